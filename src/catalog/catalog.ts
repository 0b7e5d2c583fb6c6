/*
 * Turns the bundled title data into display-ready records and derives from them the shelves, the
 * hero list and a lookup by id. The constants are computed once, when the module loads, and their
 * order matters: records first, then shelves from the records, then hero titles from the shelves.
 * Shelves and hero list hold the very record objects of the catalog, so a change made to one
 * record would show in all of them.
 */
import { config } from '../config.ts';
import { CATALOG_CONTENT, FEATURED_CONTENT } from './catalogData.ts';
import type { Shelf, Title, TitleContent } from './types.ts';

function imageUrl(size: string, path: string, base: string): string {
  // Only the base loses its trailing slashes. The path must bring its own leading slash: base
  // "img//" with size "w500" and path "/a.jpg" gives "img/w500/a.jpg".
  return `${base.replace(/\/+$/, '')}/${size}${path}`;
}

export function posterUrl(path: string, base: string = config.tmdbImageBaseUrl): string {
  return imageUrl('w500', path, base);
}

export function backdropUrl(path: string, base: string = config.tmdbImageBaseUrl): string {
  return imageUrl('original', path, base);
}

export function toTitle(entry: TitleContent, base: string = config.tmdbImageBaseUrl): Title {
  const { poster, backdrop, ...fields } = entry;
  const { id, tmdbId, title, overview, rating, year, duration, genres, type, season, episode, match, maturity, seasons } = fields;
  const record: Title = {
    id,
    tmdbId,
    title,
    overview,
    posterPath: posterUrl(poster, base),
    backdropPath: backdropUrl(backdrop, base),
    rating,
    year,
    duration,
    genres: [...genres],
    type,
    match,
    maturity,
  };
  // Films carry none of these three fields; a series without them gets season 1, episode 1 and an
  // empty season list.
  if (type === 'tv') {
    record.season = season ?? 1;
    record.episode = episode ?? 1;
    record.seasons = seasons ?? [];
  }
  return record;
}

export const FEATURED_TITLE: Title = toTitle(FEATURED_CONTENT);

/**
 * The arrow function matters: passing toTitle directly would hand it map's index as `base`.
 */
export const CATALOG: readonly Title[] = CATALOG_CONTENT.map((entry) => toTitle(entry));

interface ShelfRule {
  title: string;
  qualifies: (t: Title) => boolean;
  limit: number;
}

const isMovie = (t: Title) => t.type === 'movie';
const movieOf = (genre: string) => (t: Title) => isMovie(t) && t.genres.includes(genre);

/**
 * The order here is the order of the shelves, and one title may qualify for several of them.
 */
export const SHELF_RULES: readonly ShelfRule[] = [
  { title: 'Trending Now', qualifies: (t) => isMovie(t) && typeof t.match === 'number' && t.match >= 90, limit: 12 },
  { title: 'Top Rated', qualifies: (t) => isMovie(t) && t.rating >= 8.5, limit: 12 },
  { title: 'Action & Adventure', qualifies: movieOf('Action'), limit: 12 },
  { title: 'Comedy', qualifies: movieOf('Comedy'), limit: 12 },
  { title: 'Horror', qualifies: movieOf('Horror'), limit: 12 },
  { title: 'Sci-Fi', qualifies: movieOf('Sci-Fi'), limit: 12 },
  { title: 'Animation', qualifies: movieOf('Animation'), limit: 12 },
  { title: 'TV Shows', qualifies: (t) => t.type === 'tv', limit: Infinity },
];

/** One pass per shelf over the catalog in order; shelves share the catalog's records. */
export function buildShelves(catalog: readonly Title[]): Shelf[] {
  return SHELF_RULES.map(({ title, qualifies, limit }) => {
    const movies: Title[] = [];
    for (const t of catalog) {
      if (movies.length >= limit) break;
      if (qualifies(t)) movies.push(t);
    }
    return { title, movies };
  });
}

/**
 * Finds the trending shelf by its literal title, so that text must match the rule in SHELF_RULES;
 * without a match the featured title stands alone.
 */
export function buildHeroTitles(featured: Title, shelves: readonly Shelf[]): Title[] {
  const trending = shelves.find((s) => s.title === 'Trending Now')?.movies ?? [];
  return [featured, ...trending.slice(0, 4)];
}

export const SHELVES: readonly Shelf[] = buildShelves(CATALOG);

export const HERO_TITLES: readonly Title[] = buildHeroTitles(FEATURED_TITLE, SHELVES);

export const GENRE_FILTERS: readonly string[] = [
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
];

/**
 * The featured title is kept apart from the catalog, so it is checked first and wins if both hold
 * the id.
 */
export function findTitle(id: number): Title | undefined {
  if (id === FEATURED_TITLE.id) return FEATURED_TITLE;
  return CATALOG.find((t) => t.id === id);
}

/** 8 → "8", 8.5 → "8.5". */
export function formatRating(rating: number): string {
  return String(Math.round(rating * 10) / 10);
}

export function formatMatch(match: number): string {
  return `${match}% Match`;
}
