/*
 * Sends requests to the lesson key and sign-up endpoints through the app's inject, then reads the
 * tables directly, so that both the answer and what was stored are checked. The main suite runs
 * once for each entry of ENGINES on one shared app. Lesson keys are emptied before each test while
 * accounts and profiles pile up, so a test stores the keys it needs and signs up with addresses
 * not used elsewhere. Administrator and user sessions are opened once and passed along as cookies.
 * Rate limiting has its own app, which keeps its low limit away from the other tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ENGINES, sameOrigin, seedAccount, signInCookie, testApp, type TestApp } from '../test/testApp.ts';
import { createLessonKey } from './lessonKeyStore.ts';
import { KEY_REFUSAL_TEXT } from '../../contract/lessonKeys.ts';
import { SHORT_PASSWORD } from './signUp.ts';

/**
 * The capitals matter: createdBy is later compared with this exact spelling, so lower-casing the
 * address anywhere on the way would fail those tests.
 */
const ADMIN = { email: 'Boss@Family.test', password: 'boss-pass-1' };
const USER = { email: 'kid@family.test', password: 'kid-pass-1' };
/**
 * Given to the app as a setting, not stored as a row, so it still admits sign-ups after the key
 * table is emptied. It is written in the normalised form that a profile records.
 */
const FALLBACK = 'HOUSE-CODE';

