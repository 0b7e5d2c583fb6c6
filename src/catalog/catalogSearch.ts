import { CATALOG, FEATURED_TITLE } from './catalog.ts';
import type { Title } from './types.ts';

const folded = (text: string) => text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
const BETWEEN_WORDS = /[^\p{L}\p{N}]+/gu;

/** Lower case, accents and punctuation gone, no blanks: "WALL·E" and "walle", "Spider-Man" and "spiderman" meet. */
export function compactText(text: string): string {
  return folded(text).replace(BETWEEN_WORDS, '');
}

/** Words as compact texts, so a query can be matched against the start of any of them. */
function words(text: string): string[] {
  return folded(text).split(BETWEEN_WORDS).filter(Boolean);
}

/**
 * 0 for the whole title, 1 for its start, 2 for the start of a later word; null otherwise. Matching
 * from the start of words, as TMDB does, keeps two letters from finding half the library.
 */
function matchRank(title: string, query: string): number | null {
  const whole = compactText(title);
  if (whole === query) return 0;
  if (whole.startsWith(query)) return 1;
  const list = words(title);
  for (let i = 1; i < list.length; i++) if (list.slice(i).join('').startsWith(query)) return 2;
  return null;
}

/**
 * The built-in titles with a word that starts the query (case, accents, blanks and punctuation aside),
 * best match first and then in catalog order; "movie" or "tv" keeps only that type.
 */
export function searchCatalog(
  query: string,
  type: 'multi' | 'movie' | 'tv' = 'multi',
  titles: readonly Title[] = [FEATURED_TITLE, ...CATALOG],
): Title[] {
  const needle = compactText(query);
  if (needle === '') return [];
  const ranked: { title: Title; rank: number; index: number }[] = [];
  titles.forEach((title, index) => {
    if (type !== 'multi' && title.type !== type) return;
    const rank = matchRank(title.title, needle);
    if (rank !== null) ranked.push({ title, rank, index });
  });
  return ranked.sort((a, b) => a.rank - b.rank || a.index - b.index).map((entry) => entry.title);
}
