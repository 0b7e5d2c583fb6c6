import { config, type AppConfig } from '../config.ts';
import { absoluteBase, encodeComponent } from './encoding.ts';
import { safeParse } from 'zod/mini';
import { wrappedRelayAnswer } from '../../contract/relay.ts';
import { takeEarlyAnswer } from './earlyAnswers.ts';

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

/**
 * An episode record of the IMDb-title service. The service sends `episodeNumber` and
 * `runtimeSeconds`; `episode` and `duration` are what older deployments send.
 */
export interface ImdbEpisode {
  id?: string;
  episodeNumber?: number;
  episode?: number;
  title?: string;
  runtimeSeconds?: number;
  duration?: string;
  [field: string]: unknown;
}

/** Why a read gave no answer: the service says there is no such thing, or it could not answer now. */
export type ImdbFailure = 'missing' | 'unavailable';

export type ImdbOutcome<T> = { ok: true; value: T } | { ok: false; failure: ImdbFailure };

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
  const early = takeEarlyAnswer(url);
  const answer = early && (await early);
  if (answer) return answer;
  const response = await fetch(url);
  return { status: response.status, body: await response.text() };
}

/**
 * Asks each relay in turn and returns the first success; then asks `url` itself and returns that
 * answer whatever its status. Rejects only when the direct request gets no answer.
 */
