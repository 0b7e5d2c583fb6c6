export function LandingScreen() {
  return <div className="min-h-screen pt-20" data-screen="LandingScreen" />;
}
