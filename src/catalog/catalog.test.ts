/*
 * Holds the shipped catalog data, and the functions built on it, to exact expectations. The raw
 * JSON is checked against strict schemas; the other content checks read the records that the
 * catalog module exports, for counts, numbering and ranges. Shelves, hero slides, lookup and
 * display forms follow, with the shelf rules tried on small fixtures so that each boundary can be
 * tested alone. Many figures are pinned, so adding or removing a title means changing numbers here
 * too.
 */
import {
  CATALOG,
  FEATURED_TITLE,
  GENRE_FILTERS,
  HERO_TITLES,
  SHELVES,
  backdropUrl,
  buildHeroTitles,
  buildShelves,
  findTitle,
  formatMatch,
  formatRating,
  posterUrl,
} from './catalog.ts';
import { z } from 'zod';
import { config } from '../config.ts';
import catalogData from './catalogData.json';
import { GENRES, MOVIE_MATURITIES, SERIES_MATURITIES, type Title, type TitleContent } from './types.ts';

// The shape of catalogData.json: strict, so a misspelt or stray field fails here and not on a screen.
const episodeSchema = z.strictObject({ episode: z.number().int().positive(), title: z.string().min(1), duration: z.string() });
/**
 * Only the shape is settled here. That seasons and episodes are numbered without gaps, and that a
 * season has 5 to 16 episodes, is tested on the exported records further down.
 */
const seasonSchema = z.strictObject({
  season: z.number().int().positive(),
  title: z.string().min(1),
  episodes: z.array(episodeSchema).min(1),
});
/**
 * One schema serves both kinds of title, so season, episode and seasons are optional; later tests
 * require them for series and forbid them for movies. The satisfies clause makes type checking
 * fail if the schema's output stops fitting TitleContent.
 */
const titleSchema = z.strictObject({
  id: z.number().int().positive(),
  tmdbId: z.number().int().positive(),
  title: z.string().min(1),
  overview: z.string().min(1),
  poster: z.string().startsWith('/'),
  backdrop: z.string().startsWith('/'),
  rating: z.number(),
  year: z.number().int(),
  duration: z.string().min(1),
  genres: z.array(z.enum(GENRES)).min(1),
  type: z.enum(['movie', 'tv']),
  season: z.number().int().positive().optional(),
  episode: z.number().int().positive().optional(),
  match: z.number().int(),
  maturity: z.enum([...MOVIE_MATURITIES, ...SERIES_MATURITIES]),
  seasons: z.array(seasonSchema).optional(),
}) satisfies z.ZodType<TitleContent>;
const catalogFileSchema = z.strictObject({ featured: titleSchema, catalog: z.array(titleSchema) });

/**
 * The featured title is not part of CATALOG, so it is added here for the checks that must cover it
 * as well.
 */
const ALL = [FEATURED_TITLE, ...CATALOG];
const movies = CATALOG.filter((t) => t.type === 'movie');
const series = CATALOG.filter((t) => t.type === 'tv');
/**
 * A series without seasons adds nothing here instead of throwing; the test of season counts is
 * what catches it.
 */
const seasons = series.flatMap((s) => s.seasons ?? []);
const episodes = seasons.flatMap((s) => s.episodes);
/**
 * Anything but digits followed by m gives NaN: 45m becomes 45, 1h becomes NaN. NaN fails both
 * range comparisons, so a malformed duration cannot pass as a number.
 */
const minutes = (text: string) => Number(/^(\d+)m$/.exec(text)?.[1] ?? NaN);

