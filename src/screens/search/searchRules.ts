import { tmdbRating, type TmdbItem } from '../../sources/tmdb.ts';

export type MediaType = 'multi' | 'movie' | 'tv';

export const MEDIA_TYPE_OPTIONS: readonly { type: MediaType; label: string }[] = [
  { type: 'multi', label: 'Everything' },
  { type: 'movie', label: 'Movies' },
  { type: 'tv', label: 'TV Shows' },
];

export const FAILED_NOTICE = 'Failed to fetch results from TMDB.';
export const OFFLINE_NOTICE = 'Searching needs a connection. You are offline; the search runs again once you are back online.';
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

export const isPerson = (item: TmdbItem) => item.media_type === 'person';

/** Something the player can play: a movie or a series (a plain movie or tv search names no type). */
export const isPlayable = (item: TmdbItem) => !item.media_type || item.media_type === 'movie' || item.media_type === 'tv';

const hasPoster = (item: TmdbItem) => typeof item?.poster_path === 'string' && item.poster_path !== '';

/**
 * The cards of a result list: the movies and series found, then the titles the people found are
 * known for, each once (by type and id), and only those with a poster. Collections and other
 * kinds play nothing and are left out.
 */
export function resultCards(results: readonly TmdbItem[]): TmdbItem[] {
  const items = results.filter((item) => item && typeof item === 'object');
  const knownFor = items.filter(isPerson).flatMap((person) => (Array.isArray(person.known_for) ? person.known_for : []));
  const seen = new Set<string>();
  const cards: TmdbItem[] = [];
  for (const item of [...items.filter(isPlayable), ...knownFor.filter((i) => i && typeof i === 'object' && isPlayable(i))]) {
    if (!hasPoster(item)) continue;
    const key = `${cardType(item)}-${item.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    cards.push(item);
  }
  return cards;
}

/** The kind shown on a suggestion row. */
export function suggestionKind(item: TmdbItem): 'TV' | 'Movie' | 'Person' {
  if (isPerson(item)) return 'Person';
  return item.media_type === 'tv' ? 'TV' : 'Movie';
}

/** A suggestion's thumbnail file: a person's picture, else the poster. */
export function suggestionImagePath(item: TmdbItem): string | null | undefined {
  return isPerson(item) ? item.profile_path : item.poster_path;
}

export function suggestionDetail(item: TmdbItem): string {
  return `${itemYear(item)} • ${suggestionKind(item)}`;
}

/** The rating with one decimal; "—" for an unrated item (no votes). */
export function voteText(item: TmdbItem): string {
  const vote = tmdbRating(item);
  return vote === null ? '—' : vote.toFixed(1);
}

/** What a full-search answer does to the screen. */
export type SearchOutcome = { kind: 'failed' } | { kind: 'results'; items: TmdbItem[]; notice: string } | { kind: 'unchanged' };

export function readSearchAnswer(answer: unknown): SearchOutcome {
  if (answer === null || answer === undefined) return { kind: 'failed' };
  const results = typeof answer === 'object' ? (answer as { results?: unknown }).results : undefined;
  if (results === undefined) return { kind: 'unchanged' };
  if (!Array.isArray(results)) return { kind: 'failed' };
  const items = resultCards(results as TmdbItem[]);
  // An answer that leaves nothing to show says so, rather than leaving the page blank.
  return { kind: 'results', items, notice: items.length === 0 ? EMPTY_NOTICE : '' };
}

/** The first five titles and people of a suggestion answer, or null when it brings none. */
export function readSuggestions(answer: unknown): TmdbItem[] | null {
  const results = answer && typeof answer === 'object' ? (answer as { results?: unknown }).results : undefined;
  if (!Array.isArray(results)) return null;
  return (results as TmdbItem[]).filter((item) => item && typeof item === 'object' && (isPlayable(item) || isPerson(item))).slice(0, 5);
}
