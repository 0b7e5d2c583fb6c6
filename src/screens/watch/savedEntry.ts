import * as z from 'zod/mini';
import { savedTitleSchema } from '../../../contract/savedLists.ts';
import { catalogEntry, type SavedTitle } from '../../catalog/savedLists.ts';
import { isSeriesOf } from './titleDetails.ts';
import type { TheaterState } from './theaterState.ts';
import type { TitlePreview } from './tmdbTitle.ts';

type Resolved = Pick<TheaterState, 'catalogTitle' | 'imdbTitle' | 'tmdbTitle'>;

// A field the server would refuse is left out (kept empty), so the title can still be saved.
const FIELD = savedTitleSchema.shape;
const fits = (schema: z.ZodMiniType, value: unknown) => z.safeParse(schema, value).success;
const poster = (url: string | undefined) => (url && fits(FIELD.posterPath, url) ? url : '');
const year = (value: number | null | undefined) => (value != null && fits(FIELD.year, value) ? value : null);
// A rating of 0 is no rating (nobody voted).
const rating = (value: number | null | undefined) => (value != null && value > 0 && fits(FIELD.rating, value) ? value : null);

/**
 * What the saved lists keep of the title on screen, whatever its source: a catalog title by its
 * catalog id, an IMDb title by the id it was opened with, a TMDB title by its TMDB id. Null while
 * there is nothing to keep (no title found, or one without a name).
 */
export function savedEntryOf(resolved: Resolved, id: string, preview: TitlePreview | null = null): SavedTitle | null {
  const type = isSeriesOf(resolved) ? 'tv' : 'movie';
  const { catalogTitle, imdbTitle, tmdbTitle } = resolved;
  if (imdbTitle) {
    if (!fits(FIELD.id, id) || !imdbTitle.primaryTitle) return null;
    return {
      source: 'imdb',
      id,
      type,
      name: imdbTitle.primaryTitle.slice(0, 300),
      year: year(imdbTitle.startYear),
      posterPath: poster(imdbTitle.primaryImage?.url),
      rating: rating(imdbTitle.rating?.aggregateRating),
    };
  }
  if (catalogTitle) return catalogEntry(catalogTitle);
  // What the search card showed stands in for details TMDB did not give.
  const name = tmdbTitle?.title || preview?.title;
  if (tmdbTitle && name) {
    return {
      source: 'tmdb',
      id: String(tmdbTitle.tmdbId),
      type,
      name: name.slice(0, 300),
      year: year(tmdbTitle.year ?? preview?.year),
      posterPath: poster(tmdbTitle.poster || preview?.poster),
      rating: rating(tmdbTitle.rating || preview?.rating),
    };
  }
  return null;
}
