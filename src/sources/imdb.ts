import { config, type AppConfig } from '../config.ts';
import { absoluteBase, encodeComponent } from './encoding.ts';

/** A title record of the IMDb-title service; other fields ride along untouched. */
export interface ImdbTitle {
  id: string;
  primaryTitle: string;
  /** "tvSeries" and "tvMiniSeries" are series; anything else is a movie. */
  type: string;
  startYear?: number;
  primaryImage?: { url: string; [field: string]: unknown };
  rating?: { aggregateRating: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** An episode record of the IMDb-title service. */
export interface ImdbEpisode {
  episode?: number;
  title?: string;
  duration?: string;
  [field: string]: unknown;
}

/**
 * A relay entry. "wrapping": `{base}/get?url={target}` answers `{"contents": body}`.
 * "pass-through": `{base}/?{target}` answers the body itself.
 */
export type Relay = AppConfig['relays'][number];

/** What a relay or the service answered: its status and its body as text. */
export interface RelayResponse {
  status: number;
  body: string;
}

export interface ImdbSettings {
  imdbApiBaseUrl: string;
  relays: Relay[];
}

export function isImdbSeries(title: Pick<ImdbTitle, 'type'>): boolean {
  return title.type === 'tvSeries' || title.type === 'tvMiniSeries';
}

/** The URL that asks `relay` for `target`. */
export function relayUrl(relay: Relay, target: string): string {
  const base = absoluteBase(relay.base);
  const encoded = encodeComponent(target);
  return relay.form === 'wrapping' ? `${base}/get?url=${encoded}` : `${base}/?${encoded}`;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function get(url: string): Promise<RelayResponse> {
  const response = await fetch(url);
  return { status: response.status, body: await response.text() };
}

/**
 * Asks each relay in turn and returns the first success; then asks `url` itself and returns that
 * answer whatever its status. Rejects only when the direct request gets no answer.
 */
export async function fetchViaRelay(url: string, relays: Relay[] = config.relays): Promise<RelayResponse> {
  for (const relay of relays) {
    try {
      const response = await get(relayUrl(relay, url));
      if (isSuccess(response.status)) return response;
    } catch {
      // Unreachable relays are passed over.
    }
  }
  return get(url);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The service's document out of any answer: a wrapping relay's `contents`, or the body itself. Throws on non-JSON. */
export function unwrapRelayResponse(response: RelayResponse): unknown {
  const document: unknown = JSON.parse(response.body);
  if (isRecord(document) && typeof document.contents === 'string' && document.contents !== '') {
    return JSON.parse(document.contents);
  }
  return document;
}

export interface ImdbClientApi {
  searchImdbTitles(text: string): Promise<ImdbTitle[]>;
  getImdbTitle(id: string): Promise<ImdbTitle | null>;
  getImdbSeasons(id: string): Promise<number[]>;
  getImdbEpisodes(id: string, season: string | number): Promise<ImdbEpisode[]>;
  /** Forgets both caches (tests only). */
  clearCache(): void;
}

/** An IMDb-title client over its own caches; settings are read on every call. */
export function createImdbClient(settings: () => ImdbSettings = () => config): ImdbClientApi {
  const searchCache = new Map<string, ImdbTitle[]>();
  const titleCache = new Map<string, ImdbTitle>();

  /** The service's document for `path`, or undefined when no service is configured. Throws on failure. */
  async function read(path: string): Promise<unknown> {
    const s = settings();
    if (!s.imdbApiBaseUrl) return undefined;
    const response = await fetchViaRelay(`${absoluteBase(s.imdbApiBaseUrl)}${path}`, s.relays);
    return unwrapRelayResponse(response);
  }

  async function searchImdbTitles(text: string): Promise<ImdbTitle[]> {
    const normalised = text.trim().toLowerCase();
    if (normalised === '') return [];
    const cached = searchCache.get(normalised);
    if (cached) return cached;
    if (!settings().imdbApiBaseUrl) return [];
    try {
      const document = await read(`/search/titles?query=${encodeComponent(normalised)}`);
      const titles = isRecord(document) && Array.isArray(document.titles) ? (document.titles as ImdbTitle[]) : [];
      searchCache.set(normalised, titles);
      return titles;
    } catch {
      return [];
    }
  }

  async function getImdbTitle(id: string): Promise<ImdbTitle | null> {
    const cached = titleCache.get(id);
    if (cached) return cached;
    try {
      const document = await read(`/titles/${id}`);
      if (!isRecord(document)) return null;
      let title: ImdbTitle | null = null;
      if (typeof document.id === 'string' && document.id !== '') title = document as ImdbTitle;
      else if (Array.isArray(document.titles) && isRecord(document.titles[0])) title = document.titles[0] as ImdbTitle;
      if (title) titleCache.set(id, title);
      return title;
    } catch {
      return null;
    }
  }

  async function getImdbSeasons(id: string): Promise<number[]> {
    try {
      const document = await read(`/titles/${id}/seasons`);
      if (!isRecord(document) || !Array.isArray(document.seasons)) return [1];
      return document.seasons
        .map(seasonNumber)
        .filter((n): n is number => n !== null)
        .sort((a, b) => a - b);
    } catch {
      return [1];
    }
  }

  async function getImdbEpisodes(id: string, season: string | number): Promise<ImdbEpisode[]> {
    try {
      const document = await read(`/titles/${id}/seasons/${season}`);
      return isRecord(document) && Array.isArray(document.episodes) ? (document.episodes as ImdbEpisode[]) : [];
    } catch {
      return [];
    }
  }

  return {
    searchImdbTitles,
    getImdbTitle,
    getImdbSeasons,
    getImdbEpisodes,
    clearCache() {
      searchCache.clear();
      titleCache.clear();
    },
  };
}

/** A season entry as a number: numbers and numeric texts, or a record carrying `season`. */
function seasonNumber(entry: unknown): number | null {
  const raw = isRecord(entry) ? entry.season : entry;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The application's one IMDb-title client. */
export const ImdbClient: ImdbClientApi = createImdbClient();

export const searchImdbTitles = ImdbClient.searchImdbTitles;
export const getImdbTitle = ImdbClient.getImdbTitle;
export const getImdbSeasons = ImdbClient.getImdbSeasons;
export const getImdbEpisodes = ImdbClient.getImdbEpisodes;
