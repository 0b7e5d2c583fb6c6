export function WatchScreen() {
  return <div className="min-h-screen pt-20" data-screen="WatchScreen" />;
}
