export function HomeScreen() {
  return <div className="min-h-screen pt-20" data-screen="HomeScreen" />;
}
