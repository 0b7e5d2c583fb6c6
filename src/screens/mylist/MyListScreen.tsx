export function MyListScreen() {
  return <div className="min-h-screen pt-20" data-screen="MyListScreen" />;
}
