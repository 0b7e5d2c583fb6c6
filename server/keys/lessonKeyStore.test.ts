// A zone with a half-hour offset, so reading a zone-less expiry as UTC would show.
process.env.TZ = 'Asia/Kolkata';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../store/db.ts';
import { ENGINES, freshStore } from '../test/testApp.ts';
import type { Store } from '../store/db.ts';
import {
  anyKeyAdmits,
  createLessonKey,
  deleteLessonKey,
  expiryInstant,
  findLessonKey,
  isLessonKeyUsable,
  listLessonKeys,
  normalizeLessonKey,
  recordLessonKeyUse,
  updateLessonKey,
  validateLessonKey,
  type LessonKey,
} from './lessonKeyStore.ts';

/**
 * Months count from 0, so 5 is June. In the zone set above, this noon is 06:30 UTC.
 */
const NOW = new Date(2030, 5, 15, 12, 0, 0, 0); // local noon

/**
 * The defaults describe a key that admits, so when a case below is refused, the cause is the field
 * it overrides.
 */
const key = (over: Partial<LessonKey> = {}): LessonKey => ({
  id: 'k1',
  key: 'CODE',
  label: 'Test',
  expiresAt: null,
  maxUses: null,
  usedCount: 0,
  active: true,
  createdAt: '2030-01-01T00:00:00.000Z',
  createdBy: 'admin@x.test',
  ...over,
});

describe('isLessonKeyUsable', () => {
  // The limits sit at equality: an expiry equal to now still admits, while a use count equal to
  // maxUses does not. A maxUses of 0 allows no use, whereas null sets no limit. An empty expiry
  // counts as none, but one that cannot be read refuses. The zoned rows are measured against 06:30
  // UTC: 06:29Z is a minute past, and 12:00+05:30 is exactly now.
  it.each([
    ['no expiry, no limit', {}, true],
    ['expired a minute ago', { expiresAt: '2030-06-15T11:59' }, false],
    ['expiring exactly now', { expiresAt: '2030-06-15T12:00' }, true],
    ['expiring in the future', { expiresAt: '2030-06-16T09:00' }, true],
    ['empty expiry', { expiresAt: '' }, true],
    ['unreadable expiry never admits', { expiresAt: 'soon-ish' }, false],
    ['impossible date never admits', { expiresAt: '2099-02-30T10:00' }, false],
    ['expiry with a zone, past', { expiresAt: '2030-06-15T06:29:00.000Z' }, false],
    ['expiry with a zone, equal to now', { expiresAt: '2030-06-15T12:00+05:30' }, true],
    ['maxUses 0', { maxUses: 0 }, false],
    ['maxUses 2, used 2', { maxUses: 2, usedCount: 2 }, false],
    ['maxUses 3, used 2', { maxUses: 3, usedCount: 2 }, true],
    ['maxUses 3, used 3', { maxUses: 3, usedCount: 3 }, false],
    ['maxUses null, heavily used', { maxUses: null, usedCount: 9999 }, true],
    ['switched off, otherwise fine', { active: false }, false],
    ['switched off with a future expiry', { active: false, expiresAt: '2031-01-01T00:00' }, false],
    ['negative maxUses', { maxUses: -1 }, false],
  ])('%s', (_name, over, usable) => {
    expect(isLessonKeyUsable(key(over as Partial<LessonKey>), NOW)).toBe(usable);
  });

  // findLessonKey gives null for an unknown code, and validateLessonKey passes that straight on,
  // so null has to be a plain refusal and not an error.
  it('refuses a missing record', () => {
    expect(isLessonKeyUsable(null, NOW)).toBe(false);
  });
});

describe('expiryInstant', () => {
  it('reads a zone-less text in local time and a zoned text by its zone', () => {
    // Local time here is 5:30 ahead of UTC, so a zone-less 12:00 is 06:30 UTC. In the last line,
    // 12:00 at two hours behind UTC is 14:00 UTC.
    expect(expiryInstant('2030-06-15T12:00')).toBe(Date.UTC(2030, 5, 15, 6, 30));
    expect(expiryInstant('2030-06-15T12:00:30.250Z')).toBe(Date.UTC(2030, 5, 15, 12, 0, 30, 250));
    expect(expiryInstant('2030-06-15T12:00-02:00')).toBe(Date.UTC(2030, 5, 15, 14, 0));
  });

  // JavaScript's Date reads 24:00 as midnight at the end of the day, so refusing it takes more
  // than handing the text to Date. The empty text gives null as well, although a key with an empty
  // expiry admits, so callers must tell empty from unreadable before they ask.
  it.each(['', 'tomorrow', '2030-13-01T00:00', '2030-06-15T24:00', '15/06/2030'])('gives null for %j', (text) => {
    expect(expiryInstant(text)).toBeNull();
  });
});