describe('the shipped content', () => {
  it('is a catalog file of the expected shape', () => {
    const checked = catalogFileSchema.safeParse(catalogData);
    // Comparing the list of issues with an empty one, instead of testing a success flag, makes a
    // failure print which fields are wrong.
    expect(checked.error?.issues ?? []).toEqual([]);
    // A record spoilt on purpose, its poster lacking the leading slash, shows that the schema does
    // reject bad data.
    expect(catalogFileSchema.safeParse({ ...catalogData, featured: { ...catalogData.featured, poster: 'no-slash.jpg' } }).success).toBe(
      false,
    );
  });

  it('has the featured movie id 1 outside the catalog', () => {
    expect(FEATURED_TITLE).toMatchObject({ id: 1, type: 'movie', match: 98 });
    expect(CATALOG.some((t) => t.id === 1 || t === FEATURED_TITLE)).toBe(false);
    // Catalog overviews are held to at most 73 characters below, so the featured text must be
    // longer than each of them.
    expect(FEATURED_TITLE.overview.length).toBeGreaterThan(73);
  });

  it('holds 114 titles with ids 2 to 115: 99 movies, then 15 series', () => {
    // Position and id are tied together: index 0 must hold id 2 and index 113 id 115. A gap, a
    // duplicate or two swapped entries would each fail.
    expect(CATALOG.map((t) => t.id)).toEqual(Array.from({ length: 114 }, (_, i) => i + 2));
    expect(movies.map((t) => t.id)).toEqual(Array.from({ length: 99 }, (_, i) => i + 2));
    expect(series.map((t) => t.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 101));
  });

  it('has 27 seasons and 240 episodes, numbered without gaps', () => {
    expect(seasons).toHaveLength(27);
    expect(episodes).toHaveLength(240);
    for (const s of series) {
      const list = s.seasons ?? [];
      expect(list.length, s.title).toBeGreaterThanOrEqual(1);
      expect(list.length, s.title).toBeLessThanOrEqual(5);
      // Each number is compared with its position, so three seasons must read 1, 2, 3 in that
      // order.
      expect(list.map((x) => x.season)).toEqual(list.map((_, i) => i + 1));
      expect(s).toMatchObject({ season: 1, episode: 1 });
      for (const season of list) {
        expect(season.episodes.length, `${s.title} ${season.title}`).toBeGreaterThanOrEqual(5);
        expect(season.episodes.length, `${s.title} ${season.title}`).toBeLessThanOrEqual(16);
        expect(season.episodes.map((e) => e.episode)).toEqual(season.episodes.map((_, i) => i + 1));
      }
    }
  });

  it('labels seasons "Season N" in every series but one', () => {
    // One differing label is enough to count a series. The non-null assertion relies on every
    // series having seasons, which the test above establishes.
    const otherLabels = series.filter((s) => s.seasons!.some((x) => x.title !== `Season ${x.season}`));
    expect(otherLabels).toHaveLength(1);
  });

  it('keeps episode durations as minutes from 22 to 142', () => {
    for (const e of episodes) {
      expect(e.duration).toMatch(/^\d+m$/);
      expect(minutes(e.duration)).toBeGreaterThanOrEqual(22);
      expect(minutes(e.duration)).toBeLessThanOrEqual(142);
    }
  });

  it('keeps every figure of every title inside its range', () => {
    for (const t of ALL) {
      // Passed as the message of the checks in this loop, so a failure names the title it came
      // from.
      const what = `${t.id} ${t.title}`;
      expect(t.rating, what).toBeGreaterThanOrEqual(6.2);
      expect(t.rating, what).toBeLessThanOrEqual(9.5);
      // Rounding to one decimal must change nothing: 8.5 goes to 85 and back to 8.5, while 8.57
      // would come back as 8.6 and fail.
      expect(Math.round(t.rating * 10) / 10, what).toBe(t.rating);
      expect(t.year, what).toBeGreaterThanOrEqual(1957);
      expect(t.year, what).toBeLessThanOrEqual(2024);
      expect(Number.isInteger(t.match), what).toBe(true);
      expect(t.match, what).toBeGreaterThanOrEqual(82);
      expect(t.match, what).toBeLessThanOrEqual(99);
      expect(t.title.length, what).toBeLessThanOrEqual(46);
      if (t !== FEATURED_TITLE) {
        expect(t.overview.length, what).toBeGreaterThanOrEqual(24);
        expect(t.overview.length, what).toBeLessThanOrEqual(73);
      }
    }
  });

  it('uses only the known genres, maturities and duration forms', () => {
    for (const t of ALL) {
      const what = `${t.id} ${t.title}`;
      expect(t.genres.length, what).toBeGreaterThanOrEqual(1);
      expect(t.genres.length, what).toBeLessThanOrEqual(3);
      // A set drops repeats, so equal sizes mean that no genre is listed twice for a title.
      expect(new Set(t.genres).size, what).toBe(t.genres.length);
      for (const g of t.genres) expect(GENRES, what).toContain(g);
      if (t.type === 'movie') {
        expect(MOVIE_MATURITIES, what).toContain(t.maturity);
        // "2h 49m", or hours alone when the minutes are zero
        expect(t.duration, what).toMatch(/^\d+h( [1-5]?[0-9]m)?$/);
        // The pattern above would accept "2h 0m", so zero minutes have to be ruled out separately.
        expect(t.duration, what).not.toMatch(/ 0m$/);
        expect(t).not.toHaveProperty('seasons');
        expect(t).not.toHaveProperty('season');
        expect(t).not.toHaveProperty('episode');
      } else {
        expect(SERIES_MATURITIES, what).toContain(t.maturity);
        expect(t.duration, what).toMatch(/^(1 Season|([2-9]|\d\d+) Seasons)$/);
      }
    }
    const used = new Set(ALL.flatMap((t) => t.genres));
    // Equality works in both directions: no unknown genre appears, and each known one is used at
    // least once. GENRES is copied first because sort reorders an array in place.
    expect([...used].sort()).toEqual([...GENRES].sort());
  });

  it('turns every image file path into a URL on the image base', () => {
    const base = config.tmdbImageBaseUrl;
    for (const t of ALL) {
      // The dots of the base are escaped to match literally; a bare dot in a pattern matches
      // nearly any character.
      expect(t.posterPath).toMatch(new RegExp(`^${base.replace(/[.]/g, '\\.')}/w500/[^/]+\\.jpg$`));
      expect(t.backdropPath).toMatch(new RegExp(`^${base.replace(/[.]/g, '\\.')}/original/[^/]+\\.jpg$`));
    }
  });
});

