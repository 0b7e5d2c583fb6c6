import type { AccountUser } from '../../accounts/types.ts';
import type { Variant } from '../../platform/resolveVariant.ts';
import { NAV_ICONS } from '../../ui/icons.ts';
import { firstGrapheme } from '../../ui/firstGrapheme.ts';

export interface NavLink {
  label: string;
  path: string;
  icon: (typeof NAV_ICONS)[keyof typeof NAV_ICONS];
}

/** The top bar's links, in order; the full-screen menu shows the same list. */
export const MAIN_LINKS: readonly NavLink[] = [
  { label: 'Home', path: '/', icon: NAV_ICONS.home },
  { label: 'Movies', path: '/browse?type=movie', icon: NAV_ICONS.movies },
  { label: 'TV Shows', path: '/browse?type=tv', icon: NAV_ICONS.television },
  { label: 'My List', path: '/mylist', icon: NAV_ICONS.myList },
];

export const ADMIN_LINK: NavLink = { label: 'Admin', path: '/admin', icon: NAV_ICONS.admin };

/** The phone tab bar's tabs, in order. */
export const TABS: readonly NavLink[] = [
  { label: 'Home', path: '/', icon: NAV_ICONS.home },
  { label: 'Movies', path: '/browse?type=movie', icon: NAV_ICONS.movies },
  { label: 'TV', path: '/browse?type=tv', icon: NAV_ICONS.television },
  { label: 'Search', path: '/search', icon: NAV_ICONS.search },
  { label: 'List', path: '/mylist', icon: NAV_ICONS.myList },
];

/**
 * A link is active when the path is its own and the address carries every query value the link
 * names: on /browse?type=tv only "TV Shows" lights, not "Movies" as well.
 */
export function isActivePath(pathname: string, linkPath: string, search = ''): boolean {
  const cut = linkPath.indexOf('?');
  if (cut < 0) return pathname === linkPath;
  if (pathname !== linkPath.slice(0, cut)) return false;
  const current = new URLSearchParams(search);
  return [...new URLSearchParams(linkPath.slice(cut + 1))].every(([name, value]) => current.get(name) === value);
}

export function avatarLetter(user: Pick<AccountUser, 'displayName' | 'email'>): string {
  const source = user.displayName || user.email || 'U';
  // A whole grapheme: an emoji sequence or a letter with its accents stays one character.
  return (firstGrapheme(source) || 'U').toUpperCase();
}

export function menuHeaderName(user: Pick<AccountUser, 'displayName' | 'email'>): string {
  if (user.displayName) return user.displayName;
  const at = user.email.indexOf('@');
  return at < 0 ? user.email : user.email.slice(0, at);
}

/** Where a submitted search goes, or null when only blanks were typed. */
export function searchTarget(text: string): string | null {
  const query = text.trim();
  return query ? `/search?q=${encodeURIComponent(query)}` : null;
}

const NO_TAB_BAR_PREFIXES = ['/login', '/signup', '/watch', '/admin'];

/** Whether the phone tab bar may show at all; narrow widths are left to the style rules. */
export function showsTabBar(variant: Variant, pathname: string, signedIn: boolean): boolean {
  if (variant === 'tv' || !signedIn) return false;
  return !NO_TAB_BAR_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}
