import type { TmdbItem } from '../../sources/tmdb.ts';

export type MediaType = 'multi' | 'movie' | 'tv';

export const MEDIA_TYPE_OPTIONS: readonly { type: MediaType; label: string }[] = [
  { type: 'multi', label: 'Everything' },
  { type: 'movie', label: 'Movies' },
  { type: 'tv', label: 'TV Shows' },
];

export const FAILED_NOTICE = 'Failed to fetch results from TMDB.';
export const EMPTY_NOTICE = 'No results found in the universe.';

/** The shown name: `title`, else `name`. */
export function itemLabel(item: TmdbItem): string {
  return item.title || item.name || '';
}

export function itemYear(item: TmdbItem): string {
  return (item.release_date || item.first_air_date || '').slice(0, 4);
}

/** The type a result card opens the watch screen with. */
export function cardType(item: TmdbItem): string {
  if (item.media_type) return item.media_type;
  return item.title ? 'movie' : 'tv';
}

/** The kind shown on a suggestion row. */
export function suggestionKind(item: TmdbItem): 'TV' | 'Movie' {
  return item.media_type === 'tv' ? 'TV' : 'Movie';
}

export function suggestionDetail(item: TmdbItem): string {
  return `${itemYear(item)} • ${suggestionKind(item)}`;
}

export function voteText(item: TmdbItem): string {
  const vote = item.vote_average;
  return typeof vote === 'number' && Number.isFinite(vote) ? vote.toFixed(1) : '—';
}

/** What a full-search answer does to the screen. */
export type SearchOutcome =
  | { kind: 'failed' }
  | { kind: 'results'; items: TmdbItem[]; notice: string }
  | { kind: 'unchanged' };

export function readSearchAnswer(answer: unknown): SearchOutcome {
  if (answer === null || answer === undefined) return { kind: 'failed' };
  const results = typeof answer === 'object' ? (answer as { results?: unknown }).results : undefined;
  if (results === undefined) return { kind: 'unchanged' };
  if (!Array.isArray(results)) return { kind: 'failed' };
  const items = (results as TmdbItem[]).filter((item) => typeof item?.poster_path === 'string' && item.poster_path !== '');
  return { kind: 'results', items, notice: results.length === 0 ? EMPTY_NOTICE : '' };
}

/** The first five entries of a suggestion answer, or null when it brings none. */
export function readSuggestions(answer: unknown): TmdbItem[] | null {
  const results = answer && typeof answer === 'object' ? (answer as { results?: unknown }).results : undefined;
  return Array.isArray(results) ? (results as TmdbItem[]).slice(0, 5) : null;
}