describe('shelves', () => {
  it('hold 12, 12, 12, 12, 6, 12, 12 and 15 titles under their headings', () => {
    // Pairs in a list pin the order of the shelves as well as their sizes. Horror has fewer titles
    // than the limit of 12, and TV Shows is not held to that limit.
    expect(SHELVES.map((s) => [s.title, s.movies.length])).toEqual([
      ['Trending Now', 12],
      ['Top Rated', 12],
      ['Action & Adventure', 12],
      ['Comedy', 12],
      ['Horror', 6],
      ['Sci-Fi', 12],
      ['Animation', 12],
      ['TV Shows', 15],
    ]);
  });

  it('keep catalog order and share the catalog records', () => {
    for (const shelf of SHELVES) {
      const ids = shelf.movies.map((t) => t.id);
      // Ids rise through the catalog, so ascending ids mean catalog order. Without the copy, sort
      // would reorder ids itself and the comparison would pass whatever the order was.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      // toContain compares objects by identity, so a shelf holding copies of the records would
      // fail.
      for (const t of shelf.movies) expect(CATALOG).toContain(t);
      expect(shelf.movies).not.toContain(FEATURED_TITLE);
    }
  });

  it('give five hero slides: the featured title and the first four trending', () => {
    expect(HERO_TITLES.map((t) => t.id)).toEqual([1, 2, 3, 4, 5]);
    expect(HERO_TITLES[0]).toBe(FEATURED_TITLE);
  });

  let nextId = 1000;
  // The defaults qualify for no shelf: rating 7, match 85 and Drama all miss. A fixture therefore
  // lands only where its overrides put it, and they win because they are spread last.
  const make = (fields: Partial<Title>): Title => ({
    id: nextId++,
    tmdbId: 1,
    title: 'Fixture',
    overview: '',
    posterPath: '',
    backdropPath: '',
    rating: 7,
    year: 2000,
    duration: '2h',
    genres: ['Drama'],
    type: 'movie',
    match: 85,
    maturity: 'PG',
    ...fields,
  });
  // An unknown heading makes find return undefined and the access throw, so a mistyped name cannot
  // pass for an empty shelf.
  const shelf = (list: Title[], name: string) => buildShelves(list).find((s) => s.title === name)!.movies;

  it.each([
    ['a movie rated exactly 8.5 is Top Rated', make({ rating: 8.5 }), 'Top Rated', true],
    ['a movie rated 8.4 is not Top Rated', make({ rating: 8.4 }), 'Top Rated', false],
    ['a movie matching exactly 90 is Trending', make({ match: 90 }), 'Trending Now', true],
    ['a movie matching 89 is not Trending', make({ match: 89 }), 'Trending Now', false],
    ['Adventure without Action is not on Action & Adventure', make({ genres: ['Adventure', 'Drama'] }), 'Action & Adventure', false],
    ['Action qualifies anywhere in the genres', make({ genres: ['Drama', 'Action'] }), 'Action & Adventure', true],
    ['genres compare case-sensitively', make({ genres: ['comedy'] }), 'Comedy', false],
    ['a series with match 99 is not Trending', make({ type: 'tv', match: 99, rating: 9.5 }), 'Trending Now', false],
    ['a series rated 9.5 is not Top Rated', make({ type: 'tv', match: 99, rating: 9.5 }), 'Top Rated', false],
    ['a series is not on a genre shelf', make({ type: 'tv', genres: ['Horror'] }), 'Horror', false],
    ['a series is on TV Shows', make({ type: 'tv' }), 'TV Shows', true],
  ])('%s', (_, title, name, expected) => {
    expect(shelf([title], name).includes(title)).toBe(expected);
  });

  it('stop at the limit, pad nothing, and keep same-titled duplicates apart', () => {
    const many = Array.from({ length: 20 }, () => make({ genres: ['Horror'], match: 95 }));
    expect(shelf(many, 'Horror')).toEqual(many.slice(0, 12));
    expect(shelf(many.slice(0, 3), 'Horror')).toHaveLength(3);
    const twin = make({ tmdbId: 7, title: 'Twin', genres: ['Comedy'] });
    // Same tmdbId and title but a new id; both must stay, which shows that shelves do not merge
    // entries on those fields.
    const other = { ...twin, id: nextId++ };
    expect(shelf([twin, other], 'Comedy')).toEqual([twin, other]);
    // Index 7 is TV Shows, the eighth shelf, and it keeps all 30 series where the Horror shelf
    // above stops at 12.
    expect(buildShelves(Array.from({ length: 30 }, () => make({ type: 'tv' })))[7].movies).toHaveLength(30);
  });

  it('give one hero slide more than the trending titles when fewer than four trend', () => {
    const trending = [make({ match: 95 }), make({ match: 91 })];
    // The title matching 80 comes first in the list yet gets no slide. Two trending titles give 1
    // + 2 = 3 slides, with nothing added to reach five.
    const heroes = buildHeroTitles(FEATURED_TITLE, buildShelves([make({ match: 80 }), ...trending]));
    expect(heroes).toEqual([FEATURED_TITLE, ...trending]);
  });
});