export async function fetchViaRelay(
  url: string,
  relays: Relay[] = config.relays,
  passedOver: (response: RelayResponse) => void = () => {},
): Promise<RelayResponse> {
  for (const relay of relays) {
    let response: RelayResponse;
    try {
      response = await get(relayUrl(relay, url));
    } catch {
      // Unreachable relays are passed over.
      continue;
    }
    if (isSuccess(response.status)) return response;
    passedOver(response);
  }
  return get(url);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The service's document out of any answer: a wrapping relay's `contents`, or the body itself. Throws on non-JSON. */
export function unwrapRelayResponse(response: RelayResponse): unknown {
  const document: unknown = JSON.parse(response.body);
  const wrapped = safeParse(wrappedRelayAnswer, document);
  if (wrapped.success && wrapped.data.contents !== '') return JSON.parse(wrapped.data.contents);
  return document;
}

export interface ImdbClientApi {
  searchImdbTitles(text: string): Promise<ImdbTitle[]>;
  getImdbTitle(id: string): Promise<ImdbTitle | null>;
  getImdbSeasons(id: string): Promise<number[]>;
  getImdbEpisodes(id: string, season: string | number): Promise<ImdbEpisode[]>;
  /** The same reads, telling a missing title from a service that could not answer now. */
  readImdbTitle(id: string): Promise<ImdbOutcome<ImdbTitle>>;
  readImdbSeasons(id: string): Promise<ImdbOutcome<number[]>>;
  readImdbEpisodes(id: string, season: string | number): Promise<ImdbOutcome<ImdbEpisode[]>>;
  /** Forgets both caches (tests only). */
  clearCache(): void;
}

/** The service pages episode lists; a season never needs more pages than this. */
export const MAX_EPISODE_PAGES = 50;

type Read = { ok: true; document: unknown } | { ok: false; failure: ImdbFailure };

const MISSING: Read = { ok: false, failure: 'missing' };
const UNAVAILABLE: Read = { ok: false, failure: 'unavailable' };

/** 404 (and a bad request for a path that cannot exist) is an answer about the title; anything else is the service's trouble. */
function failureOfStatus(status: number): ImdbFailure {
  return status === 404 || status === 400 || status === 410 ? 'missing' : 'unavailable';
}

/**
 * The service's error body, `{"code": 5, "message": …}`, can reach us inside a relay's success
 * (a wrapping relay that answers 200 for whatever it fetched). Code 5 is "not found", 3 "invalid
 * argument"; every other code (8 is the rate limit) is a failure to answer.
 */
function errorBodyFailure(document: unknown): ImdbFailure | null {
  if (!isRecord(document) || typeof document.code !== 'number' || typeof document.message !== 'string') return null;
  return document.code === 5 || document.code === 3 ? 'missing' : 'unavailable';
}

/** A wrapping relay may report the status of what it fetched beside `contents`. */
function wrappedStatus(body: string): number | null {
  try {
    const document: unknown = JSON.parse(body);
    const status = isRecord(document) && isRecord(document.status) ? document.status.http_code : undefined;
    return typeof status === 'number' ? status : null;
  } catch {
    return null;
  }
}

/** An IMDb-title client over its own caches; settings are read on every call. */
export function createImdbClient(settings: () => ImdbSettings = () => config): ImdbClientApi {
  const searchCache = new Map<string, ImdbTitle[]>();
  // A search already under way is joined, not sent twice (home's row is started before home itself opens).
  const searchesUnderWay = new Map<string, Promise<ImdbTitle[]>>();
  const titleCache = new Map<string, ImdbTitle>();
  // Counts the clearings: an answer that comes back after one is handed to its caller but not kept.
  let cleared = 0;

  /**
   * The service's document for `path`. Only a success with a body that parses, and that is not
   * the service's error body, is a document; everything else is a failure, never an answer.
   */
  async function read(path: string): Promise<Read> {
    const s = settings();
    if (!s.imdbApiBaseUrl) return MISSING;
    let response: RelayResponse;
    // What a relay heard from the service still counts when the direct request cannot be made (a
    // browser may not be let through to the service itself).
    let relayed: RelayResponse | null = null;
    try {
      response = await fetchViaRelay(`${absoluteBase(s.imdbApiBaseUrl)}${path}`, s.relays, (answer) => (relayed ??= answer));
    } catch {
      return relayed ? { ok: false, failure: failureOfStatus((relayed as RelayResponse).status) } : UNAVAILABLE;
    }
    if (!isSuccess(response.status)) return { ok: false, failure: failureOfStatus(response.status) };
    const inner = wrappedStatus(response.body);
    if (inner !== null && !isSuccess(inner)) return { ok: false, failure: failureOfStatus(inner) };
    let document: unknown;
    try {
      document = unwrapRelayResponse(response);
    } catch {
      return UNAVAILABLE;
    }
    const failure = errorBodyFailure(document);
    return failure ? { ok: false, failure } : { ok: true, document };
  }

  async function searchImdbTitles(text: string): Promise<ImdbTitle[]> {
    const normalised = text.trim().toLowerCase();
    if (normalised === '') return [];
    const cached = searchCache.get(normalised);
    if (cached) return cached;
    if (!settings().imdbApiBaseUrl) return [];
    let search = searchesUnderWay.get(normalised);
    if (!search) {
      const sent: Promise<ImdbTitle[]> = sendSearch(normalised).finally(() => {
        if (searchesUnderWay.get(normalised) === sent) searchesUnderWay.delete(normalised);
      });
      search = sent;
      searchesUnderWay.set(normalised, search);
    }
    return search;
  }

  async function sendSearch(normalised: string): Promise<ImdbTitle[]> {
    const sentAfter = cleared;
    const answer = await read(`/search/titles?query=${encodeComponent(normalised)}`);
    if (!answer.ok) return [];
    const { document } = answer;
    const titles = isRecord(document) && Array.isArray(document.titles) ? (document.titles as ImdbTitle[]) : [];
    if (sentAfter === cleared) searchCache.set(normalised, titles);
    return titles;
  }

  async function readImdbTitle(id: string): Promise<ImdbOutcome<ImdbTitle>> {
    const cached = titleCache.get(id);
    if (cached) return { ok: true, value: cached };
    const answer = await read(`/titles/${id}`);
    if (!answer.ok) return answer;
    const { document } = answer;
    let title: ImdbTitle | null = null;
    if (isRecord(document)) {
      if (typeof document.id === 'string' && document.id !== '') title = document as ImdbTitle;
      else if (Array.isArray(document.titles) && isRecord(document.titles[0])) title = document.titles[0] as ImdbTitle;
    }
    if (!title) return { ok: false, failure: 'missing' };
    titleCache.set(id, title);
    return { ok: true, value: title };
  }

  async function readImdbSeasons(id: string): Promise<ImdbOutcome<number[]>> {
    const answer = await read(`/titles/${id}/seasons`);
    if (!answer.ok) return answer;
    const { document } = answer;
    if (!isRecord(document) || !Array.isArray(document.seasons)) return { ok: true, value: [1] };
    const seasons = document.seasons
      .map(seasonNumber)
      .filter((n): n is number => n !== null)
      .sort((a, b) => a - b);
    return { ok: true, value: seasons };
  }

  /** Every page of `/titles/{id}/episodes?season={n}`; a 404 there asks the older per-season path once. */
  async function readImdbEpisodes(id: string, season: string | number): Promise<ImdbOutcome<ImdbEpisode[]>> {
    const episodes: ImdbEpisode[] = [];
    const tokens = new Set<string>();
    let token = '';
    for (let page = 0; page < MAX_EPISODE_PAGES; page++) {
      const paging = token ? `&pageToken=${encodeComponent(token)}` : '';
      const answer = await read(`/titles/${id}/episodes?season=${encodeComponent(String(season))}${paging}`);
      if (!answer.ok) return page === 0 && answer.failure === 'missing' ? readOlderEpisodes(id, season) : answer;
      const { document } = answer;
      if (isRecord(document) && Array.isArray(document.episodes)) episodes.push(...(document.episodes.filter(isRecord) as ImdbEpisode[]));
      const next = isRecord(document) && typeof document.nextPageToken === 'string' ? document.nextPageToken : '';
      // A token seen before would only go round in circles.
      if (next === '' || tokens.has(next)) break;
      tokens.add(next);
      token = next;
    }
    return { ok: true, value: orderEpisodes(episodes) };
  }

  async function readOlderEpisodes(id: string, season: string | number): Promise<ImdbOutcome<ImdbEpisode[]>> {
    const answer = await read(`/titles/${id}/seasons/${season}`);
    if (!answer.ok) return answer;
    const { document } = answer;
    const list = isRecord(document) && Array.isArray(document.episodes) ? (document.episodes.filter(isRecord) as ImdbEpisode[]) : [];
    return { ok: true, value: orderEpisodes(list) };
  }

  return {
    searchImdbTitles,
    getImdbTitle: async (id) => {
      const outcome = await readImdbTitle(id);
      return outcome.ok ? outcome.value : null;
    },
    getImdbSeasons: async (id) => {
      const outcome = await readImdbSeasons(id);
      return outcome.ok ? outcome.value : [1];
    },
    getImdbEpisodes: async (id, season) => {
      const outcome = await readImdbEpisodes(id, season);
      return outcome.ok ? outcome.value : [];
    },
    readImdbTitle,
    readImdbSeasons,
    readImdbEpisodes,
    clearCache() {
      cleared += 1;
      searchCache.clear();
      searchesUnderWay.clear();
      titleCache.clear();
    },
  };
}

/** An episode's own number: `episodeNumber`, else `episode`; 0 or none when it has none. */
export function ownEpisodeNumber(entry: Pick<ImdbEpisode, 'episodeNumber' | 'episode'>): number {
  const n = entry.episodeNumber ?? entry.episode;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Pages come in order, but a list that numbers every episode is put in number order (and an
 * episode that two pages both carry is listed once); a list with unnumbered entries keeps its order.
 */
function orderEpisodes(list: ImdbEpisode[]): ImdbEpisode[] {
  const seen = new Set<string>();
  const unique = list.filter((e) => {
    if (typeof e.id !== 'string' || e.id === '') return true;
    if (seen.has(e.id)) return false;
    seen.add(e.id);
    return true;
  });
  if (!unique.every((e) => ownEpisodeNumber(e) > 0)) return unique;
  return unique
    .map((e, i) => [e, i] as const)
    .sort(([a, i], [b, j]) => ownEpisodeNumber(a) - ownEpisodeNumber(b) || i - j)
    .map(([e]) => e);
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
export const readImdbTitle = ImdbClient.readImdbTitle;
export const readImdbSeasons = ImdbClient.readImdbSeasons;
export const readImdbEpisodes = ImdbClient.readImdbEpisodes;
