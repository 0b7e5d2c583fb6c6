import type { TheaterState } from './theaterState.ts';
import { formatRating } from '../../catalog/catalog.ts';
import { isImdbSeries, ownEpisodeNumber, type ImdbEpisode } from '../../sources/imdb.ts';
import type { PlayerTarget } from './playerUrl.ts';

export const IMDB_OVERVIEW = 'Streaming from IMDB Database. Enjoy high-quality playback.';
// Said of a title opened by its TMDB id when TMDB could not tell us more about it.
export const TMDB_OVERVIEW = 'No details are available for this title right now.';

export interface ShownDetails {
  heading: string;
  rating: string;
  year: string;
  badge: 'TV Series' | 'Movie';
  overview: string;
  poster: string;
  isSeries: boolean;
}

type Resolved = Pick<TheaterState, 'catalogTitle' | 'imdbTitle' | 'tmdbTitle'>;

export function isSeriesOf({ catalogTitle, imdbTitle, tmdbTitle }: Resolved): boolean {
  if (imdbTitle) return isImdbSeries(imdbTitle);
  if (catalogTitle) return catalogTitle.type === 'tv';
  return tmdbTitle?.isSeries ?? false;
}

// A rating of 0 counts as missing. IMDb's figure is shown as it comes.
const ratingText = (value: number | undefined | null) => (value ? formatRating(value) : '');
const imdbRatingText = (value: number | undefined | null) => (value ? String(value) : '');

/** The service's own plot, when it sent one. */
const imdbPlot = (title: Resolved['imdbTitle']) => (typeof title?.plot === 'string' ? title.plot.trim() : '');

export function shownDetails(resolved: Resolved): ShownDetails {
  const { catalogTitle, imdbTitle, tmdbTitle } = resolved;
  const isSeries = isSeriesOf(resolved);
  return {
    heading: imdbTitle?.primaryTitle ?? catalogTitle?.title ?? tmdbTitle?.title ?? '',
    rating:
      imdbRatingText(imdbTitle?.rating?.aggregateRating) || ratingText(catalogTitle?.rating) || ratingText(tmdbTitle?.rating) || 'N/A',
    year: String(imdbTitle?.startYear || catalogTitle?.year || tmdbTitle?.year || ''),
    badge: isSeries ? 'TV Series' : 'Movie',
    overview:
      catalogTitle?.overview || (tmdbTitle && !imdbTitle ? tmdbTitle.overview || TMDB_OVERVIEW : imdbPlot(imdbTitle) || IMDB_OVERVIEW),
    poster: imdbTitle?.primaryImage?.url ?? catalogTitle?.posterPath ?? tmdbTitle?.poster ?? '',
    isSeries,
  };
}

/** The id the player is addressed by; null when nothing was found to play, or nothing could be loaded. */
export function playerTarget(state: Resolved & { unavailable?: boolean }, id: string): PlayerTarget {
  if (state.unavailable) return null;
  const isSeries = isSeriesOf(state);
  if (state.imdbTitle) return { by: 'imdb', id, isSeries };
  if (state.catalogTitle) return { by: 'tmdb', tmdbId: state.catalogTitle.tmdbId, isSeries };
  if (state.tmdbTitle) return { by: 'tmdb', tmdbId: state.tmdbTitle.tmdbId, isSeries };
  return null;
}

/** An episode's number: its own (`episodeNumber`, else `episode`) when non-zero, else its place in the list counted from 1. */
export function episodeNumber(entry: Pick<ImdbEpisode, 'episodeNumber' | 'episode'>, index: number): number {
  return ownEpisodeNumber(entry) || index + 1;
}

/** The running time shown: `runtimeSeconds` in whole minutes ("81m"), else `duration`, else "45m". */
export function episodeDuration(entry: Pick<ImdbEpisode, 'runtimeSeconds' | 'duration'>): string {
  const seconds = entry.runtimeSeconds;
  if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 30) return `${Math.round(seconds / 60)}m`;
  return typeof entry.duration === 'string' && entry.duration !== '' ? entry.duration : '45m';
}

/** The title shown: its own, else "Episode {n}". */
export function episodeTitle(entry: Pick<ImdbEpisode, 'title'>, number: number): string {
  return typeof entry.title === 'string' && entry.title !== '' ? entry.title : `Episode ${number}`;
}
