import { useCallback, useEffect, useRef, useState } from 'react';
import { findTitle } from '../../catalog/catalog.ts';
import type { Episode, Title } from '../../catalog/types.ts';
import { isImdbSeries, readImdbEpisodes, readImdbSeasons, readImdbTitle, type ImdbEpisode, type ImdbTitle } from '../../sources/imdb.ts';
import { numericId, resolutionPath, type ResolutionPath } from './resolutionPath.ts';
import { loadTmdbEpisodes, loadTmdbTitle, previewTitle, type TitlePreview, type TmdbTitle } from './tmdbTitle.ts';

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
  /** The service could not answer for the title itself (rate limit, outage, no network). */
  unavailable: boolean;
  /** The episodes of the selected season could not be loaded right now. */
  episodesFailed: boolean;
  /** The season list could not be loaded; a retry of the episodes asks for it again. */
  seasonsFailed: boolean;
}

const SEASON_DEFAULTS = {
  seasonNumbers: [] as number[],
  selectedSeason: 1,
  selectedEpisode: 1,
  episodeList: [] as EpisodeEntry[],
  episodesLoading: false,
  seasonMenuOpen: false,
  episodesFailed: false,
  seasonsFailed: false,
};

/** The state of a title the catalog has: it shows at once, its season and episode as the catalog gives them. */
function withCatalogTitle(s: TheaterState, title: Title): TheaterState {
  const next: TheaterState = { ...s, catalogTitle: title, imdbTitle: null, tmdbTitle: null, resolving: false };
  if (title.type === 'tv' && title.seasons) {
    next.seasonNumbers = title.seasons.map((season) => season.season);
    next.selectedSeason = title.season || 1;
    next.selectedEpisode = title.episode || 1;
    next.episodeList = catalogEpisodes(title, next.selectedSeason);
  }
  return next;
}

function openingState(id: string, path: ResolutionPath): TheaterState {
  const number = numericId(id);
  const catalogTitle = path.kind === 'tmdb' || number === null ? null : (findTitle(number) ?? null);
  const opening: TheaterState = {
    catalogTitle,
    imdbTitle: null,
    tmdbTitle: null,
    resolving: true,
    frameLoaded: false,
    unavailable: false,
    ...SEASON_DEFAULTS,
  };
  // A catalog title needs nothing fetched: its first frame is the title, not the spinner.
  return catalogTitle && path.kind === 'catalog' ? withCatalogTitle(opening, catalogTitle) : opening;
}

function catalogEpisodes(title: Title | null, season: number): Episode[] {
  return title?.seasons?.find((s) => s.season === season)?.episodes ?? [];
}

/**
 * `imdb` and `type` are the page address's query values; `preview` is what the card that opened the
 * screen already knew of the title, shown when its details cannot be loaded.
 */
