/*
 * Checks searchCatalog against the built-in titles by the names it returns, in ranked order.
 */
import { searchCatalog } from './catalogSearch.ts';

const names = (query: string, type?: 'multi' | 'movie' | 'tv') => searchCatalog(query, type).map((t) => t.title);

describe('searchCatalog', () => {
  // "atrix" finds nothing because matches begin at the start of a word; "..." folds to an empty
  // query, which returns no titles.
  it.each([
    ['matrix', ['The Matrix']],
    ['  MATRIX ', ['The Matrix']],
    ['walle', ['WALL·E']],
    ['spiderman', ['Spider-Man: Into the Spider-Verse']],
    ['leon', ['Léon: The Professional']],
    ['interstellar', ['Interstellar']],
    ['zzzz', []],
    ['atrix', []],
    ['  ', []],
    ['...', []],
  ])('"%s" finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  // "The Avengers" matches only from its second word, rank 2, so it comes after "Avengers:
  // Endgame", rank 1, wherever the two stand in the catalog.
  it('puts the whole title first, then its start, then a later word', () => {
    const found = names('toy story');
    expect(found.slice(0, 2)).toEqual(['Toy Story', 'Toy Story 3']);
    const avengers = names('avengers');
    expect(avengers[0]).toBe('Avengers: Infinity War');
    expect(avengers).toContain('The Avengers');
    expect(avengers.indexOf('The Avengers')).toBeGreaterThan(avengers.indexOf('Avengers: Endgame'));
  });

  it('keeps one type when asked', () => {
    expect(names('the', 'tv')).toEqual(expect.arrayContaining(['The Office', 'The Simpsons', 'The Last of Us']));
    expect(names('the', 'tv')).not.toContain('The Matrix');
    expect(names('office', 'movie')).toEqual([]);
  });
});
