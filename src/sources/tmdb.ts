import { config } from '../config.ts';
import { absoluteBase } from './encoding.ts';
import { reportSignedOutAnswer } from '../platform/signedOutSignal.ts';

/** An entry of the `results` list of a TMDB search answer; other fields ride along untouched. */
export interface TmdbItem {
  id: number;
  title?: string;
  name?: string;
  poster_path?: string | null;
  media_type?: string;
  release_date?: string;
  first_air_date?: string;
  vote_average?: number;
  vote_count?: number;
  /** People only: their picture, and the movies and series they are known for. */
  profile_path?: string | null;
  known_for?: TmdbItem[];
  [field: string]: unknown;
}

/** The rating to show, or null for an unrated item (no votes, or an average of 0). */
export function tmdbRating(item: Pick<TmdbItem, 'vote_average' | 'vote_count'>): number | null {
  const vote = item.vote_average;
  if (typeof vote !== 'number' || !Number.isFinite(vote) || vote <= 0) return null;
  return item.vote_count === 0 ? null : vote;
}

/**
 * What a read gave: the parsed document, or why there is none. `status` is the HTTP status (null
 * when no answer came or its body did not parse); `retryAfterSeconds` is what a 429 asked for.
 */
export type TmdbOutcome<T = unknown> = { ok: true; document: T } | { ok: false; status: number | null; retryAfterSeconds: number | null };

/** Retry-After as seconds: a number of seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterSeconds(header: string | null, now: number = Date.now()): number | null {
  if (!header) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

/** A TMDB search answer. */
export interface TmdbSearchAnswer {
  results: TmdbItem[];
  [field: string]: unknown;
}

/** Ordered query pairs; `api_key` is always put in front of them. */
export type TmdbParams = ReadonlyArray<readonly [name: string, value: string]>;

export interface TmdbSettings {
  tmdbApiKey: string;
  tmdbApiBaseUrl: string;
  tmdbImageBaseUrl: string;
}

/**
 * The query as it goes out: `api_key` first, then the pairs in their order, form-encoded (a blank
 * as "+", a lone surrogate as U+FFFD, so no input can make a request builder fail).
 */
export function buildTmdbQuery(apiKey: string, params: TmdbParams): string {
  return new URLSearchParams([['api_key', apiKey], ...params.map(([n, v]) => [n, v])]).toString();
}

export interface TmdbClientApi {
  tmdbRequest<T = unknown>(path: string, params?: TmdbParams): Promise<T | null>;
  /** The cached GET, telling a missing resource (404) from a service that could not answer. */
  tmdbRead<T = unknown>(path: string, params?: TmdbParams): Promise<TmdbOutcome<T>>;
  search(query: string, type?: string, language?: string): Promise<TmdbSearchAnswer | null>;
  getGenres(type: string, language?: string): Promise<unknown | null>;
  getTrending(type?: string, timeWindow?: string, language?: string): Promise<unknown | null>;
  getPopular(type: string, language?: string, page?: string): Promise<unknown | null>;
  getTopRated(type: string, language?: string, page?: string): Promise<unknown | null>;
  getDetails(type: string, id: string | number, language?: string): Promise<unknown | null>;
  getSeason(seriesId: string | number, seasonNumber: string | number, language?: string): Promise<unknown | null>;
  /** `getDetails` and `getSeason` as outcomes. */
  readDetails(type: string, id: string | number, language?: string): Promise<TmdbOutcome>;
  readSeason(seriesId: string | number, seasonNumber: string | number, language?: string): Promise<TmdbOutcome>;
  getPoster(path: string | null | undefined, size?: string): string | null;
  getBackdrop(path: string | null | undefined, size?: string): string | null;
  /** Forgets every cached answer (tests only). */
  clearCache(): void;
}

/**
 * A TMDB client over its own URL-keyed cache. Settings are read on every call, so the page's
 * served settings and test overrides both apply.
 */
