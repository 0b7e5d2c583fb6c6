import { TmdbClient, tmdbRating, type TmdbOutcome } from '../../sources/tmdb.ts';
import type { ImdbEpisode, ImdbOutcome } from '../../sources/imdb.ts';

/** What the watch screen can honestly show of a title it knows only by its TMDB id. */
export interface TmdbTitle {
  tmdbId: number;
  isSeries: boolean;
  title: string;
  overview: string;
  rating: number;
  year: number | null;
  poster: string;
  seasonNumbers: number[];
}

type Doc = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function readTmdbDetails(tmdbId: number, isSeries: boolean, doc: unknown): TmdbTitle {
  const d: Doc = doc && typeof doc === 'object' ? (doc as Doc) : {};
  const date = text(isSeries ? d.first_air_date : d.release_date);
  const seasons = Array.isArray(d.seasons) ? (d.seasons as Doc[]) : [];
  return {
    tmdbId,
    isSeries,
    title: text(d.title) || text(d.name),
    overview: text(d.overview),
    // TMDB averages come with many decimals; one is what every other rating here shows. Unrated is 0.
    rating:
      Math.round(
        (tmdbRating({ vote_average: num(d.vote_average), vote_count: typeof d.vote_count === 'number' ? d.vote_count : undefined }) ?? 0) *
          10,
      ) / 10,
    year: /^\d{4}/.test(date) ? Number(date.slice(0, 4)) : null,
    poster: (text(d.poster_path) && TmdbClient.getPoster(text(d.poster_path))) || '',
    seasonNumbers: isSeries
      ? seasons
          .map((s) => num(s?.season_number))
          .filter((n) => n > 0)
          .sort((a, b) => a - b)
      : [],
  };
}

/** The failure of a read: a 404 means there is no such thing; anything else, that TMDB could not answer now. */
function failureOf(outcome: Extract<TmdbOutcome, { ok: false }>) {
  return outcome.status === 404 ? ('missing' as const) : ('unavailable' as const);
}

/**
 * The title's details. A title TMDB does not know still plays by its id, with nothing more to show;
 * a TMDB that could not answer is a failure the screen offers to retry.
 */
export async function loadTmdbTitle(tmdbId: number, isSeries: boolean): Promise<ImdbOutcome<TmdbTitle>> {
  const outcome = await TmdbClient.readDetails(isSeries ? 'tv' : 'movie', String(tmdbId));
  if (outcome.ok) return { ok: true, value: readTmdbDetails(tmdbId, isSeries, outcome.document) };
  if (failureOf(outcome) === 'missing') return { ok: true, value: readTmdbDetails(tmdbId, isSeries, null) };
  return { ok: false, failure: 'unavailable' };
}

/** What a search card knew of the title it opened: kept on screen when the details cannot be loaded. */
export interface TitlePreview {
  title: string;
  year: number | null;
  /** null when unrated */
  rating: number | null;
  poster: string;
}

/** The preview out of the page's history state, when it is one. */
export function readPreview(state: unknown): TitlePreview | null {
  const preview = state && typeof state === 'object' ? (state as { preview?: unknown }).preview : undefined;
  if (!preview || typeof preview !== 'object') return null;
  const p = preview as Record<string, unknown>;
  if (typeof p.title !== 'string') return null;
  return {
    title: p.title,
    year: typeof p.year === 'number' && Number.isFinite(p.year) ? p.year : null,
    rating: typeof p.rating === 'number' && Number.isFinite(p.rating) && p.rating > 0 ? p.rating : null,
    poster: typeof p.poster === 'string' ? p.poster : '',
  };
}

export function previewTitle(tmdbId: number, isSeries: boolean, preview: TitlePreview): TmdbTitle {
  return {
    tmdbId,
    isSeries,
    title: preview.title,
    overview: '',
    rating: preview.rating === null ? 0 : Math.round(preview.rating * 10) / 10,
    year: preview.year,
    poster: preview.poster,
    seasonNumbers: [],
  };
}

export function readTmdbEpisodes(doc: unknown): ImdbEpisode[] {
  const list = doc && typeof doc === 'object' ? (doc as Doc).episodes : undefined;
  if (!Array.isArray(list)) return [];
  return (list as Doc[]).map((e) => ({
    episode: num(e?.episode_number) || undefined,
    title: text(e?.name) || undefined,
    duration: num(e?.runtime) ? `${num(e?.runtime)}m` : undefined,
  }));
}

export async function loadTmdbEpisodes(seriesId: number, season: number): Promise<ImdbOutcome<ImdbEpisode[]>> {
  const outcome = await TmdbClient.readSeason(String(seriesId), String(season));
  if (outcome.ok) return { ok: true, value: readTmdbEpisodes(outcome.document) };
  return { ok: false, failure: failureOf(outcome) };
}
