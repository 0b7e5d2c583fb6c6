export function BrowseScreen() {
  return <div className="min-h-screen pt-20" data-screen="BrowseScreen" />;
}