export function createTmdbClient(settings: () => TmdbSettings = () => config): TmdbClientApi {
  const cache = new Map<string, unknown>();

  async function tmdbRead<T = unknown>(path: string, params: TmdbParams = []): Promise<TmdbOutcome<T>> {
    const s = settings();
    const url = `${absoluteBase(s.tmdbApiBaseUrl)}${path}?${buildTmdbQuery(s.tmdbApiKey, params)}`;
    if (cache.has(url)) return { ok: true, document: cache.get(url) as T };
    let status: number | null = null;
    let retryAfter: number | null = null;
    try {
      const response = await fetch(url);
      status = response.status;
      if (!response.ok) {
        // This server's TMDB proxy serves signed-in users only: a 401 from it means the session ended.
        if (response.status === 401 && s.tmdbApiBaseUrl.startsWith('/')) reportSignedOutAnswer();
        retryAfter = retryAfterSeconds(response.headers.get('retry-after'));
        throw new Error(`TMDB Error: ${response.status}`);
      }
      let document: T;
      try {
        document = (await response.json()) as T;
      } catch (failure) {
        status = null;
        throw failure;
      }
      // Only an answer is kept; a failure is asked again next time.
      cache.set(url, document);
      return { ok: true, document };
    } catch (failure) {
      // The failure alone: the URL carries the key.
      console.error('TMDB Fetch Error:', failure);
      return { ok: false, status, retryAfterSeconds: retryAfter };
    }
  }

  async function tmdbRequest<T = unknown>(path: string, params: TmdbParams = []): Promise<T | null> {
    const outcome = await tmdbRead<T>(path, params);
    return outcome.ok ? outcome.document : null;
  }

  const detailsPath = (type: string, id: string | number, language: string) =>
    [
      `/${type}/${id}`,
      [
        ['language', language],
        ['append_to_response', 'videos,credits,recommendations'],
      ],
    ] as const;
  const seasonPath = (seriesId: string | number, seasonNumber: string | number, language: string) =>
    [`/tv/${seriesId}/season/${seasonNumber}`, [['language', language]]] as const;

  function imageUrl(path: string | null | undefined, size: string): string | null {
    if (!path) return null;
    return `${settings().tmdbImageBaseUrl}/${size}${path}`;
  }

  return {
    tmdbRequest,
    tmdbRead,
    search: (query, type = 'multi', language = 'en-US') =>
      tmdbRequest<TmdbSearchAnswer>(`/search/${type}`, [
        ['query', query],
        ['language', language],
      ]),
    getGenres: (type, language = 'en-US') => tmdbRequest(`/genre/${type}/list`, [['language', language]]),
    getTrending: (type = 'all', timeWindow = 'week', language = 'en-US') =>
      tmdbRequest(`/trending/${type}/${timeWindow}`, [['language', language]]),
    getPopular: (type, language = 'en-US', page = '1') =>
      tmdbRequest(`/${type}/popular`, [
        ['language', language],
        ['page', page],
      ]),
    getTopRated: (type, language = 'en-US', page = '1') =>
      tmdbRequest(`/${type}/top_rated`, [
        ['language', language],
        ['page', page],
      ]),
    getDetails: (type, id, language = 'en-US') => tmdbRequest(...detailsPath(type, id, language)),
    getSeason: (seriesId, seasonNumber, language = 'en-US') => tmdbRequest(...seasonPath(seriesId, seasonNumber, language)),
    readDetails: (type, id, language = 'en-US') => tmdbRead(...detailsPath(type, id, language)),
    readSeason: (seriesId, seasonNumber, language = 'en-US') => tmdbRead(...seasonPath(seriesId, seasonNumber, language)),
    getPoster: (path, size = 'w500') => imageUrl(path, size),
    getBackdrop: (path, size = 'original') => imageUrl(path, size),
    clearCache: () => cache.clear(),
  };
}

/** The application's one TMDB client. */
export const TmdbClient: TmdbClientApi = createTmdbClient();