describe.each(ENGINES)('lesson key routes on %s', (engine) => {
  let t: TestApp;
  let adminCookie: string;
  let userCookie: string;

  // Leaving the cookie out makes the request a visitor's. The payload is typed unknown so that
  // malformed bodies can be sent as well.
  const post = (url: string, payload: unknown, cookie?: string) =>
    t.app.inject({ method: 'POST', url, headers: { ...sameOrigin, ...(cookie ? { cookie } : {}) }, payload: payload as object });
  // The defaults make a sign-up that passes, so a test names just the fields it is about. The
  // default address is good for one success; tests that expect a 200 bring their own.
  const signUp = (over: Record<string, unknown> = {}) =>
    post('/api/accounts', { email: 'new@family.test', password: 'secret1', displayName: 'Newbie', lessonKey: FALLBACK, ...over });
  // Writes through the store instead of the admin route, which allows rows the route would refuse,
  // such as an expiry on 30 February. By default the key has no expiry and no limit.
  const storedKey = (over: Partial<Parameters<typeof createLessonKey>[1]> = {}) =>
    createLessonKey(t.store.db, {
      key: 'STORED',
      label: 'Stored',
      expiresAt: null,
      maxUses: null,
      active: true,
      createdBy: 'admin',
      ...over,
    });
  const keyRow = (id: string) => t.store.db.selectFrom('lessonKeys').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const profileOf = (email: string) => t.store.db.selectFrom('profiles').selectAll().where('email', '=', email).executeTakeFirst();
  // A PostgreSQL driver may return a count as text. Without Number, a later `before + 5` would
  // join strings: "7" would become "75" instead of 12.
  const accountCount = async () =>
    Number(
      (
        await t.store.db
          .selectFrom('accounts')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  beforeAll(async () => {
    t = await testApp(engine, { adminEmail: ADMIN.email, fallbackLessonKeys: [FALLBACK] });
    await seedAccount(t.store, ADMIN.email, ADMIN.password, 'admin');
    await seedAccount(t.store, USER.email, USER.password, 'user');
    adminCookie = await signInCookie(t.app, ADMIN.email, ADMIN.password);
    userCookie = await signInCookie(t.app, USER.email, USER.password);
  });
  afterAll(() => t.close());
  // Emptying the table lets several tests reuse codes such as OFF and OLD. Accounts stay, which is
  // why tests compare accountCount with an earlier reading and not with a fixed number.
  beforeEach(async () => {
    await t.store.db.deleteFrom('lessonKeys').execute();
  });

  describe('POST /api/lesson-keys/check', () => {
    it('answers only whether the normalised code admits a sign-up now', async () => {
      const off = await storedKey({ key: 'OFF', active: false });
      await storedKey({ key: 'OPEN' });
      // Written before creation refused impossible dates: it must not admit as if it never expired.
      await storedKey({ key: 'FEB30', expiresAt: '2099-02-30T10:00' });
      await storedKey({ key: 'OLD', expiresAt: '2000-01-01T00:00' });
      // A new key has been used 0 times, so a limit of 0 is already reached and no sign-up is
      // needed to exhaust it.
      await storedKey({ key: 'NONE-LEFT', maxUses: 0 });
      // Codes are typed in lower case or with spaces to pass through normalisation: "  open " is
      // looked up as OPEN. The comparison is exact, so a valid answer may carry no reason and a
      // refusal nothing beyond its reason.
      const cases: [string, object][] = [
        ['  open ', { valid: true }],
        ['feb30', { valid: false, reason: 'expired' }],
        ['old', { valid: false, reason: 'expired' }],
        ['none-left', { valid: false, reason: 'used-up' }],
        ['house-code', { valid: true }],
        // Switched off says no more than a code that never existed.
        ['OFF', { valid: false, reason: 'unknown' }],
        ['NOPE', { valid: false, reason: 'unknown' }],
        ['', { valid: false, reason: 'unknown' }],
      ];
      for (const [code, answer] of cases) {
        const res = await post('/api/lesson-keys/check', { code });
        // A refused code is still a successful question, hence 200. The second argument names the
        // code when an assertion fails.
        expect(res.statusCode, code).toBe(200);
        expect(res.json(), code).toEqual(answer);
      }
      // The row's id in the answer would reveal that a switched-off key exists.
      expect(JSON.stringify((await post('/api/lesson-keys/check', { code: 'OFF' })).json())).not.toContain(off.id);
    });

    // A missing code fails validation before any look-up, unlike the empty string above, which is
    // a readable code that is simply unknown.
    it('refuses a body without a code', async () => {
      const res = await post('/api/lesson-keys/check', {});
      expect(res.statusCode).toBe(400);
    });
  });

  describe('POST /api/accounts (sign-up)', () => {
    it('creates account, profile and session in one step and counts a stored key', async () => {
      const k = await storedKey({ key: 'WELCOME', maxUses: 3 });
      // The key is trimmed and upper-cased to WELCOME, and the empty display name falls back to
      // the part of the address before the at sign, "one".
      const res = await signUp({ email: 'one@family.test', lessonKey: '  welcome ', displayName: '' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ user: { email: 'one@family.test', displayName: 'one' }, isAdmin: false });
      const cookie = res.cookies.find((c) => c.name === 'zelvora_session');
      expect(cookie?.httpOnly).toBe(true);

      // Using the cookie straight away shows that the session was committed together with the
      // account, not merely announced in a header.
      const session = await t.app.inject({ method: 'GET', url: '/api/session', headers: { cookie: `zelvora_session=${cookie!.value}` } });
      expect(session.json().user.email).toBe('one@family.test');
      const profile = await profileOf('one@family.test');
      // The profile keeps the normalised code beside the key's id. lessonKeyUsed is written as
      // true and read back as 1.
      expect(profile).toMatchObject({ displayName: 'one', role: 'user', lessonKey: 'WELCOME', lessonKeyId: k.id, lessonKeyUsed: 1 });
      expect(profile!.signedUpAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect((await keyRow(k.id)).usedCount).toBe(1);
    });

    it('never counts a fallback code and records it as "fallback"', async () => {
      const res = await signUp({ email: 'fb@family.test', lessonKey: 'house-code' });
      expect(res.statusCode).toBe(200);
      expect(await profileOf('fb@family.test')).toMatchObject({ lessonKey: FALLBACK, lessonKeyId: 'fallback', displayName: 'Newbie' });
      // The table was empty at the start, so this shows that the sign-up made no row to hold a
      // count for the fallback code.
      expect(await t.store.db.selectFrom('lessonKeys').selectAll().execute()).toEqual([]);
    });

    it('gives the admin role only to the exact ADMIN_EMAIL, letter case included', async () => {
      // The seeded admin holds ADMIN_EMAIL already, so use a second app whose setting is free.
      const other = await testApp(engine, { adminEmail: 'Chief@Family.test', fallbackLessonKeys: [FALLBACK] });
      // The second app is closed even when an assertion fails, so it does not outlive the test.
      try {
        const send = (email: string) =>
          other.app.inject({
            method: 'POST',
            url: '/api/accounts',
            headers: sameOrigin,
            payload: { email, password: 'secret1', displayName: '', lessonKey: FALLBACK },
          });
        // Differs from the setting in letter case alone. The role is decided by strict equality,
        // so this account becomes an ordinary user.
        const near = await send('chief@family.test');
        expect(near.json().isAdmin).toBe(false);
        // Addresses that differ only in case count as the same account, so the next sign-up would
        // get a 409 if this one stayed. The profile is left behind, which is why both roles can be
        // read below.
        await other.store.db.deleteFrom('accounts').execute();
        const exact = await send('Chief@Family.test');
        expect(exact.json().isAdmin).toBe(true);
        const roles = await other.store.db.selectFrom('profiles').select(['email', 'role']).orderBy('createdAt').execute();
        expect(roles).toEqual([
          { email: 'chief@family.test', role: 'user' },
          { email: 'Chief@Family.test', role: 'admin' },
        ]);
      } finally {
        await other.close();
      }
    });

    // Each row gives the overrides, the status and the exact error text. The first row has two
    // faults at once and expects the key's message, because the key is checked before the password
    // length. The last row repeats the seeded user's address in capitals.
    it.each([
      ['an unknown key, even with a short password', { lessonKey: 'NOPE', password: '123' }, 400, KEY_REFUSAL_TEXT.unknown],
      ['a password of 5 characters', { password: '12345' }, 400, SHORT_PASSWORD],
      ['a chosen role', { role: 'admin' }, 400, 'Unrecognized key: "role"'],
      ['a malformed e-mail', { email: 'not-an-email' }, 400, 'email: Please enter a valid email address'],
      ['an e-mail already in use, in other letter case', { email: 'KID@family.test' }, 409, 'An account with this email already exists'],
    ])('refuses %s and changes nothing', async (_name, over, status, error) => {
      const before = await accountCount();
      // The overrides are spread last, so rows that bring their own address replace this unused
      // one.
      const res = await signUp({ email: 'refused@family.test', ...over });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error });
      // A refusal must not open a session either.
      expect(res.cookies).toEqual([]);
      expect(await accountCount()).toBe(before);
    });

    // The lower edge of the length rule: 5 characters are refused above, 6 pass.
    it('accepts a password of exactly 6 characters', async () => {
      expect((await signUp({ email: 'six@family.test', password: '123456' })).statusCode).toBe(200);
    });

    it('refuses keys that are off, expired or used up, without counting them', async () => {
      const off = await storedKey({ key: 'OFF', active: false });
      const expired = await storedKey({ key: 'OLD', expiresAt: '2000-01-01T00:00' });
      const full = await storedKey({ key: 'FULL', maxUses: 1 });
      // Spends the single use through a real sign-up, so the key's count stands at 1 before the
      // refusal that must leave it there.
      expect((await signUp({ email: 'full1@family.test', lessonKey: 'FULL' })).statusCode).toBe(200);
      for (const [code, error] of [
        ['OFF', 'No lesson key has this code'],
        ['OLD', 'This lesson key has expired'],
        ['FULL', 'This lesson key has been used the most times it allows'],
      ]) {
        // A fresh address for each code rules out a refusal for a duplicate account.
        const res = await signUp({ email: `${code.toLowerCase()}@family.test`, lessonKey: code });
        expect(res.json(), code).toEqual({ error });
      }
      expect((await keyRow(off.id)).usedCount).toBe(0);
      expect((await keyRow(expired.id)).usedCount).toBe(0);
      expect((await keyRow(full.id)).usedCount).toBe(1);
    });

    // More than five requests may pass the first key check while the count is still low. The limit
    // holds because the use is counted and compared in one statement inside each transaction, and
    // a request that finds no use left is rolled back.
    it('admits at most maxUses accounts when 20 sign-ups race for one key', async () => {
      const k = await storedKey({ key: 'RACE', maxUses: 5 });
      const before = await accountCount();
      const results = await Promise.all(
        Array.from({ length: 20 }, (_, i) => signUp({ email: `racer${i}@family.test`, lessonKey: 'RACE' })),
      );
      const codes = results.map((r) => r.statusCode);
      expect(codes.filter((c) => c === 200)).toHaveLength(5);
      // The 15 losers get the same used-up refusal as someone who comes later, not a server error.
      expect(results.filter((r) => r.statusCode !== 200).map((r) => r.json())).toEqual(
        Array(15).fill({ error: KEY_REFUSAL_TEXT['used-up'] }),
      );
      // Counter, accounts and profiles must agree on 5. A mismatch would mean a use counted
      // without its account, or an account admitted without a counted use.
      expect((await keyRow(k.id)).usedCount).toBe(5);
      expect(await accountCount()).toBe(before + 5);
      const profiles = await t.store.db.selectFrom('profiles').select('uid').where('lessonKeyId', '=', k.id).execute();
      expect(profiles).toHaveLength(5);
    });

    // Both may find the address free before either has written it; the unique index then rejects
    // one, which is answered with 409. Either can win, so the statuses are sorted before
    // comparing. The fallback key has no use limit that could interfere.
    it('lets only one of two simultaneous sign-ups with one e-mail through', async () => {
      const [a, b] = await Promise.all([signUp({ email: 'twin@family.test' }), signUp({ email: 'Twin@family.test' })]);
      expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    });
  });

  describe('admin key routes', () => {
    // The outer spaces are there to be trimmed: the key becomes "VIP PASS" with its inner space
    // kept, and the label becomes "VIP" in unchanged case.
    const newKey = { key: '  vip pass ', label: ' VIP ', expiresAt: '2031-12-31T23:59', maxUses: 10, active: true };

    it('refuse visitors with 401 and other users with 403, changing nothing', async () => {
      const k = await storedKey();
      // A function, because each call starts four new requests: one round as a visitor and one as
      // the ordinary user. The bodies are valid, so the status depends on the session alone.
      const calls = (cookie?: string) => [
        t.app.inject({ method: 'GET', url: '/api/lesson-keys', headers: cookie ? { cookie } : {} }),
        post('/api/lesson-keys', newKey, cookie),
        t.app.inject({
          method: 'PATCH',
          url: `/api/lesson-keys/${k.id}`,
          headers: { ...sameOrigin, ...(cookie ? { cookie } : {}) },
          payload: { active: false },
        }),
        t.app.inject({
          method: 'DELETE',
          url: `/api/lesson-keys/${k.id}`,
          headers: { ...sameOrigin, ...(cookie ? { cookie } : {}) },
          payload: {},
        }),
      ];
      for (const res of await Promise.all(calls())) expect(res.statusCode).toBe(401);
      for (const res of await Promise.all(calls(userCookie))) {
        expect(res.statusCode).toBe(403);
        expect(res.json()).toEqual({ error: 'Administrator access required' });
      }
      // One active row rules out all three writes: a creation would leave two rows, a deletion
      // none, and the update would set active to 0.
      const rows = await t.store.db.selectFrom('lessonKeys').selectAll().execute();
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ id: k.id, active: 1 });
    });

    // Extra fields are dropped here without an error, whereas the sign-up route refuses a body
    // with an unknown key such as role.
    it('create a key from the editor fields with createdBy from the session, ignoring what the client claims', async () => {
      const res = await post(
        '/api/lesson-keys',
        { ...newKey, createdBy: 'mallory', usedCount: 5, id: 'mine', createdAt: '1999-01-01T00:00:00.000Z' },
        adminCookie,
      );
      expect(res.statusCode).toBe(200);
      const { key } = res.json();
      expect(key).toMatchObject({
        key: 'VIP PASS',
        label: 'VIP',
        expiresAt: '2031-12-31T23:59',
        maxUses: 10,
        active: true,
        usedCount: 0,
        createdBy: ADMIN.email,
      });
      expect(key.id).not.toBe('mine');
      expect(key.createdAt).not.toBe('1999-01-01T00:00:00.000Z');
      // The list shows the key exactly as creation answered it, and the house code from the
      // settings does not appear beside it.
      const list = await t.app.inject({ method: 'GET', url: '/api/lesson-keys', headers: { cookie: adminCookie } });
      expect(list.json()).toEqual({ keys: [key] });
    });

    // An empty expiry is stored as null, meaning the key does not expire. A maxUses of 0 stays 0
    // and must not turn into null, which would mean no limit; the check therefore answers used-up
    // straight away.
    it('store a maxUses of 0 or below and an empty expiry as given', async () => {
      const res = await post('/api/lesson-keys', { ...newKey, expiresAt: '', maxUses: 0 }, adminCookie);
      expect(res.json().key).toMatchObject({ expiresAt: null, maxUses: 0 });
      expect((await post('/api/lesson-keys/check', { code: 'VIP PASS' })).json()).toEqual({ valid: false, reason: 'used-up' });
    });

    // Each row spoils one field of a valid key, and the error starts with that field's name.
    // 2030-02-30T10:00 has the right form but names a day that does not exist, so it is refused
    // like unreadable text.
    it.each([
      ['a blank key', { key: '   ' }, 'key: Key is required'],
      ['a blank label', { label: ' ' }, 'label: Label is required'],
      ['a fractional maxUses', { maxUses: 2.5 }, 'maxUses: expected a whole number'],
      ['an unreadable expiry', { expiresAt: 'next week' }, 'expiresAt: expected a date and time such as 2030-12-31T23:59'],
      ['an impossible date', { expiresAt: '2030-02-30T10:00' }, 'expiresAt: expected a date and time such as 2030-12-31T23:59'],
      ['a text for active', { active: 'yes' }, 'active: Invalid input: expected boolean, received string'],
    ])('refuse %s with a clear 400', async (_name, over, error) => {
      const res = await post('/api/lesson-keys', { ...newKey, ...over }, adminCookie);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error });
      expect(await t.store.db.selectFrom('lessonKeys').selectAll().execute()).toEqual([]);
    });

    it('update only the given fields, set createdBy to the editor, and 404 an unknown id', async () => {
      // Created under another name, so that the change of createdBy can be seen.
      const k = await storedKey({ key: 'EDIT', maxUses: 4, createdBy: 'someone@else.test' });
      // Brings the count to 1, a value that differs both from a fresh key's 0 and from the 99 the
      // client claims below.
      await signUp({ email: 'edit-user@family.test', lessonKey: 'EDIT' });
      const patch = (id: string, payload: object) =>
        t.app.inject({ method: 'PATCH', url: `/api/lesson-keys/${id}`, headers: { ...sameOrigin, cookie: adminCookie }, payload });
      // A null maxUses is a given value that lifts the limit, not an omitted field. The count,
      // creation time and id sent along are ignored.
      const res = await patch(k.id, { label: 'Edited', maxUses: null, usedCount: 99, createdAt: 'x', id: 'other' });
      expect(res.json()).toEqual({ ok: true });
      const row = await keyRow(k.id);
      expect(row).toMatchObject({
        key: 'EDIT',
        label: 'Edited',
        maxUses: null,
        usedCount: 1,
        createdAt: k.createdAt,
        createdBy: ADMIN.email,
        active: 1,
      });
      // Fallback codes live in the settings and have no row to edit, so an id such as fallback-0
      // is answered like one that never existed.
      for (const id of ['no-such-id', 'fallback-0']) {
        const missing = await patch(id, { label: 'x' });
        expect(missing.statusCode).toBe(404);
        expect(missing.json()).toEqual({ error: 'No such lesson key' });
      }
    });

    it('delete a key; profiles made with it keep their fields', async () => {
      const k = await storedKey({ key: 'GONE' });
      await signUp({ email: 'gone-user@family.test', lessonKey: 'GONE' });
      const del = (id: string) =>
        t.app.inject({ method: 'DELETE', url: `/api/lesson-keys/${id}`, headers: { ...sameOrigin, cookie: adminCookie }, payload: {} });
      expect((await del(k.id)).json()).toEqual({ ok: true });
      // The second deletion finds no row, so repeating a delete gives 404 and not another ok.
      expect((await del(k.id)).statusCode).toBe(404);
      // The profile holds its own copy of the code and id, so the record of how someone joined
      // outlives the key.
      expect(await profileOf('gone-user@family.test')).toMatchObject({ lessonKey: 'GONE', lessonKeyId: k.id });
      expect((await post('/api/lesson-keys/check', { code: 'GONE' })).json()).toEqual({ valid: false, reason: 'unknown' });
    });
  });
});

describe('rate limits', () => {
  let t: TestApp;
  beforeAll(async () => {
    // With a limit of 2, the third request to a limited route is the first to be turned away.
    t = await testApp('sqlite', { authRateLimit: 2, fallbackLessonKeys: [FALLBACK] });
  });
  afterAll(() => t.close());

  it('limit key checks and sign-ups per client address', async () => {
    // The code is unknown, yet the answer is 200 and the request still uses up the allowance.
    const check = () => t.app.inject({ method: 'POST', url: '/api/lesson-keys/check', headers: sameOrigin, payload: { code: 'X' } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await check()).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    // These sign-ups fail on the key with 400, which shows that failed attempts count too. The
    // first still gets 400 after the checks ran into 429, so the two routes keep separate counts.
    const signUp = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/accounts',
        headers: sameOrigin,
        payload: { email: 'x@y.test', password: '1', displayName: '', lessonKey: 'NOPE' },
      });
    const signUps = [];
    for (let i = 0; i < 3; i++) signUps.push((await signUp()).statusCode);
    expect(signUps).toEqual([400, 400, 429]);
  });
});
