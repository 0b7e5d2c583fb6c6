import { TmdbClient } from '../../sources/tmdb.ts';
import type { ImdbEpisode } from '../../sources/imdb.ts';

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
    // TMDB averages come with many decimals; one is what every other rating here shows.
    rating: Math.round(num(d.vote_average) * 10) / 10,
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

export async function loadTmdbTitle(tmdbId: number, isSeries: boolean): Promise<TmdbTitle> {
  const doc = await TmdbClient.getDetails(isSeries ? 'tv' : 'movie', String(tmdbId));
  return readTmdbDetails(tmdbId, isSeries, doc);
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

export async function loadTmdbEpisodes(seriesId: number, season: number): Promise<ImdbEpisode[]> {
  return readTmdbEpisodes(await TmdbClient.getSeason(String(seriesId), String(season)));
}
