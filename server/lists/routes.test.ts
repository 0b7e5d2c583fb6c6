/*
 * Sends timed add and remove changes to the list endpoints and reads the lists back, to check how
 * changes from several devices merge. It runs once for each entry of ENGINES on one app with three
 * signed-in accounts, and the saved titles are emptied before each test. Most change times are
 * small numbers such as 100 or 5000, far in the past as clock times, so they set the order without
 * being cut back to the server's time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, sameOrigin, seedAccount, signInCookie, testApp, type TestApp } from '../test/testApp.ts';
import { LIST_FULL_MESSAGE, LIST_LIMIT, type ListChange, type SavedTitle } from '../../contract/savedLists.ts';

/**
 * The source follows from the id: "tt0111161" becomes imdb and "40" catalog. Overrides are spread
 * last, so a test can give a plain number another source.
 */
const title = (id: string, over: Partial<SavedTitle> = {}): SavedTitle => ({
  source: id.startsWith('tt') ? 'imdb' : 'catalog',
  id,
  type: 'movie',
  name: `Title ${id}`,
  year: 2020,
  posterPath: 'https://img.test/p.jpg',
  rating: 7.5,
  ...over,
});
const add = (id: string, at: number): ListChange => ({ op: 'add', title: title(id), at });
/**
 * A removal carries the whole title because it is stored as a row marked unsaved, which is what
 * lets it beat an older add that arrives later.
 */
const remove = (id: string, at: number): ListChange => ({ op: 'remove', title: title(id), at });

