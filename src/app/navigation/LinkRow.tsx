import { LayoutGroup, motion } from 'motion/react';
import { Link } from 'react-router';
import { ADMIN_LINK, MAIN_LINKS, isActivePath, type NavLink } from './navRules.ts';

const HIGHLIGHT_SPRING = { type: 'spring', stiffness: 380, damping: 30 } as const;

function RowLink({ link, pathname, accent = false }: { link: NavLink; pathname: string; accent?: boolean }) {
  const active = isActivePath(pathname, link.path);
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
          layoutId="nav-highlight"
          transition={HIGHLIGHT_SPRING}
          className={`absolute inset-0 rounded-full ${accent ? 'bg-accent/15' : 'bg-white/10'}`}
          aria-hidden="true"
        />
      )}
      <Icon size={16} className="relative" aria-hidden="true" />
      <span className="relative">{link.label}</span>
    </Link>
  );
}

/** The wide-screen link row; one highlight slides to whichever link is active. */
export function LinkRow({ pathname, isAdmin }: { pathname: string; isAdmin: boolean }) {
  return (
    <LayoutGroup id="nav-link-row">
      <nav aria-label="Main" className="hidden items-center gap-1 lg:flex">
        {MAIN_LINKS.map((link) => (
          <RowLink key={link.path} link={link} pathname={pathname} />
        ))}
        {isAdmin && <RowLink link={ADMIN_LINK} pathname={pathname} accent />}
      </nav>
    </LayoutGroup>
  );
}
