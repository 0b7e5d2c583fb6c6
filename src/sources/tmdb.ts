import { config } from '../config.ts';
import { absoluteBase, formEncode } from './encoding.ts';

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
  [field: string]: unknown;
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

/** The query as it goes out: `api_key` first, then the pairs in their order, form-encoded. */
export function buildTmdbQuery(apiKey: string, params: TmdbParams): string {
  return [['api_key', apiKey] as const, ...params].map(([n, v]) => `${formEncode(n)}=${formEncode(v)}`).join('&');
}

export interface TmdbClientApi {
  tmdbRequest<T = unknown>(path: string, params?: TmdbParams): Promise<T | null>;
  search(query: string, type?: string, language?: string): Promise<TmdbSearchAnswer | null>;
  getGenres(type: string, language?: string): Promise<unknown | null>;
  getTrending(type?: string, timeWindow?: string, language?: string): Promise<unknown | null>;
  getPopular(type: string, language?: string, page?: string): Promise<unknown | null>;
  getTopRated(type: string, language?: string, page?: string): Promise<unknown | null>;
  getDetails(type: string, id: string | number, language?: string): Promise<unknown | null>;
  getSeason(seriesId: string | number, seasonNumber: string | number, language?: string): Promise<unknown | null>;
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

  async function tmdbRequest<T = unknown>(path: string, params: TmdbParams = []): Promise<T | null> {
    const s = settings();
    const url = `${absoluteBase(s.tmdbApiBaseUrl)}${path}?${buildTmdbQuery(s.tmdbApiKey, params)}`;
    if (cache.has(url)) return cache.get(url) as T;
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`TMDB Error: ${response.status}`);
      const document = (await response.json()) as T;
      cache.set(url, document);
      return document;
    } catch (failure) {
      // The failure alone: the URL carries the key.
      console.error('TMDB Fetch Error:', failure);
      return null;
    }
  }

  function imageUrl(path: string | null | undefined, size: string): string | null {
    if (!path) return null;
    return `${settings().tmdbImageBaseUrl}/${size}${path}`;
  }

  return {
    tmdbRequest,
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
    getDetails: (type, id, language = 'en-US') =>
      tmdbRequest(`/${type}/${id}`, [
        ['language', language],
        ['append_to_response', 'videos,credits,recommendations'],
      ]),
    getSeason: (seriesId, seasonNumber, language = 'en-US') =>
      tmdbRequest(`/tv/${seriesId}/season/${seasonNumber}`, [['language', language]]),
    getPoster: (path, size = 'w500') => imageUrl(path, size),
    getBackdrop: (path, size = 'original') => imageUrl(path, size),
    clearCache: () => cache.clear(),
  };
}

/** The application's one TMDB client. */
export const TmdbClient: TmdbClientApi = createTmdbClient();

/** The cached GET routine of the application's client: the parsed document, or null on failure. */
export const tmdbRequest = TmdbClient.tmdbRequest;
