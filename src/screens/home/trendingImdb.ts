import { isImdbSeries, type ImdbTitle } from '../../sources/imdb.ts';
import { TRENDING_SEARCHES } from './trendingSearches.ts';

export { TRENDING_SEARCHES };
export const PER_SEARCH = 6;
export const TRENDING_LIMIT = 12;

/** The first 6 of each answer, in order, later duplicates of an id dropped, at most 12. */
export function mergeTrending(answers: readonly (readonly ImdbTitle[])[]): ImdbTitle[] {
  const seen = new Set<string>();
  const row: ImdbTitle[] = [];
  for (const title of answers.flatMap((answer) => answer.slice(0, PER_SEARCH))) {
    if (seen.has(title.id)) continue;
    seen.add(title.id);
    row.push(title);
  }
  return row.slice(0, TRENDING_LIMIT);
}

/** Runs the searches strictly one after another; gives up quietly once `stopped()` turns true. */
export async function loadTrending(
  search: (text: string) => Promise<ImdbTitle[]>,
  stopped: () => boolean = () => false,
): Promise<ImdbTitle[] | null> {
  const answers: ImdbTitle[][] = [];
  for (const text of TRENDING_SEARCHES) {
    const answer = await search(text);
    if (stopped()) return null;
    answers.push(answer);
  }
  return mergeTrending(answers);
}

interface EarlyLoad {
  search: (text: string) => Promise<ImdbTitle[]>;
  /** The row once the load has finished. */
  row: ImdbTitle[] | null;
}

let early: EarlyLoad | null = null;

/**
 * Starts the row's load with the app's start on a page that opens on home, so that its searches run while the
 * app's code is still starting, not after home has opened. Home takes the row up (`loadTrending` joins the
 * searches under way, and `takeEarlyTrendingRow` hands over a row already finished).
 */
export function loadTrendingEarly(search: (text: string) => Promise<ImdbTitle[]>): Promise<void> {
  const load: EarlyLoad = { search, row: null };
  early = load;
  return loadTrending(search).then((row) => {
    load.row = row;
  });
}

/**
 * Hands the load started early through `search` over to home, once: its row if it has finished, else null (home's
 * own load then joins its searches under way).
 */
export function takeEarlyTrendingRow(search: (text: string) => Promise<ImdbTitle[]>): ImdbTitle[] | null {
  if (!early || early.search !== search) return null;
  const { row } = early;
  early = null;
  return row;
}

export function imdbWatchPath(title: Pick<ImdbTitle, 'id' | 'type'>): string {
  return `/watch/${encodeURIComponent(title.id)}?imdb=true&type=${isImdbSeries(title) ? 'tv' : 'movie'}`;
}

/** The rating shown on a tile: the service's value, or "N/A" when it is missing or zero. */
export function imdbRatingText(title: Pick<ImdbTitle, 'rating'>): string {
  const value = title.rating?.aggregateRating;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : 'N/A';
}
