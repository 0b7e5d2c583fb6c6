/*
 * Checks how the IMDb row is merged, loaded and worded on its tiles, without any network: fake
 * search functions are passed into `loadTrending`. Titles are built from strings in which one
 * character is one id, so a whole answer or row reads as a short word such as "ABC". The loading
 * tests answer the searches by hand, which lets them look at what has been sent between two
 * answers.
 */
import type { ImdbTitle } from '../../sources/imdb.ts';
import { imdbRatingText, imdbWatchPath, loadTrending, mergeTrending } from './trendingImdb.ts';

const t = (id: string, extra: Partial<ImdbTitle> = {}): ImdbTitle => ({ id, primaryTitle: id, type: 'movie', ...extra });
/**
 * "AAB" gives three titles, two of them sharing the id A; "" splits into no characters and so
 * gives an empty answer.
 */
const titles = (ids: string) => ids.split('').map((id) => t(id));
const ids = (row: ImdbTitle[]) => row.map((x) => x.id).join('');

describe('mergeTrending', () => {
  it.each([
    ['first 6 of each, later duplicates dropped', ['ABCDEFGH', 'BCIJKLM', ''], 'ABCDEFIJKL'],
    ['12 distinct titles: "marvel" is cut', ['ABCDEF', 'GHIJKL', 'MNOPQR'], 'ABCDEFGHIJKL'],
    ['duplicates free room for the next search', ['ABCDEF', 'ABCDEF', 'GHIJKLMN'], 'ABCDEFGHIJKL'],
    ['every search empty', ['', '', ''], ''],
    ['a duplicate inside one answer', ['AAB', '', 'C'], 'ABC'],
  ])('%s', (_, answers, expected) => {
    // First case traced: the answers are cut to ABCDEF and BCIJKL, then B and C are skipped as
    // already seen, which leaves ABCDEFIJKL. The cut comes before the duplicate check, so M does
    // not move up to fill the gap.
    expect(ids(mergeTrending(answers.map(titles)))).toBe(expected);
  });
});

describe('loadTrending', () => {
  it('runs "2024", "2023", "marvel" strictly one after another', async () => {
    const calls: string[] = [];
    const pending: ((value: ImdbTitle[]) => void)[] = [];
    const search = (text: string) => {
      calls.push(text);
      // The resolver is kept so that the test decides when this search answers; `pending[n]`
      // belongs to `calls[n]`.
      return new Promise<ImdbTitle[]>((resolve) => pending.push(resolve));
    };
    const done = loadTrending(search);
    await Promise.resolve();
    expect(calls).toEqual(['2024']);
    pending[0](titles('AB'));
    await vi.waitFor(() => expect(calls).toEqual(['2024', '2023']));
    pending[1](titles('BC'));
    await vi.waitFor(() => expect(calls).toEqual(['2024', '2023', 'marvel']));
    pending[2](titles('D'));
    expect(ids((await done)!)).toBe('ABCD');
  });

  it('drops the result and sends no further search once stopped', async () => {
    let stopped = false;
    const calls: string[] = [];
    const search = async (text: string) => {
      calls.push(text);
      // Turned on while the first search is still running, so the check right after its `await`
      // already sees it and the answer is dropped.
      stopped = true;
      return titles('A');
    };
    expect(await loadTrending(search, () => stopped)).toBeNull();
    expect(calls).toEqual(['2024']);
  });
});

describe('IMDb tile forms', () => {
  it.each([
    ['tvSeries', '/watch/tt1?imdb=true&type=tv'],
    ['tvMiniSeries', '/watch/tt1?imdb=true&type=tv'],
    ['movie', '/watch/tt1?imdb=true&type=movie'],
    ['tvMovie', '/watch/tt1?imdb=true&type=movie'],
    ['short', '/watch/tt1?imdb=true&type=movie'],
  ])('a %s opens %s', (type, path) => {
    expect(imdbWatchPath({ id: 'tt1', type })).toBe(path);
  });

  it.each([
    [{ aggregateRating: 8.5 }, '8.5'],
    [{ aggregateRating: 7 }, '7'],
    [{ aggregateRating: 0 }, 'N/A'],
    [undefined, 'N/A'],
  ])('rating %j reads %s', (rating, text) => {
    expect(imdbRatingText({ rating })).toBe(text);
  });
});
