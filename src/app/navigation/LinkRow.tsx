import { LayoutGroup, motion } from 'motion/react';
import { Link } from 'react-router';
import { ADMIN_LINK, MAIN_LINKS, isActivePath, type NavLink } from './navRules.ts';

const HIGHLIGHT_SPRING = { type: 'spring', stiffness: 380, damping: 30 } as const;

interface RowLinkProps {
  link: NavLink;
  /** Which highlight this link carries, when it is active: /browse lights two links at once. */
  highlight: number | null;
  accent?: boolean;
}

function RowLink({ link, highlight, accent = false }: RowLinkProps) {
  const active = highlight !== null;
  const Icon = link.icon;
  const tone = accent
    ? active
      ? 'text-accent'
      : 'text-accent/70 can-hover:text-accent'
    : active
      ? 'text-white'
      : 'text-white/50 can-hover:text-white';
  return (
    <Link
      to={link.path}
      aria-current={active ? 'page' : undefined}
      data-active={active ? 'true' : 'false'}
      className={`relative flex items-center gap-2 rounded-full px-3.5 py-2 text-sm font-medium transition-colors ${tone}`}
    >
      {active && (
        <motion.span
          layoutId={`nav-highlight-${highlight}`}
          transition={HIGHLIGHT_SPRING}
          data-testid="nav-highlight"
          className={`absolute inset-0 rounded-full ${accent ? 'bg-accent/15' : 'bg-white/10'}`}
          aria-hidden="true"
        />
      )}
      <Icon size={16} className="relative" aria-hidden="true" />
      <span className="relative">{link.label}</span>
    </Link>
  );
}

/** The wide-screen link row; the highlight slides from the last active link to the next. */
export function LinkRow({ pathname, isAdmin }: { pathname: string; isAdmin: boolean }) {
  const links = isAdmin ? [...MAIN_LINKS, ADMIN_LINK] : MAIN_LINKS;
  // Numbered in order, so the first active link always takes over the one highlight that was showing.
  let next = 0;
  const highlights = links.map((link) => (isActivePath(pathname, link.path) ? next++ : null));
  return (
    <LayoutGroup id="nav-link-row">
      <nav aria-label="Main" className="hidden items-center gap-1 lg:flex">
        {links.map((link, index) => (
          <RowLink key={link.path} link={link} highlight={highlights[index]} accent={link === ADMIN_LINK} />
        ))}
      </nav>
    </LayoutGroup>
  );
}
