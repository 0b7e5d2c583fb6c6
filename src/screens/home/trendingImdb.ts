import { isImdbSeries, type ImdbTitle } from '../../sources/imdb.ts';

export const TRENDING_SEARCHES = ['2024', '2023', 'marvel'] as const;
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

export function imdbWatchPath(title: Pick<ImdbTitle, 'id' | 'type'>): string {
  return `/watch/${encodeURIComponent(title.id)}?imdb=true&type=${isImdbSeries(title) ? 'tv' : 'movie'}`;
}

/** The rating shown on a tile: the service's value, or "N/A" when it is missing or zero. */
export function imdbRatingText(title: Pick<ImdbTitle, 'rating'>): string {
  const value = title.rating?.aggregateRating;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : 'N/A';
}
