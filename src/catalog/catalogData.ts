import type { TitleContent } from './types.ts';

export const FEATURED_CONTENT: TitleContent = {
  id: 1,
  tmdbId: 157336,
  title: 'Interstellar',
  overview:
    'With Earth failing, a former pilot leaves his children behind to lead a crew through a wormhole in search of a new home for humanity.',
  poster: '/gEU2QniE6E77NI6lCU6MxlNBvIx.jpg',
  backdrop: '/9REO1DLpmwhrBJY3mYW5eVxkXFM.jpg',
  rating: 8.5,
  year: 2014,
  duration: '2h 49m',
  genres: ['Sci-Fi', 'Adventure', 'Drama'],
  type: 'movie',
  match: 98,
  maturity: 'PG-13',
};

export const CATALOG_CONTENT: TitleContent[] = [
  {
    id: 2,
    tmdbId: 27205,
    title: 'Inception',
    overview: 'A thief who steals secrets from dreams is asked to plant one instead.',
    poster: '/ljsZTbVsrQSqZgWeep2B1QiDKuh.jpg',
    backdrop: '/gqby0RhyehP3uRrzmdyUZ0CgPPe.jpg',
    rating: 8.4,
    year: 2010,
    duration: '2h 28m',
    genres: ['Action', 'Sci-Fi', 'Adventure'],
    type: 'movie',
    match: 97,
    maturity: 'PG-13',
  },
];
