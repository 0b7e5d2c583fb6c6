import { Bookmark, Film, House, Search, ShieldCheck, Tv, type LucideIcon } from 'lucide-react';

/** One icon per destination, so the top bar, the tab bar and the dashboard agree. */
export const NAV_ICONS = {
  home: House,
  movies: Film,
  television: Tv,
  myList: Bookmark,
  search: Search,
  admin: ShieldCheck,
} as const satisfies Record<string, LucideIcon>;

export const SearchIcon: LucideIcon = NAV_ICONS.search;
/** Marks the administrator's link and heads the admin dashboard. */
export const AdminIcon: LucideIcon = NAV_ICONS.admin;
