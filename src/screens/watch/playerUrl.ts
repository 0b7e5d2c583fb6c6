import { config } from '../../config.ts';

// The player service is addressed by path; the forms differ in parameter order between IMDb and
// TMDB addressing, and the player relies on that.

export type PlayerKind = 'tv' | 'movie';

/** A base the frame may load: an absolute http(s) address, without its trailing slashes. Else ''. */
export function usablePlayerBase(raw: string): string {
  const base = raw.trim().replace(/\/+$/, '');
  if (!base) return '';
  try {
    const url = new URL(base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? base : '';
  } catch {
    return '';
  }
}

// Ids come from the address bar: one path segment each, never a way into another path or the query.
const segment = (value: string | number) => encodeURIComponent(String(value));

export function imdbSeriesUrl(base: string, id: string, season: number, episode: number, language: string): string {
  return `${base}/embed/tv/${segment(id)}/${season}/${episode}?autoplay=1${imdbLanguage(language)}`;
}

export function imdbMovieUrl(base: string, id: string, language: string): string {
  return `${base}/embed/movie/${segment(id)}?autoplay=1${imdbLanguage(language)}`;
}

export function tmdbMovieUrl(base: string, tmdbId: number | string, language: string): string {
  return `${base}/embed/movie/${segment(tmdbId)}?sub_lang=${encodeURIComponent(language)}&autoplay=1`;
}

export function tmdbSeriesUrl(base: string, tmdbId: number | string, season: number, episode: number, language: string): string {
  return `${base}/embed/tv/${segment(tmdbId)}/${season}/${episode}?sub_lang=${encodeURIComponent(language)}&autoplay=1`;
}

function imdbLanguage(language: string): string {
  return language ? `&sub_lang=${encodeURIComponent(language)}` : '';
}

/**
 * The player address of an IMDb title. Season and episode 0 mean "not set": a series without both
 * falls back to the movie form.
 */
export function buildPlayerUrl(
  id: string,
  kind: PlayerKind,
  season: number,
  episode: number,
  language: string,
  base: string = usablePlayerBase(config.playerBaseUrl),
): string {
  if (kind === 'tv' && season && episode) return imdbSeriesUrl(base, id, season, episode, language);
  return imdbMovieUrl(base, id, language);
}

/** What the player plays: an IMDb id as written in the path, or a TMDB id. */
export type PlayerTarget = { by: 'imdb'; id: string; isSeries: boolean } | { by: 'tmdb'; tmdbId: number; isSeries: boolean } | null;

export type PlayerSource = { url: string } | { notice: 'not-configured' | 'no-title' | 'unavailable' };

export function playerSource(
  target: PlayerTarget,
  season: number,
  episode: number,
  language: string,
  rawBase: string = config.playerBaseUrl,
): PlayerSource {
  const base = usablePlayerBase(rawBase);
  if (!base) return { notice: 'not-configured' };
  if (!target) return { notice: 'no-title' };
  if (target.by === 'imdb') return { url: buildPlayerUrl(target.id, target.isSeries ? 'tv' : 'movie', season, episode, language, base) };
  if (target.isSeries) return { url: tmdbSeriesUrl(base, target.tmdbId, season, episode, language) };
  return { url: tmdbMovieUrl(base, target.tmdbId, language) };
}