describe.each(ENGINES)('saved list routes on %s', (engine) => {
  let t: TestApp;
  let mum: string;
  let kid: string;
  let admin: string;

  const sync = (cookie: string | undefined, changes: unknown, list = 'mylist') =>
    t.app.inject({
      method: 'POST',
      url: `/api/lists/${list}/sync`,
      headers: { ...sameOrigin, ...(cookie ? { cookie } : {}) },
      payload: { changes } as object,
    });
  // The status is asserted here so that an empty result means an empty list and not a failed
  // request.
  const ids = async (cookie: string, list = 'mylist') => {
    const res = await t.app.inject({ url: `/api/lists/${list}`, headers: { cookie } });
    expect(res.statusCode).toBe(200);
    return (res.json().titles as SavedTitle[]).map((x) => x.id);
  };
  // This also deletes the rows left by removals. Their times would otherwise outrank the low times
  // used in the next test, whose adds would then be ignored.
  const clear = () => t.store.db.deleteFrom('savedTitles').execute();

  beforeAll(async () => {
    t = await testApp(engine);
    await seedAccount(t.store, 'mum@family.test', 'mum-pass-1');
    await seedAccount(t.store, 'kid@family.test', 'kid-pass-1');
    await seedAccount(t.store, 'root@family.test', 'root-pass-1', 'admin');
    mum = await signInCookie(t.app, 'mum@family.test', 'mum-pass-1');
    kid = await signInCookie(t.app, 'kid@family.test', 'kid-pass-1');
    admin = await signInCookie(t.app, 'root@family.test', 'root-pass-1');
  });
  afterAll(() => t.close());
  beforeEach(clear);

  it('keeps each person their own two lists; signed out reaches none', async () => {
    // A sync answers with the list as it stands after the changes, so a device needs no second
    // request.
    expect((await sync(mum, [add('40', 1), add('tt0111161', 2)])).json().titles.map((x: SavedTitle) => x.id)).toEqual(['40', 'tt0111161']);
    expect((await sync(mum, [add('7', 3)], 'liked')).statusCode).toBe(200);
    expect(await ids(mum)).toEqual(['40', 'tt0111161']);
    expect(await ids(mum, 'liked')).toEqual(['7']);
    // Another family member and an administrator see only their own (empty) lists.
    expect(await ids(kid)).toEqual([]);
    expect(await ids(admin)).toEqual([]);
    expect(await ids(admin, 'liked')).toEqual([]);

    expect((await t.app.inject({ url: '/api/lists/mylist' })).statusCode).toBe(401);
    expect((await sync(undefined, [add('1', 1)])).statusCode).toBe(401);
    // The session is valid, so the 404 comes from the list name, which is not one of the known
    // lists.
    expect((await t.app.inject({ url: '/api/lists/watched', headers: { cookie: mum } })).statusCode).toBe(404);
    const res = await t.app.inject({ url: '/api/lists/mylist', headers: { cookie: mum } });
    // Forbids caches to keep a copy of one person's list.
    expect(res.headers['cache-control']).toBe('private, no-store');
  });

  // Two devices of one person, each sending what it did and when.
  it.each<[string, ListChange[][], string[]]>([
    ['the later change wins, whichever arrives first', [[remove('5', 200)], [add('5', 100)]], []],
    [
      'a later add after a removal comes back, at the end',
      [[add('5', 100), add('6', 110)], [remove('5', 120)], [add('5', 130)]],
      ['6', '5'],
    ],
    [
      'neither device loses its additions',
      [
        [add('1', 100), add('2', 120)],
        [add('3', 110), add('4', 130)],
      ],
      ['1', '3', '2', '4'],
    ],
    ['saving a saved title again keeps its place', [[add('1', 100), add('2', 110)], [add('1', 120)]], ['1', '2']],
    ['only the latest change of a title in one batch counts', [[add('9', 100), remove('9', 105), add('8', 101)]], ['8']],
    ['an equal time keeps what is held', [[add('9', 100)], [remove('9', 100)]], ['9']],
  ])('%s', async (_name, batches, expected) => {
    // Batches are sent one after another, so their position is the order of arrival while `at`
    // says when each change was made. In the first row the removal at 200 is stored first, and the
    // add at 100 is then ignored because 100 is not later than 200.
    for (const batch of batches) expect((await sync(mum, batch)).statusCode).toBe(200);
    // Order follows the saving time, not arrival: times 100, 110, 120 and 130 give 1, 3, 2, 4
    // across two devices. Saving title 1 again at 120 keeps its time of 100, but title 5, removed
    // and added at 130, goes behind title 6 at 110.
    expect(await ids(mum)).toEqual(expected);
  });

  it('counts a change stamped in the future as made now', async () => {
    const future = Date.now() + 365 * 24 * 3600 * 1000;
    await sync(mum, [add('5', future)]);
    // If the add had kept its stamp a year ahead, this removal would lose to it. Both stamps are
    // cut back to the server's time, and the removal wins because it is handled later.
    await sync(mum, [remove('5', Date.now() + 1000)]);
    expect(await ids(mum)).toEqual([]);
  });

  it('stores what a card draws, for every source', async () => {
    // The null year, null rating and empty poster must come back unchanged; a null rating turned
    // into a number would read as 0.
    const tmdb = title('550', { source: 'tmdb', type: 'tv', name: 'Fight Club', year: null, rating: null, posterPath: '' });
    await sync(mum, [{ op: 'add', title: tmdb, at: 1 }]);
    const res = await t.app.inject({ url: '/api/lists/mylist', headers: { cookie: mum } });
    expect(res.json().titles).toEqual([tmdb]);
    // A catalog title and a TMDB title may share a number: they are different titles.
    await sync(mum, [add('550', 2)]);
    // The source is part of what identifies a title, so the second 550 is added beside the first
    // instead of updating it.
    expect(await ids(mum)).toEqual(['550', '550']);
  });

  it.each<[string, unknown, RegExp]>([
    ['a title without a name', [{ op: 'add', title: { ...title('1'), name: undefined }, at: 1 }], /^changes\.0\.title\.name: /],
    ['an id of the wrong form', [add('1', 1), { op: 'add', title: title('1; drop'), at: 2 }], /^changes\.1\.title\.id: must be a title id/],
    ['an unknown operation', [{ op: 'toggle', title: title('1'), at: 1 }], /^changes\.0\.op: /],
    [
      'a script address as poster',
      [{ op: 'add', title: title('1', { posterPath: 'javascript:alert(1)' }), at: 1 }],
      /posterPath: must be an image address/,
    ],
    ['a name that is too long', [{ op: 'add', title: title('1', { name: 'x'.repeat(301) }), at: 1 }], /^changes\.0\.title\.name: /],
    ['too many changes at once', Array.from({ length: 101 }, (_, i) => add(String(i), i)), /^changes: must hold at most 100 changes/],
    ['no list of changes', 'all of them', /^changes: /],
  ])('refuses %s with a 400 that names the field, writing nothing', async (_name, changes, message) => {
    const res = await sync(mum, changes);
    expect(res.statusCode).toBe(400);
    // The path in the message counts from zero, so changes.1.title.id points at the second change
    // of the batch.
    expect(res.json().error).toMatch(message);
    // In the row with the malformed id the first change is valid, yet it is not stored either: the
    // body is validated as a whole before anything is applied.
    expect(await ids(mum)).toEqual([]);
  });

  it(`holds at most ${LIST_LIMIT} titles, and a batch that would pass that changes nothing`, async () => {
    // A request may hold at most 100 changes, so the list is filled in steps of 100. It ends
    // exactly full only while LIST_LIMIT is a multiple of 100. Ids and times both run from 1, so
    // title 1 comes first.
    for (let start = 0; start < LIST_LIMIT; start += 100) {
      const res = await sync(
        mum,
        Array.from({ length: 100 }, (_, i) => add(String(start + i + 1), start + i + 1)),
      );
      expect(res.statusCode).toBe(200);
    }
    // One removal and two additions on a full list would end one title over the limit.
    const over = await sync(mum, [remove('1', 5000), add('2000', 5001), add('2001', 5002)]);
    expect(over.statusCode).toBe(409);
    expect(over.json().error).toBe(LIST_FULL_MESSAGE);
    const held = await ids(mum);
    expect(held).toHaveLength(LIST_LIMIT);
    // Title 1 is still in first place, so the removal in the refused batch was undone along with
    // the additions.
    expect(held[0]).toBe('1');
    // A swap within the limit goes through.
    expect((await sync(mum, [remove('1', 5000), add('2000', 5001)])).statusCode).toBe(200);
    expect(await ids(kid)).toEqual([]);
  });

  it('takes syncs that arrive at once without losing any, and lets only one of them fill the last place', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => sync(mum, [add(String(100 + i), 10 + i)])));
    expect(answers.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
    // The ids have equal length, so sorting them as text gives the same order as sorting by
    // number.
    expect((await ids(mum)).sort()).toEqual(Array.from({ length: 8 }, (_, i) => String(100 + i)));

    // The eight titles above would count towards the limit and spoil the fill that follows.
    await clear();
    for (let start = 0; start < LIST_LIMIT - 1; start += 100) {
      // The last batch is cut short so that exactly one place stays free.
      const size = Math.min(100, LIST_LIMIT - 1 - start);
      await sync(
        mum,
        Array.from({ length: size }, (_, i) => add(String(start + i + 1), start + i + 1)),
      );
    }
    // Each request would fit on its own. On PostgreSQL a lock on the account row makes the second
    // wait and count the first one's title. Either may win, hence the sorted statuses.
    const racing = await Promise.all([sync(mum, [add('5000', 6000)]), sync(mum, [add('5001', 6001)])]);
    expect(racing.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(await ids(mum)).toHaveLength(LIST_LIMIT);
  });

  // The body must be small enough to be read in full, so that the limit on changes refuses it and
  // not the limit on body size.
  it('refuses a body of many changes with a 400 that names them, not as too large to read', async () => {
    const res = await sync(
      mum,
      Array.from({ length: 3000 }, (_, i) => add(String(i), i)),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^changes: /);
  });

  it('deleting an account deletes its lists', async () => {
    const gran = await seedAccount(t.store, 'gran@family.test', 'gran-pass-1');
    const granCookie = await signInCookie(t.app, 'gran@family.test', 'gran-pass-1');
    await sync(granCookie, [add('3', 1)]);
    await sync(granCookie, [add('4', 1)], 'liked');
    // The same title in another account's list shows that the deletion goes by account and not by
    // title.
    await sync(mum, [add('3', 1)]);
    const res = await t.app.inject({
      method: 'DELETE',
      url: `/api/users/${gran.uid}`,
      headers: { ...sameOrigin, cookie: admin },
      payload: {},
    });
    expect(res.statusCode).toBe(200);
    // Read from the table, because the list routes show a caller only their own titles.
    const left = await t.store.db.selectFrom('savedTitles').select('accountId').execute();
    expect(left.map((r) => r.accountId)).not.toContain(gran.uid);
    expect(await ids(mum)).toEqual(['3']);
  });
});
