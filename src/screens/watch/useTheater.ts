import { useCallback, useEffect, useRef, useState } from 'react';
import { findTitle } from '../../catalog/catalog.ts';
import type { Episode, Title } from '../../catalog/types.ts';
import { getImdbEpisodes, getImdbSeasons, getImdbTitle, isImdbSeries, type ImdbEpisode, type ImdbTitle } from '../../sources/imdb.ts';
import { numericId, resolutionPath, type ResolutionPath } from './resolutionPath.ts';
import { loadTmdbEpisodes, loadTmdbTitle, type TmdbTitle } from './tmdbTitle.ts';

export type EpisodeEntry = Episode | ImdbEpisode;

export interface TheaterState {
  catalogTitle: Title | null;
  imdbTitle: ImdbTitle | null;
  /** A title opened by its TMDB id (from search); never a catalog title. */
  tmdbTitle: TmdbTitle | null;
  resolving: boolean;
  frameLoaded: boolean;
  seasonNumbers: number[];
  selectedSeason: number;
  selectedEpisode: number;
  episodeList: EpisodeEntry[];
  episodesLoading: boolean;
  seasonMenuOpen: boolean;
}

const SEASON_DEFAULTS = {
  seasonNumbers: [] as number[],
  selectedSeason: 1,
  selectedEpisode: 1,
  episodeList: [] as EpisodeEntry[],
  episodesLoading: false,
  seasonMenuOpen: false,
};

function openingState(id: string, path: ResolutionPath): TheaterState {
  const number = numericId(id);
  return {
    catalogTitle: path.kind === 'tmdb' || number === null ? null : (findTitle(number) ?? null),
    imdbTitle: null,
    tmdbTitle: null,
    resolving: true,
    frameLoaded: false,
    ...SEASON_DEFAULTS,
  };
}

function catalogEpisodes(title: Title | null, season: number): Episode[] {
  return title?.seasons?.find((s) => s.season === season)?.episodes ?? [];
}

/** `imdb` and `type` are the page address's query values. */
export function useTheater(id: string, imdb: string | null, type: string | null) {
  const path = resolutionPath(id, imdb, type);
  const pathKey = path.kind === 'tmdb' ? `tmdb-${path.isSeries}` : path.kind;
  const [state, setState] = useState(() => openingState(id, path));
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
      setState((s) => ({ ...s, episodesLoading: true }));
      const request: Promise<EpisodeEntry[]> =
        current.kind === 'tmdb' ? loadTmdbEpisodes(Number(id), season) : getImdbEpisodes(id, season);
      void request.then((list) => {
        if (!open.current || ticket !== episodeTicket.current) return;
        setState((s) => ({ ...s, episodeList: list, episodesLoading: false }));
      });
    },
    [id],
  );

  useEffect(() => {
    let current = true;
    episodeTicket.current++;
    const resolvePath = pathRef.current;
    setState((s) => ({ ...s, ...SEASON_DEFAULTS, resolving: true, frameLoaded: false }));

    async function resolve() {
      if (resolvePath.kind === 'imdb') {
        const title = await getImdbTitle(id);
        if (!current) return;
        if (!title) return setState((s) => ({ ...s, resolving: false }));
        const seasons = isImdbSeries(title) ? await getImdbSeasons(id) : [];
        if (!current) return;
        setState((s) => ({
          ...s,
          imdbTitle: title,
          catalogTitle: null,
          tmdbTitle: null,
          seasonNumbers: seasons,
          selectedSeason: seasons.length ? seasons[0] : s.selectedSeason,
          resolving: false,
        }));
        if (seasons.length) loadEpisodes(seasons[0]);
        return;
      }

      if (resolvePath.kind === 'tmdb') {
        const tmdbId = numericId(id);
        if (tmdbId === null) {
          return setState((s) => ({ ...s, catalogTitle: null, imdbTitle: null, tmdbTitle: null, resolving: false }));
        }
        const title = await loadTmdbTitle(tmdbId, resolvePath.isSeries);
        if (!current) return;
        setState((s) => ({
          ...s,
          catalogTitle: null,
          imdbTitle: null,
          tmdbTitle: title,
          seasonNumbers: title.seasonNumbers,
          selectedSeason: title.seasonNumbers[0] ?? 1,
          resolving: false,
        }));
        if (title.seasonNumbers.length) loadEpisodes(title.seasonNumbers[0]);
        return;
      }

      const number = numericId(id);
      const title = number === null ? undefined : findTitle(number);
      setState((s) => {
        if (!title) return { ...s, resolving: false };
        const next: TheaterState = { ...s, catalogTitle: title, imdbTitle: null, tmdbTitle: null, resolving: false };
        if (title.type === 'tv' && title.seasons) {
          next.seasonNumbers = title.seasons.map((season) => season.season);
          next.selectedSeason = title.season || 1;
          next.selectedEpisode = title.episode || 1;
          next.episodeList = catalogEpisodes(title, next.selectedSeason);
        }
        return next;
      });
    }

    void resolve();
    return () => {
      current = false;
    };
    // pathKey stands for the path's kind; the path object itself is new on every render.
  }, [id, pathKey, loadEpisodes]);

  const chooseSeason = useCallback(
    (season: number) => {
      const current = pathRef.current;
      setState((s) => ({
        ...s,
        selectedSeason: season,
        selectedEpisode: 1,
        seasonMenuOpen: false,
        episodeList: current.kind === 'catalog' && s.catalogTitle?.seasons ? catalogEpisodes(s.catalogTitle, season) : s.episodeList,
      }));
      if (current.kind !== 'catalog') loadEpisodes(season);
    },
    [loadEpisodes],
  );

  const chooseEpisode = useCallback((episode: number) => {
    setState((s) => (s.selectedEpisode === episode ? s : { ...s, selectedEpisode: episode, frameLoaded: false }));
    window.scrollTo({ top: 0, behavior: 'smooth' });
  }, []);

  const toggleSeasonMenu = useCallback(() => setState((s) => ({ ...s, seasonMenuOpen: !s.seasonMenuOpen })), []);
  const frameDidLoad = useCallback(() => setState((s) => (s.frameLoaded ? s : { ...s, frameLoaded: true })), []);

  return { state, path, chooseSeason, chooseEpisode, toggleSeasonMenu, frameDidLoad };
}
