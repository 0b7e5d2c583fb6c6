import { useLayoutEffect, useRef } from 'react';
import { Link } from 'react-router';
import { ADMIN_LINK, MAIN_LINKS, isActivePath, type NavLink } from './navRules.ts';

// A stiff, well damped spring, as the browser's easing curve: it settles in about a third of a second.
const HIGHLIGHT_SLIDE: KeyframeAnimationOptions = { duration: 350, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' };

/** The link that last carried each numbered highlight, so the next one can slide in from where it was. */
const lastCarrier = new Map<number, HTMLElement>();

/**
 * The pill under an active link. It appears where the same-numbered highlight last was (another link of
 * the row) and slides with the spring into its own link; the first one on the page just shows. Nothing is
 * measured until a highlight actually moves.
 */
function Highlight({ index, accent }: { index: number; accent: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const pill = ref.current;
    const link = pill?.parentElement;
    if (!pill || !link) return;
    const from = lastCarrier.get(index);
    lastCarrier.set(index, link);
    if (!from || from === link || !from.isConnected) return;
    const was = from.getBoundingClientRect();
    const now = link.getBoundingClientRect();
    if (now.width === 0 || was.width === 0) return;
    // A browser animation; once it ends the pill fills its link again whatever size that takes later.
    if (typeof pill.animate !== 'function') return;
    const slide = pill.animate(
      { transform: [`translateX(${was.left - now.left}px)`, 'translateX(0px)'], width: [`${was.width}px`, `${now.width}px`] },
      HIGHLIGHT_SLIDE,
    );
    return () => slide.cancel();
  }, [index]);
  return (
    <span
      ref={ref}
      data-testid="nav-highlight"
      className={`absolute inset-y-0 left-0 w-full rounded-full ${accent ? 'bg-accent/15' : 'bg-white/10'}`}
      aria-hidden="true"
    />
  );
}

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
      {active && <Highlight index={highlight} accent={accent} />}
      <Icon size={16} className="relative" aria-hidden="true" />
      <span className="relative">{link.label}</span>
    </Link>
  );
}

/** The wide-screen link row; the highlight slides from the last active link to the next. */
export function LinkRow({ pathname, search = '', isAdmin }: { pathname: string; search?: string; isAdmin: boolean }) {
  const links = isAdmin ? [...MAIN_LINKS, ADMIN_LINK] : MAIN_LINKS;
  // Numbered in order, so the first active link always takes over the one highlight that was showing.
  let next = 0;
  const highlights = links.map((link) => (isActivePath(pathname, link.path, search) ? next++ : null));
  return (
    <nav aria-label="Main" className="hidden items-center gap-1 lg:flex">
      {links.map((link, index) => (
        <RowLink key={link.path} link={link} highlight={highlights[index]} accent={link === ADMIN_LINK} />
      ))}
    </nav>
  );
}
