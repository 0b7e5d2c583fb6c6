import { useCallback, useEffect, useRef, useState, type Dispatch } from 'react';
import { findTitle } from '../../catalog/catalog.ts';
import { isImdbSeries, readImdbTitle } from '../../sources/imdb.ts';
import { numericId, type ResolutionPath } from './resolutionPath.ts';
import type { TheaterAction } from './theaterState.ts';
import { loadTmdbTitle, previewTitle, type TitlePreview } from './tmdbTitle.ts';
import type { useSeason } from './useSeason.ts';

type SeasonLoads = Pick<ReturnType<typeof useSeason>, 'loadEpisodes' | 'loadImdbSeasons' | 'dropEpisodeLoads'>;

/**
 * Finds the title at the address (the catalog, IMDb or TMDB, as the path says) and starts its season's
 * episodes; again on a new address, and in place on `retry`.
 */
export function useTitleLookup(
  id: string,
  path: ResolutionPath,
  preview: TitlePreview | null,
  dispatch: Dispatch<TheaterAction>,
  { loadEpisodes, loadImdbSeasons, dropEpisodeLoads }: SeasonLoads,
  /** The screen opened on the catalog's title at this address already: the first lookup has nothing to add. */
  openedOnTitle = false,
) {
  const pathKey = path.kind === 'tmdb' ? `tmdb-${path.isSeries}` : path.kind;
  const pathRef = useRef(path);
  pathRef.current = path;
  const previewRef = useRef(preview);
  previewRef.current = preview;
  // A retry runs the lookup again in place.
  const [attempt, setAttempt] = useState(0);
  const skipFirst = useRef(openedOnTitle);

  useEffect(() => {
    // Looking it up again would only draw the whole screen a second time, just after its first frame.
    if (skipFirst.current && pathRef.current.kind === 'catalog') {
      skipFirst.current = false;
      return;
    }
    skipFirst.current = false;
    let current = true;
    dropEpisodeLoads();
    const lookupPath = pathRef.current;
    dispatch({ type: 'lookupStarted' });

    async function lookUp() {
      if (lookupPath.kind === 'imdb') {
        const outcome = await readImdbTitle(id);
        if (!current) return;
        if (!outcome.ok) return dispatch({ type: 'imdbFailed', unavailable: outcome.failure === 'unavailable' });
        const title = outcome.value;
        dispatch({ type: 'imdbFound', title });
        if (isImdbSeries(title)) await loadImdbSeasons(() => current);
        else dispatch({ type: 'lookupEnded' });
        return;
      }

      if (lookupPath.kind === 'tmdb') {
        const tmdbId = numericId(id);
        if (tmdbId === null) return dispatch({ type: 'nothingFound' });
        const outcome = await loadTmdbTitle(tmdbId, lookupPath.isSeries);
        if (!current) return;
        if (!outcome.ok) {
          const shown = previewRef.current ? previewTitle(tmdbId, lookupPath.isSeries, previewRef.current) : null;
          return dispatch({ type: 'tmdbFailed', shown });
        }
        const title = outcome.value;
        dispatch({ type: 'tmdbFound', title });
        if (title.seasonNumbers.length) loadEpisodes(title.seasonNumbers[0]);
        return;
      }

      const number = numericId(id);
      dispatch({ type: 'catalogFound', title: number === null ? undefined : findTitle(number) });
    }

    void lookUp();
    return () => {
      current = false;
    };
    // pathKey stands for the path's kind; the path object itself is new on every render.
  }, [id, pathKey, attempt, dispatch, loadEpisodes, loadImdbSeasons, dropEpisodeLoads]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { retry };
}