export function useTheater(id: string, imdb: string | null, type: string | null, preview: TitlePreview | null = null) {
  const path = resolutionPath(id, imdb, type);
  const pathKey = path.kind === 'tmdb' ? `tmdb-${path.isSeries}` : path.kind;
  const [state, setState] = useState(() => openingState(id, path));
  const open = useRef(true);
  // Every episode load takes a ticket; only the newest one may fill the list, so overlapping loads
  // never show the episodes of a season that is no longer selected.
  const episodeTicket = useRef(0);
  const pathRef = useRef(path);
  pathRef.current = path;
  const previewRef = useRef(preview);
  previewRef.current = preview;
  // A retry runs the resolution again in place.
  const [attempt, setAttempt] = useState(0);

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
      setState((s) => ({ ...s, episodesLoading: true, episodesFailed: false }));
      const request = current.kind === 'tmdb' ? loadTmdbEpisodes(Number(id), season) : readImdbEpisodes(id, season);
      void request.then((outcome) => {
        if (!open.current || ticket !== episodeTicket.current) return;
        // A season the service does not know lists nothing; one it could not answer for says so.
        const list: EpisodeEntry[] = outcome.ok ? outcome.value : [];
        const failed = !outcome.ok && outcome.failure === 'unavailable';
        setState((s) => ({ ...s, episodeList: list, episodesLoading: false, episodesFailed: failed }));
      });
    },
    [id],
  );

  /** The season list of an IMDb series, then the episodes of its first season. */
  const loadImdbSeasons = useCallback(
    async (isCurrent: () => boolean) => {
      const outcome = await readImdbSeasons(id);
      if (!isCurrent()) return;
      // Without a season list, season 1 is still worth a try.
      const seasons = outcome.ok ? outcome.value : [1];
      setState((s) => ({
        ...s,
        seasonNumbers: seasons,
        selectedSeason: seasons.length ? seasons[0] : s.selectedSeason,
        seasonsFailed: !outcome.ok && outcome.failure === 'unavailable',
        resolving: false,
      }));
      if (seasons.length) loadEpisodes(seasons[0]);
    },
    [id, loadEpisodes],
  );

  useEffect(() => {
    let current = true;
    episodeTicket.current++;
    const resolvePath = pathRef.current;
    setState((s) => ({ ...s, ...SEASON_DEFAULTS, resolving: true, frameLoaded: false, unavailable: false }));

    async function resolve() {
      if (resolvePath.kind === 'imdb') {
        const outcome = await readImdbTitle(id);
        if (!current) return;
        if (!outcome.ok) return setState((s) => ({ ...s, unavailable: outcome.failure === 'unavailable', resolving: false }));
        const title = outcome.value;
        setState((s) => ({ ...s, imdbTitle: title, catalogTitle: null, tmdbTitle: null, unavailable: false }));
        if (isImdbSeries(title)) await loadImdbSeasons(() => current);
        else setState((s) => ({ ...s, resolving: false }));
        return;
      }

      if (resolvePath.kind === 'tmdb') {
        const tmdbId = numericId(id);
        if (tmdbId === null) {
          return setState((s) => ({ ...s, catalogTitle: null, imdbTitle: null, tmdbTitle: null, resolving: false }));
        }
        const outcome = await loadTmdbTitle(tmdbId, resolvePath.isSeries);
        if (!current) return;
        if (!outcome.ok) {
          // What the card showed stays on screen; nothing plays until the details come.
          const shown = previewRef.current ? previewTitle(tmdbId, resolvePath.isSeries, previewRef.current) : null;
          return setState((s) => ({ ...s, catalogTitle: null, imdbTitle: null, tmdbTitle: shown, unavailable: true, resolving: false }));
        }
        const title = outcome.value;
        setState((s) => ({
          ...s,
          catalogTitle: null,
          imdbTitle: null,
          tmdbTitle: title,
          unavailable: false,
          seasonNumbers: title.seasonNumbers,
          selectedSeason: title.seasonNumbers[0] ?? 1,
          resolving: false,
        }));
        if (title.seasonNumbers.length) loadEpisodes(title.seasonNumbers[0]);
        return;
      }

      const number = numericId(id);
      const title = number === null ? undefined : findTitle(number);
      setState((s) => (title ? withCatalogTitle(s, title) : { ...s, resolving: false }));
    }

    void resolve();
    return () => {
      current = false;
    };
    // pathKey stands for the path's kind; the path object itself is new on every render.
  }, [id, pathKey, attempt, loadEpisodes, loadImdbSeasons]);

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

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const retryEpisodes = useCallback(() => {
    if (state.seasonsFailed && pathRef.current.kind === 'imdb') {
      setState((s) => ({ ...s, episodesLoading: true, episodesFailed: false }));
      void loadImdbSeasons(() => open.current);
    } else loadEpisodes(state.selectedSeason);
  }, [state.seasonsFailed, state.selectedSeason, loadEpisodes, loadImdbSeasons]);

  const toggleSeasonMenu = useCallback(() => setState((s) => ({ ...s, seasonMenuOpen: !s.seasonMenuOpen })), []);
  const frameDidLoad = useCallback(() => setState((s) => (s.frameLoaded ? s : { ...s, frameLoaded: true })), []);

  return { state, path, chooseSeason, chooseEpisode, toggleSeasonMenu, frameDidLoad, retry, retryEpisodes };
}
