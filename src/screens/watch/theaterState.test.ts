/*
 * Drives the theater reducer with lists of actions and checks the state that comes out, without
 * rendering anything. Most cases start from `playing`, a catalog series that is open, loaded and
 * has its season menu showing, so that a reset or a kept value can be told from a default. Seasons
 * of 4 and 6 episodes make the length of the list show which season it belongs to.
 */
import { describe, expect, it } from 'vitest';
import type { Title } from '../../catalog/types.ts';
import { theaterReducer, type TheaterAction, type TheaterState } from './theaterState.ts';
import type { TmdbTitle } from './tmdbTitle.ts';

const episodes = (season: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ episode: i + 1, title: `S${season}E${i + 1}`, duration: '40m' }));

// Starts past its first season and episode, so a reset to the defaults shows.
const SERIES: Title = {
  id: 9001,
  tmdbId: 4242,
  title: 'Tidewater',
  overview: '',
  posterPath: '',
  backdropPath: '',
  rating: 8,
  year: 2016,
  duration: '2 Seasons',
  genres: [],
  type: 'tv',
  season: 2,
  episode: 3,
  match: 90,
  maturity: 'TV-14',
  seasons: [
    { season: 1, title: 'Season 1', episodes: episodes(1, 4) },
    { season: 2, title: 'Season 2', episodes: episodes(2, 6) },
  ],
};

/**
 * The state before anything is found: resolving, with season 1 and episode 1 selected. The lookup
 * test compares against it whole, so a field added to TheaterState needs its starting value here
 * too.
 */
const BLANK: TheaterState = {
  catalogTitle: null,
  imdbTitle: null,
  tmdbTitle: null,
  resolving: true,
  frameLoaded: false,
  seasonNumbers: [],
  selectedSeason: 1,
  selectedEpisode: 1,
  episodeList: [],
  episodesLoading: false,
  seasonMenuOpen: false,
  unavailable: false,
  episodesFailed: false,
  seasonsFailed: false,
};

/**
 * Feeds the actions through in order, each one getting the state the last one returned.
 */
const run = (actions: TheaterAction[], from: TheaterState = BLANK) => actions.reduce(theaterReducer, from);
const playing = run([{ type: 'catalogFound', title: SERIES }, { type: 'frameLoaded' }, { type: 'seasonMenuToggled' }]);

describe('the theater reducer', () => {
  it('a catalog series opens at its own season and episode, with that season listed', () => {
    expect(playing).toMatchObject({ catalogTitle: SERIES, resolving: false, seasonNumbers: [1, 2], selectedSeason: 2, selectedEpisode: 3 });
    expect(playing.episodeList).toHaveLength(6);
  });

  it('a new lookup keeps the title found so far but starts its seasons, frame and failures afresh', () => {
    const failed = run([{ type: 'imdbFailed', unavailable: true }], playing);
    const again = run([{ type: 'lookupStarted' }], failed);
    // toEqual compares all fields, so anything left over from `playing`, such as season 2, episode
    // 3 or the open menu, would fail here. The catalog title is the one value carried over.
    expect(again).toEqual({ ...BLANK, catalogTitle: SERIES });
  });

  it.each([
    ['from the catalog lists its episodes at once', true, 4],
    ['from a service keeps the old list until the load lands', false, 6],
  ])('a season chosen %s, from episode 1 with the menu closed', (_case, fromCatalog, listed) => {
    const chosen = run([{ type: 'seasonChosen', season: 1, fromCatalog }], playing);
    expect(chosen).toMatchObject({ selectedSeason: 1, selectedEpisode: 1, seasonMenuOpen: false, frameLoaded: true });
    // From the catalog the list changes to the 4 episodes of season 1 right away; from a service
    // the 6 of season 2 are still there, although season 1 is already selected.
    expect(chosen.episodeList).toHaveLength(listed);
  });

  it('another episode covers the frame until it loads; the same one again changes nothing', () => {
    // toBe asks for the very same object, not an equal one: React can skip the update when a
    // reducer returns the state it was given.
    expect(run([{ type: 'episodeChosen', episode: 3 }], playing)).toBe(playing);
    expect(run([{ type: 'episodeChosen', episode: 4 }], playing)).toMatchObject({ selectedEpisode: 4, frameLoaded: false });
  });

  it('an empty season list keeps season 1 selected; a failed one says so', () => {
    expect(run([{ type: 'seasonsListed', seasons: [], failed: false }])).toMatchObject({
      seasonNumbers: [],
      selectedSeason: 1,
      resolving: false,
    });
    // The first season in the list is selected, not the lowest: [3, 1] gives 3. A failed list
    // still uses the seasons that came with it.
    expect(run([{ type: 'seasonsListed', seasons: [3, 1], failed: true }])).toMatchObject({ selectedSeason: 3, seasonsFailed: true });
  });

  it("TMDB failing shows the card's preview in place of any title and marks it unavailable", () => {
    const shown: TmdbTitle = {
      tmdbId: 7,
      isSeries: false,
      title: 'From the card',
      overview: '',
      rating: 0,
      year: null,
      poster: '',
      seasonNumbers: [],
    };
    // Starts from `playing`, so the null catalogTitle proves that the old title was replaced and
    // not merely absent.
    expect(run([{ type: 'tmdbFailed', shown }], playing)).toMatchObject({
      catalogTitle: null,
      imdbTitle: null,
      tmdbTitle: shown,
      unavailable: true,
      resolving: false,
    });
  });
});
