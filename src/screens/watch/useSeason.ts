import { useCallback, useEffect, useRef, type Dispatch } from 'react';
import { readImdbEpisodes, readImdbSeasons } from '../../sources/imdb.ts';
import type { ResolutionPath } from './resolutionPath.ts';
import type { EpisodeEntry, TheaterAction, TheaterState } from './theaterState.ts';
import { loadTmdbEpisodes } from './tmdbTitle.ts';

/** The season list and the episodes of the selected season: loading them, choosing a season, retrying. */
export function useSeason(id: string, path: ResolutionPath, state: TheaterState, dispatch: Dispatch<TheaterAction>) {
  const open = useRef(true);
  // Every episode load takes a ticket; only the newest one may fill the list, so overlapping loads
  // never show the episodes of a season that is no longer selected.
  const episodeTicket = useRef(0);
  const pathRef = useRef(path);
  pathRef.current = path;

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const loadEpisodes = useCallback(
    (season: number) => {
      const ticket = ++episodeTicket.current;
      const current = pathRef.current;
      dispatch({ type: 'episodesRequested' });
      const request = current.kind === 'tmdb' ? loadTmdbEpisodes(Number(id), season) : readImdbEpisodes(id, season);
      void request.then((outcome) => {
        if (!open.current || ticket !== episodeTicket.current) return;
        // A season the service does not know lists nothing; one it could not answer for says so.
        const list: EpisodeEntry[] = outcome.ok ? outcome.value : [];
        dispatch({ type: 'episodesListed', list, failed: !outcome.ok && outcome.failure === 'unavailable' });
      });
    },
    [id, dispatch],
  );

  /** The season list of an IMDb series, then the episodes of its first season. */
  const loadImdbSeasons = useCallback(
    async (isCurrent: () => boolean) => {
      const outcome = await readImdbSeasons(id);
      if (!isCurrent()) return;
      // Without a season list, season 1 is still worth a try.
      const seasons = outcome.ok ? outcome.value : [1];
      dispatch({ type: 'seasonsListed', seasons, failed: !outcome.ok && outcome.failure === 'unavailable' });
      if (seasons.length) loadEpisodes(seasons[0]);
    },
    [id, dispatch, loadEpisodes],
  );

  /** A new lookup of the title: no episode load still under way may land. */
  const dropEpisodeLoads = useCallback(() => {
    episodeTicket.current++;
  }, []);

  const chooseSeason = useCallback(
    (season: number) => {
      const fromCatalog = pathRef.current.kind === 'catalog';
      dispatch({ type: 'seasonChosen', season, fromCatalog });
      if (!fromCatalog) loadEpisodes(season);
    },
    [dispatch, loadEpisodes],
  );

  const retryEpisodes = useCallback(() => {
    if (state.seasonsFailed && pathRef.current.kind === 'imdb') {
      dispatch({ type: 'episodesRequested' });
      void loadImdbSeasons(() => open.current);
    } else loadEpisodes(state.selectedSeason);
  }, [state.seasonsFailed, state.selectedSeason, dispatch, loadEpisodes, loadImdbSeasons]);

  const toggleSeasonMenu = useCallback(() => dispatch({ type: 'seasonMenuToggled' }), [dispatch]);

  return { loadEpisodes, loadImdbSeasons, dropEpisodeLoads, chooseSeason, retryEpisodes, toggleSeasonMenu };
}
