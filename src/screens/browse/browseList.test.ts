/*
 * Checks how the address's type becomes a heading and a list, and how genre and sort key shape
 * that list. The expected counts and ids come from the real catalog, so they have to change with
 * its data.
 */
import { CATALOG } from '../../catalog/catalog.ts';
import type { Title } from '../../catalog/types.ts';
import { browseHeading, browseList, browseType, type SortKey } from './browseList.ts';

const ids = (list: Title[]) => list.map((t) => t.id);

describe('browseList over the catalog', () => {
  // An unknown type is passed on, not replaced: 'anime' and the differently cased 'TV' get the
  // general heading and match no title.
  it.each([
    [null, 'all', 'Browse All', 114],
    ['', 'all', 'Browse All', 114],
    ['movie', 'movie', 'Movies', 99],
    ['tv', 'tv', 'TV Shows', 15],
    ['anime', 'anime', 'Browse All', 0],
    ['TV', 'TV', 'Browse All', 0],
  ])('type %j reads as %s, heads "%s" and keeps %i', (param, type, heading, count) => {
    expect(browseType(param)).toBe(type);
    expect(browseHeading(type)).toBe(heading);
    expect(browseList(CATALOG, type, 'All', 'rating')).toHaveLength(count);
  });

  it.each<[SortKey, (t: Title) => number]>([
    ['rating', (t) => t.rating],
    ['year', (t) => t.year],
    ['match', (t) => t.match],
  ])('sorts by %s, highest first, ties in catalog order', (sortKey, value) => {
    const list = browseList(CATALOG, 'all', 'All', sortKey);
    expect(new Set(ids(list))).toEqual(new Set(ids([...CATALOG])));
    for (let i = 1; i < list.length; i++) {
      const [a, b] = [list[i - 1], list[i]];
      // Ids stand for catalog position here, so the check needs tied titles to be listed by rising
      // id.
      expect(value(a) > value(b) || (value(a) === value(b) && a.id < b.id), `${a.id} before ${b.id}`).toBe(true);
    }
  });

  it('filters on the exact genre within the type', () => {
    expect(ids(browseList(CATALOG, 'tv', 'Horror', 'year'))).toEqual([115, 103]);
    expect(browseList(CATALOG, 'tv', 'Romance', 'rating')).toEqual([]);
    expect(browseList(CATALOG, 'all', 'horror', 'rating')).toEqual([]);
  });

  it('counts a title without a match as 0 and leaves the catalog untouched', () => {
    const [a, b, c] = CATALOG;
    const noMatch = { ...b, match: undefined } as unknown as Title;
    // Put in the middle, the title can end up last only through the sort, where its undefined
    // match becomes 0.
    const catalog = [a, noMatch, c];
    expect(ids(browseList(catalog, 'all', 'All', 'match')).at(-1)).toBe(noMatch.id);
    const before = ids([...CATALOG]);
    browseList(CATALOG, 'all', 'All', 'year');
    expect(ids([...CATALOG])).toEqual(before);
  });
});
