export function SearchScreen() {
  return <div className="min-h-screen pt-20" data-screen="SearchScreen" />;
}
