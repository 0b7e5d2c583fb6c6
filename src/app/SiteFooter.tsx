/**
 * Draws an empty footer whose only visible part is a thin top border.
 */
export function SiteFooter() {
  return <footer className="border-t border-white/10" />;
}
