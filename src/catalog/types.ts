/** The genre names the built-in content uses; comparison is exact and case-sensitive. */
export const GENRES = [
  'Action',
  'Adventure',
  'Animation',
  'Biography',
  'Comedy',
  'Crime',
  'Drama',
  'Family',
  'Fantasy',
  'History',
  'Horror',
  'Romance',
  'Sci-Fi',
  'Thriller',
  'Western',
] as const;
export type Genre = (typeof GENRES)[number];

export const MOVIE_MATURITIES = ['G', 'PG', 'PG-13', 'R', 'NR'] as const;
export const SERIES_MATURITIES = ['TV-14', 'TV-MA'] as const;
export type Maturity = (typeof MOVIE_MATURITIES)[number] | (typeof SERIES_MATURITIES)[number];

export type TitleType = 'movie' | 'tv';

export interface Episode {
  episode: number;
  title: string;
  /** Minutes, as "48m". */
  duration: string;
}

export interface Season {
  season: number;
  /** "Season 1" for most series. */
  title: string;
  episodes: Episode[];
}

export interface Title {
  id: number;
  tmdbId: number;
  title: string;
  overview: string;
  /** A complete image URL despite the name. */
  posterPath: string;
  /** A complete image URL despite the name. */
  backdropPath: string;
  rating: number;
  year: number;
  /** Display text only: "2h 49m", "3h" or "{n} Seasons". */
  duration: string;
  genres: string[];
  type: TitleType;
  /** Series only: where the watch screen starts. */
  season?: number;
  episode?: number;
  match: number;
  maturity: string;
  /** Series only: the playable seasons, ascending. */
  seasons?: Season[];
}

export interface Shelf {
  title: string;
  movies: Title[];
}

/** A content entry as shipped: image file paths instead of URLs. */
export interface TitleContent extends Omit<Title, 'posterPath' | 'backdropPath' | 'genres' | 'maturity'> {
  genres: Genre[];
  maturity: Maturity;
  /** TMDB image file path, beginning with a slash. */
  poster: string;
  backdrop: string;
}