describe('normalizeLessonKey', () => {
  it('trims white space of every kind and upper-cases, keeping inner blanks', () => {
    // Only the ends are trimmed; the blank inside the code is part of it. Upper-casing can
    // lengthen a code, as "ß" becomes "SS".
    expect(normalizeLessonKey(' \t vip key-7\n')).toBe('VIP KEY-7');
    expect(normalizeLessonKey('straße')).toBe('STRASSE');
  });
});

/** A store whose every query fails, as when the database cannot be reached. */
function unreachableDb(): Db {
  // The handle is closed before Kysely receives it, so each statement fails at once, with no
  // server or timeout involved.
  const sqlite = new SQLite(':memory:');
  sqlite.close();
  return new Kysely({ dialect: new SqliteDialect({ database: sqlite }) }) as unknown as Db;
}

describe('store unreachable', () => {
  const db = unreachableDb();

  it('answers a fallback code with the lookup form and refuses any other code', async () => {
    // The typed code is upper-cased before it is compared with the fallback list, but the list is
    // used as given, so its codes must already be in upper case.
    const found = await findLessonKey(db, 'family1', ['FAMILY1'], NOW);
    expect(found).toMatchObject({
      id: 'fallback',
      key: 'FAMILY1',
      label: 'Fallback Key',
      active: true,
      usedCount: 0,
      maxUses: null,
      expiresAt: null,
      createdBy: 'system',
    });
    // A fallback record is built anew for each lookup, so its createdAt is the moment of asking
    // and not a lasting date.
    expect(found!.createdAt).toBe(NOW.toISOString());
    expect(await validateLessonKey(db, 'FAMILY1', ['FAMILY1'], NOW)).toBe(true);
    // The failed query counts as an empty answer: an unknown code gives null here rather than an
    // error.
    expect(await findLessonKey(db, 'OTHER', ['FAMILY1'], NOW)).toBeNull();
    expect(await validateLessonKey(db, 'OTHER', ['FAMILY1'], NOW)).toBe(false);
  });

  it('lists the fallback codes in the setting order, or nothing without them', async () => {
    const keys = await listLessonKeys(db, ['A', 'B', 'C'], NOW);
    // Listed fallbacks are numbered by their position from 0, while a lookup of the same code
    // gives the plain id "fallback", so the two ids cannot be matched with each other.
    expect(keys.map((k) => [k.id, k.key, k.label, k.createdBy])).toEqual([
      ['fallback-0', 'A', 'Fallback Key', 'system'],
      ['fallback-1', 'B', 'Fallback Key', 'system'],
      ['fallback-2', 'C', 'Fallback Key', 'system'],
    ]);
    expect(await listLessonKeys(db, [], NOW)).toEqual([]);
  });

  // Reads hide a store failure behind the fallback codes, but writes must not, or the caller would
  // take a change as saved when it was lost.
  it('passes failures of writes to the caller', async () => {
    await expect(
      createLessonKey(db, { key: 'X', label: 'x', expiresAt: null, maxUses: null, active: true, createdBy: 'a' }),
    ).rejects.toThrow();
    await expect(updateLessonKey(db, 'id', { label: 'y' })).rejects.toThrow();
    await expect(deleteLessonKey(db, 'id')).rejects.toThrow();
    await expect(recordLessonKeyUse(db, 'id')).rejects.toThrow();
  });
});

