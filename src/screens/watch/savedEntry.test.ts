/*
 * Checks what the saved lists would store for a title from each source, and when there is nothing
 * to store. The titles are built by hand, apart from the catalog one, which is the first entry of
 * the real catalog.
 */
import { CATALOG } from '../../catalog/catalog.ts';
import { savedEntryOf } from './savedEntry.ts';
import type { TmdbTitle } from './tmdbTitle.ts';

const tmdb = (over: Partial<TmdbTitle> = {}): TmdbTitle => ({
  tmdbId: 693134,
  isSeries: false,
  title: 'Dune: Part Two',
  overview: '',
  rating: 8.2,
  year: 2024,
  poster: 'https://img.test/dune2.jpg',
  seasonNumbers: [],
  ...over,
});
const none = { catalogTitle: null, imdbTitle: null, tmdbTitle: null };

describe('savedEntryOf', () => {
  // In the IMDb row, year 99 becomes null, the 'data:x' image becomes '' and the rating of 0
  // becomes null, yet the entry is still made. Its id is the one from the address, not the 'tt1'
  // inside the title.
  it.each([
    ['a catalog title, by its catalog id', { ...none, catalogTitle: CATALOG[0] }, '2', { source: 'catalog', id: String(CATALOG[0].id) }],
    [
      'an IMDb series, by the id it was opened with, leaving out what does not fit',
      {
        ...none,
        imdbTitle: {
          id: 'tt1',
          primaryTitle: 'Long Road',
          type: 'tvSeries',
          startYear: 99,
          primaryImage: { url: 'data:x' },
          rating: { aggregateRating: 0 },
        },
      },
      'tt0903747',
      { source: 'imdb', id: 'tt0903747', type: 'tv', name: 'Long Road', year: null, posterPath: '', rating: null },
    ],
    [
      'a TMDB title, by its TMDB id',
      { ...none, tmdbTitle: tmdb() },
      '693134',
      { source: 'tmdb', id: '693134', name: 'Dune: Part Two', year: 2024 },
    ],
  ] as const)('keeps %s', (_name, resolved, id, expected) => {
    expect(savedEntryOf(resolved as Parameters<typeof savedEntryOf>[0], id)).toMatchObject(expected);
  });

  it("takes the search card's name when TMDB gave none, and keeps nothing nameless", () => {
    // Each blank is one that lets the preview through: '' and 0 by `||`, null by `??`.
    const bare = { ...none, tmdbTitle: tmdb({ title: '', year: null, poster: '', rating: 0 }) };
    expect(savedEntryOf(bare, '693134', { title: 'Dune: Part Two', year: 2024, rating: 8.2, poster: '/dune2.jpg' })).toEqual({
      source: 'tmdb',
      id: '693134',
      type: 'movie',
      name: 'Dune: Part Two',
      year: 2024,
      posterPath: '/dune2.jpg',
      rating: 8.2,
    });
    // Without a preview the same title has no name left, so it is not kept even though its TMDB id
    // is known.
    expect(savedEntryOf(bare, '693134')).toBeNull();
    expect(savedEntryOf(none, '404')).toBeNull();
  });
});