describe('findTitle', () => {
  it.each([
    [1, 'the featured title', () => FEATURED_TITLE],
    [2, 'the first catalog entry', () => CATALOG[0]],
    [115, 'the last series', () => CATALOG[113]],
    [116, 'nothing', () => undefined],
    [0, 'nothing', () => undefined],
    [-1, 'nothing', () => undefined],
    [2.5, 'nothing', () => undefined],
  ])('of %s gives %s', (id, _, expected) => {
    // toBe asks for the very record and not an equal copy. Catalog ids start at 2, so id 115 sits
    // at index 113 and 116 finds nothing.
    expect(findTitle(id)).toBe(expected());
  });
});

describe('image URLs and display forms', () => {
  it('put the size between the base and the file path with one slash each', () => {
    expect(posterUrl('/abc.jpg', 'https://img.example/t/p')).toBe('https://img.example/t/p/w500/abc.jpg');
    expect(backdropUrl('/abc.jpg', 'https://img.example/t/p')).toBe('https://img.example/t/p/original/abc.jpg');
    // A base that already ends in a slash must not produce a double slash before the size.
    expect(posterUrl('/abc.jpg', 'https://img.example/t/p/')).toBe('https://img.example/t/p/w500/abc.jpg');
  });

  it('default to the configured image base', () => {
    expect(posterUrl('/x.jpg')).toBe(`${config.tmdbImageBaseUrl}/w500/x.jpg`);
  });

  it.each([
    [8, '8'],
    [8.5, '8.5'],
    [7.0, '7'],
    [9.5, '9.5'],
  ])('shows rating %s as "%s"', (rating, text) => {
    expect(formatRating(rating)).toBe(text);
  });

  it('shows a match as "{n}% Match"', () => {
    expect(formatMatch(98)).toBe('98% Match');
  });

  it('offers the 14 genre chips in order', () => {
    expect(GENRE_FILTERS).toEqual([
      'All',
      'Action',
      'Adventure',
      'Sci-Fi',
      'Drama',
      'Comedy',
      'Crime',
      'Thriller',
      'Horror',
      'Fantasy',
      'Romance',
      'Biography',
      'History',
      'Animation',
    ]);
  });
});