describe.each(ENGINES)('lesson key store on %s', (engine) => {
  let store: Store;
  let drop: () => Promise<void>;
  let db: Db;
  const fields = (over: Partial<Parameters<typeof createLessonKey>[1]> = {}) => ({
    key: 'CODE',
    label: 'Label',
    expiresAt: null,
    maxUses: null,
    active: true,
    createdBy: 'admin@x.test',
    ...over,
  });

  beforeAll(async () => {
    ({ store, drop } = await freshStore(engine));
    db = store.db;
  });
  afterAll(async () => {
    // Closed before drop runs, so this store no longer holds a connection to what is being
    // removed.
    await store.close();
    await drop();
  });
  // The cases compare whole listings and start from an empty table, so none may see rows left by
  // another.
  beforeEach(async () => {
    await db.deleteFrom('lessonKeys').execute();
  });

  it('creates a whole record with a v4 id, a millisecond UTC createdAt and no uses', async () => {
    const created = await createLessonKey(db, fields({ maxUses: 3 }), new Date('2030-01-02T03:04:05.678Z'));
    // The fixed 4 is the UUID version, and the 8, 9, a or b that opens the fourth group is its
    // variant.
    expect(created.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(created).toMatchObject({ key: 'CODE', createdAt: '2030-01-02T03:04:05.678Z', usedCount: 0, maxUses: 3, active: true });
    // createLessonKey returns the record it built without reading it back, so this compares it
    // with the stored row, where active is kept as 1 and turned into true again.
    expect(await listLessonKeys(db, [])).toEqual([created]);
  });

  it('lists in creation order, and an empty store lists nothing even with fallback codes', async () => {
    // An empty table is a valid answer. The fallback listing replaces it only when the query
    // fails.
    expect(await listLessonKeys(db, ['FB'])).toEqual([]);
    // The codes are in neither rising nor falling order, and each insert is awaited, so the
    // expected result can only come from the order of creation.
    for (const code of ['ZED', 'ALPHA', 'MID']) await createLessonKey(db, fields({ key: code }));
    expect((await listLessonKeys(db, ['FB'])).map((k) => k.key)).toEqual(['ZED', 'ALPHA', 'MID']);
  });

  it('finds by exact upper-cased code: stored records win over fallback codes, duplicates give the first', async () => {
    const first = await createLessonKey(db, fields({ key: 'DUP', label: 'first' }));
    await createLessonKey(db, fields({ key: 'DUP', label: 'second' }));
    await createLessonKey(db, fields({ key: 'SHARED', active: false }));
    // The code is stored as given, while lookups are upper-cased to LOWER, so this record cannot
    // be found below.
    await createLessonKey(db, fields({ key: 'lower' }));

    expect(await findLessonKey(db, 'dup', [])).toEqual(first);
    // The stored record hides the fallback code of the same name, so switching it off also stops a
    // code that the settings would admit.
    expect(await findLessonKey(db, 'SHARED', ['SHARED'])).toMatchObject({ active: false });
    expect(await validateLessonKey(db, 'SHARED', ['SHARED'])).toBe(false);
    expect(await findLessonKey(db, 'lower', [])).toBeNull();
    // Lookups do not trim. Callers run typed text through normalizeLessonKey first, as the next
    // line but one does.
    expect(await findLessonKey(db, ' DUP ', [])).toBeNull();
    expect(await findLessonKey(db, normalizeLessonKey(' dup '), [])).toEqual(first);
    expect(await findLessonKey(db, 'ONLYFB', ['ONLYFB'])).toMatchObject({ id: 'fallback' });
  });

  it('updates only the given fields', async () => {
    const created = await createLessonKey(db, fields({ maxUses: 2 }));
    // Raises the count to 1 first, so that the comparison below proves an edit leaves usedCount
    // alone.
    await recordLessonKeyUse(db, created.id);
    expect(await updateLessonKey(db, created.id, { label: 'Renamed', active: false, createdBy: 'other@x.test' })).toBe(true);
    const [after] = await listLessonKeys(db, []);
    expect(after).toEqual({ ...created, label: 'Renamed', active: false, createdBy: 'other@x.test', usedCount: 1 });
    expect(await updateLessonKey(db, 'no-such-id', { label: 'x' })).toBe(false);
  });

  it('deletes by id and reports a missing id', async () => {
    const created = await createLessonKey(db, fields());
    expect(await deleteLessonKey(db, created.id)).toBe(true);
    // The second call matches no row, which is reported as false and not as an error.
    expect(await deleteLessonKey(db, created.id)).toBe(false);
    expect(await listLessonKeys(db, [])).toEqual([]);
  });

  it('counts a use only while the key is on and has uses left', async () => {
    // The count is compared before it is raised: 0 and 1 are below 2 and get counted, then 2 is
    // not, so the third call changes nothing.
    const limited = await createLessonKey(db, fields({ maxUses: 2 }));
    expect(await recordLessonKeyUse(db, limited.id)).toBe(true);
    expect(await recordLessonKeyUse(db, limited.id)).toBe(true);
    expect(await recordLessonKeyUse(db, limited.id)).toBe(false);
    // This key has no limit, so being switched off is the only reason its use is not counted.
    const off = await createLessonKey(db, fields({ active: false }));
    expect(await recordLessonKeyUse(db, off.id)).toBe(false);
    expect(await recordLessonKeyUse(db, 'missing')).toBe(false);
    const counts = Object.fromEntries((await listLessonKeys(db, [])).map((k) => [k.id, k.usedCount]));
    expect(counts).toEqual({ [limited.id]: 2, [off.id]: 0 });
  });

  it('knows whether any code can admit a sign-up', async () => {
    expect(await anyKeyAdmits(db, [])).toBe(false);
    // A configured fallback code settles the answer before the store is read at all.
    expect(await anyKeyAdmits(db, ['FB'])).toBe(true);
    // A stored key is not enough by itself; with maxUses 0 it can never admit, so the answer stays
    // false until OPEN is added.
    await createLessonKey(db, fields({ maxUses: 0 }));
    expect(await anyKeyAdmits(db, [])).toBe(false);
    await createLessonKey(db, fields({ key: 'OPEN' }));
    expect(await anyKeyAdmits(db, [])).toBe(true);
  });
});
