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
export const OFFLINE_SEARCH_NOTICE = 'Online search is not set up, so only our own library is searched.';
export const OFFLINE_SEARCH_ADMIN_HINT = 'To turn it on, set TMDB_API_KEY in the server settings and restart the server.';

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

/** A run of result cards: the direct hits (`knownFor` null), or the titles one person found is known for. */
export interface ResultGroup {
  knownFor: string | null;
  items: TmdbItem[];
}

const cardKey = (item: TmdbItem) => `${cardType(item)}-${item.id}`;

/**
 * The cards of a result list: the movies and series found, then the titles each person found is
 * known for, under that person's name; each title once (by type and id), and only those with a
 * poster. Collections and other kinds play nothing and are left out. `taken` holds the keys
 * ("movie-603") already shown elsewhere on the screen.
 */
export function resultGroups(results: readonly TmdbItem[], taken: ReadonlySet<string> = new Set()): ResultGroup[] {
  const items = results.filter((item) => item && typeof item === 'object');
  const seen = new Set(taken);
  const pick = (list: readonly TmdbItem[]) => {
    const cards: TmdbItem[] = [];
    for (const item of list) {
      if (!item || typeof item !== 'object' || !isPlayable(item) || !hasPoster(item)) continue;
      const key = cardKey(item);
      if (seen.has(key)) continue;
      seen.add(key);
      cards.push(item);
    }
    return cards;
  };
  const groups: ResultGroup[] = [{ knownFor: null, items: pick(items) }];
  for (const person of items.filter(isPerson)) {
    const group = { knownFor: itemLabel(person), items: pick(Array.isArray(person.known_for) ? person.known_for : []) };
    // Two people of one name share a heading.
    const same = groups.find((g) => g.knownFor !== null && g.knownFor === group.knownFor);
    if (same) same.items.push(...group.items);
    else groups.push(group);
  }
  return groups.filter((group) => group.items.length > 0);
}

/** Every card of the groups, in order. */
export function resultCards(results: readonly TmdbItem[], taken?: ReadonlySet<string>): TmdbItem[] {
  return resultGroups(results, taken).flatMap((group) => group.items);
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

/** "2021 • Movie"; without a year just the kind, with no separator left hanging. */
export function suggestionDetail(item: TmdbItem): string {
  return [itemYear(item), suggestionKind(item)].filter(Boolean).join(' • ');
}

/** The rating with one decimal; "—" for an unrated item (no votes). */
export function voteText(item: TmdbItem): string {
  const vote = tmdbRating(item);
  return vote === null ? '—' : vote.toFixed(1);
}

/** What a full-search answer does to the screen. */
export type SearchOutcome = { kind: 'failed' } | { kind: 'results'; groups: ResultGroup[] } | { kind: 'unchanged' };

export function readSearchAnswer(answer: unknown, taken?: ReadonlySet<string>): SearchOutcome {
  if (answer === null || answer === undefined) return { kind: 'failed' };
  const results = typeof answer === 'object' ? (answer as { results?: unknown }).results : undefined;
  if (results === undefined) return { kind: 'unchanged' };
  if (!Array.isArray(results)) return { kind: 'failed' };
  return { kind: 'results', groups: resultGroups(results as TmdbItem[], taken) };
}

/** The first five titles and people of a suggestion answer, or null when it brings none. */
export function readSuggestions(answer: unknown): TmdbItem[] | null {
  const results = answer && typeof answer === 'object' ? (answer as { results?: unknown }).results : undefined;
  if (!Array.isArray(results)) return null;
  return (results as TmdbItem[]).filter((item) => item && typeof item === 'object' && (isPlayable(item) || isPerson(item))).slice(0, 5);
}
