import type { Title } from '../../catalog/types.ts';

export type SortKey = 'rating' | 'year' | 'match';

export const SORT_OPTIONS: readonly { key: SortKey; label: string }[] = [
  { key: 'rating', label: 'Top Rated' },
  { key: 'year', label: 'Newest' },
  { key: 'match', label: 'Best Match' },
];

const SORT_VALUE: Record<SortKey, (t: Title) => number> = {
  rating: (t) => t.rating,
  year: (t) => t.year,
  match: (t) => t.match ?? 0,
};

export function isSortKey(value: string): value is SortKey {
  return value in SORT_VALUE;
}

/** The `type` of the address; missing or empty means every type. */
export function browseType(param: string | null): string {
  return param ? param : 'all';
}

export type BrowseHeading = 'TV Shows' | 'Movies' | 'Browse All';

export function browseHeading(type: string): BrowseHeading {
  if (type === 'tv') return 'TV Shows';
  if (type === 'movie') return 'Movies';
  return 'Browse All';
}

/** A fresh list, narrowed and sorted; the sort is stable, so ties keep catalog order. */
export function browseList(catalog: readonly Title[], type: string, genre: string, sortKey: SortKey): Title[] {
  const value = SORT_VALUE[sortKey];
  return catalog
    .filter((t) => type === 'all' || t.type === type)
    .filter((t) => genre === 'All' || t.genres.includes(genre))
    .sort((a, b) => value(b) - value(a));
}
