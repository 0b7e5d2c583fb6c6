import { findTitle } from '../../catalog/catalog.ts';
import type { Episode, Title } from '../../catalog/types.ts';
import type { ImdbEpisode, ImdbTitle } from '../../sources/imdb.ts';
import { numericId, type ResolutionPath } from './resolutionPath.ts';
import type { TmdbTitle } from './tmdbTitle.ts';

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

export type TheaterAction =
  /** A lookup of the title begins (at open, on a new address, on Retry): what was found stays until it ends. */
  | { type: 'lookupStarted' }
  | { type: 'lookupEnded' }
  | { type: 'catalogFound'; title: Title | undefined }
  | { type: 'imdbFound'; title: ImdbTitle }
  | { type: 'imdbFailed'; unavailable: boolean }
  | { type: 'tmdbFound'; title: TmdbTitle }
  /** TMDB could not answer; `shown` is what the opening card knew, if anything. */
  | { type: 'tmdbFailed'; shown: TmdbTitle | null }
  | { type: 'nothingFound' }
  | { type: 'seasonsListed'; seasons: number[]; failed: boolean }
  | { type: 'episodesRequested' }
  | { type: 'episodesListed'; list: EpisodeEntry[]; failed: boolean }
  /** `fromCatalog`: the catalog holds the season's episodes, so nothing is fetched. */
  | { type: 'seasonChosen'; season: number; fromCatalog: boolean }
  | { type: 'episodeChosen'; episode: number }
  | { type: 'seasonMenuToggled' }
  | { type: 'frameLoaded' };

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

const NO_TITLE = { catalogTitle: null, imdbTitle: null, tmdbTitle: null };

function catalogEpisodes(title: Title | null, season: number): Episode[] {
  return title?.seasons?.find((s) => s.season === season)?.episodes ?? [];
}

/** The state of a title the catalog has: it shows at once, its season and episode as the catalog gives them. */
function withCatalogTitle(s: TheaterState, title: Title): TheaterState {
  const next: TheaterState = { ...s, ...NO_TITLE, catalogTitle: title, resolving: false };
  if (title.type === 'tv' && title.seasons) {
    next.seasonNumbers = title.seasons.map((season) => season.season);
    next.selectedSeason = title.season || 1;
    next.selectedEpisode = title.episode || 1;
    next.episodeList = catalogEpisodes(title, next.selectedSeason);
  }
  return next;
}

export function openingState(id: string, path: ResolutionPath): TheaterState {
  const number = numericId(id);
  const catalogTitle = path.kind === 'tmdb' || number === null ? null : (findTitle(number) ?? null);
  const opening: TheaterState = { ...NO_TITLE, catalogTitle, resolving: true, frameLoaded: false, unavailable: false, ...SEASON_DEFAULTS };
  // A catalog title needs nothing fetched: its first frame is the title, not the spinner.
  return catalogTitle && path.kind === 'catalog' ? withCatalogTitle(opening, catalogTitle) : opening;
}

export function theaterReducer(s: TheaterState, action: TheaterAction): TheaterState {
  switch (action.type) {
    case 'lookupStarted':
      return { ...s, ...SEASON_DEFAULTS, resolving: true, frameLoaded: false, unavailable: false };
    case 'lookupEnded':
      return { ...s, resolving: false };
    case 'catalogFound':
      return action.title ? withCatalogTitle(s, action.title) : { ...s, resolving: false };
    case 'imdbFound':
      return { ...s, ...NO_TITLE, imdbTitle: action.title, unavailable: false };
    case 'imdbFailed':
      return { ...s, unavailable: action.unavailable, resolving: false };
    case 'tmdbFound': {
      const { seasonNumbers } = action.title;
      return {
        ...s,
        ...NO_TITLE,
        tmdbTitle: action.title,
        unavailable: false,
        seasonNumbers,
        selectedSeason: seasonNumbers[0] ?? 1,
        resolving: false,
      };
    }
    case 'tmdbFailed':
      // What the card showed stays on screen; nothing plays until the details come.
      return { ...s, ...NO_TITLE, tmdbTitle: action.shown, unavailable: true, resolving: false };
    case 'nothingFound':
      return { ...s, ...NO_TITLE, resolving: false };
    case 'seasonsListed': {
      const { seasons } = action;
      return {
        ...s,
        seasonNumbers: seasons,
        selectedSeason: seasons.length ? seasons[0] : s.selectedSeason,
        seasonsFailed: action.failed,
        resolving: false,
      };
    }
    case 'episodesRequested':
      return { ...s, episodesLoading: true, episodesFailed: false };
    case 'episodesListed':
      return { ...s, episodeList: action.list, episodesLoading: false, episodesFailed: action.failed };
    case 'seasonChosen':
      return {
        ...s,
        selectedSeason: action.season,
        selectedEpisode: 1,
        seasonMenuOpen: false,
        episodeList: action.fromCatalog && s.catalogTitle?.seasons ? catalogEpisodes(s.catalogTitle, action.season) : s.episodeList,
      };
    case 'episodeChosen':
      // The same episode again keeps its frame, so no cover comes back over it.
      return s.selectedEpisode === action.episode ? s : { ...s, selectedEpisode: action.episode, frameLoaded: false };
    case 'seasonMenuToggled':
      return { ...s, seasonMenuOpen: !s.seasonMenuOpen };
    case 'frameLoaded':
      return s.frameLoaded ? s : { ...s, frameLoaded: true };
  }
}
