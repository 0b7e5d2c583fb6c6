/*
 * Follows accounts from creation to deletion: removal by an administrator, role changes, password
 * changes, one-time reset codes, housekeeping and the sign-up of the first administrator. Requests
 * go through the app, while direct store queries confirm which rows remain. The first suite shares
 * one app per engine and its cases build on each other: mum and dad are seeded in one case and
 * used again in the next, and root must end each case as an administrator with a live session. The
 * later suites start from fresh apps, because they need unused counters or a store without an
 * administrator.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, sameOrigin, seedAccount, signInCookie, testApp, type TestApp } from '../test/testApp.ts';
import { LAST_ADMIN_DEMOTE, setUserRole } from './accountLifecycle.ts';
import { runHousekeeping } from './housekeeping.ts';
import { createSession } from './accountStore.ts';
import { issueResetCode, RESET_REFUSED } from './passwordReset.ts';
import { WRONG_CURRENT_PASSWORD } from './passwordChange.ts';
import { issueSetupCode } from './setupCode.ts';
import { SETUP_REFUSAL_TEXT } from '../../contract/account.ts';
import { SHORT_PASSWORD } from '../keys/signUp.ts';

/**
 * Given to the app as a fallback lesson key, it lets an ordinary sign-up through without a setup
 * code.
 */
const FALLBACK = 'HOUSE-CODE';
const HOUR = 60 * 60 * 1000;

describe.each(ENGINES)('account life-cycle on %s', (engine) => {
  let t: TestApp;
  // Made once and used by the cases below, so no case may end root's session or leave root
  // demoted.
  let adminCookie: string;

  // Sends same-origin headers each time and a cookie only when one is given, so leaving it out
  // tests the signed-out caller.
  const send = (method: 'POST' | 'DELETE', url: string, payload: unknown = {}, cookie?: string) =>
    t.app.inject({ method, url, headers: { ...sameOrigin, ...(cookie ? { cookie } : {}) }, payload: payload as object });
  // A dead cookie is no error here: the answer is then { user: null, isAdmin: false }.
  const sessionOf = async (cookie: string) => (await t.app.inject({ url: '/api/session', headers: { cookie } })).json();
  // Each successful call also creates a session, which matters to a case that counts them.
  const signInStatus = async (email: string, password: string) => (await send('POST', '/api/session', { email, password })).statusCode;
  // The count is converted because the drivers may return it as a string or a number.
  const count = async (table: 'sessions' | 'passwordResets' | 'setupCodes' | 'profiles' | 'accounts') =>
    Number(
      (
        await t.store.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  beforeAll(async () => {
    t = await testApp(engine, { fallbackLessonKeys: [FALLBACK] });
    // Root is the only administrator at first, which the last-administrator case relies on.
    await seedAccount(t.store, 'root@family.test', 'root-pass-1', 'admin', 'Root');
    adminCookie = await signInCookie(t.app, 'root@family.test', 'root-pass-1');
  });
  afterAll(() => t.close());

  it('deletes a user with account, profile and sessions: signed out at once, sign-in refused, e-mail free again', async () => {
    const kid = await seedAccount(t.store, 'kid@family.test', 'kid-pass-1');
    const kidCookie = await signInCookie(t.app, 'kid@family.test', 'kid-pass-1');
    // Gives the passwordResets table a row for this account; without it the check on that table
    // below would prove nothing.
    await issueResetCode(t.store.db, kid.uid);

    // Only administrators, and only from this site.
    expect((await send('DELETE', `/api/users/${kid.uid}`, {}, kidCookie)).statusCode).toBe(403);
    expect((await send('DELETE', `/api/users/${kid.uid}`)).statusCode).toBe(401);
    // Carries the administrator's cookie, so the foreign origin is the only possible reason for
    // the 403.
    const crossSite = await t.app.inject({
      method: 'DELETE',
      url: `/api/users/${kid.uid}`,
      headers: { ...sameOrigin, origin: 'https://evil.example', cookie: adminCookie },
      payload: {},
    });
    expect(crossSite.statusCode).toBe(403);
    // After three refusals the account and its session are still there.
    expect((await sessionOf(kidCookie)).user.email).toBe('kid@family.test');

    expect((await send('DELETE', `/api/users/${kid.uid}`, {}, adminCookie)).statusCode).toBe(200);
    expect(await sessionOf(kidCookie)).toEqual({ user: null, isAdmin: false });
    expect(await signInStatus('kid@family.test', 'kid-pass-1')).toBe(401);
    // Each table is paired with its own column for the account's id. The literal pairs differ in
    // type, which is why the query casts the column and value. The table name labels a failure.
    for (const [table, column] of [
      ['accounts', 'id'],
      ['profiles', 'uid'],
      ['sessions', 'accountId'],
      ['passwordResets', 'accountId'],
    ] as const) {
      expect(
        await t.store.db
          .selectFrom(table)
          .selectAll()
          .where(column as never, '=', kid.uid as never)
          .execute(),
        table,
      ).toEqual([]);
    }
    // A second delete finds no account and answers 404 instead of reporting success again.
    expect((await send('DELETE', `/api/users/${kid.uid}`, {}, adminCookie)).statusCode).toBe(404);

    const again = await send('POST', '/api/accounts', {
      email: 'kid@family.test',
      password: 'new-pass-1',
      displayName: '',
      lessonKey: FALLBACK,
    });
    expect(again.statusCode).toBe(200);
    // The address is free again but the new account has a new uid, so nothing tied to the old one
    // can carry over.
    expect(again.json().user.uid).not.toBe(kid.uid);
  });

  it('keeps the last administrator: neither deleted (dashboard or own account) nor demoted', async () => {
    const root = (await sessionOf(adminCookie)).user.uid as string;
    const lastAdmin = await send('DELETE', `/api/users/${root}`, {}, adminCookie);
    expect(lastAdmin.statusCode).toBe(409);
    expect(lastAdmin.json().error).toMatch(/last administrator/);
    // Deleting one's own account uses another route, which has to keep the same rule.
    expect((await send('DELETE', '/api/account', {}, adminCookie)).statusCode).toBe(409);
    // Called on the store directly, so the rule is shown to hold in setUserRole itself and not
    // just in a route.
    await expect(setUserRole(t.store, root, 'user')).rejects.toThrow(LAST_ADMIN_DEMOTE);
    expect((await sessionOf(adminCookie)).isAdmin).toBe(true);

    // With a second administrator either may go, but two removing each other at once leave one.
    const a = await seedAccount(t.store, 'a@family.test', 'a-pass-12', 'admin');
    const b = await seedAccount(t.store, 'b@family.test', 'b-pass-12', 'admin');
    // Demoting root leaves exactly two administrators, a and b, for the race below.
    await setUserRole(t.store, root, 'user');
    const [aCookie, bCookie] = [
      await signInCookie(t.app, 'a@family.test', 'a-pass-12'),
      await signInCookie(t.app, 'b@family.test', 'b-pass-12'),
    ];
    // Both deletes are under way together. If counting the administrators and deleting one were
    // separate steps, each request could still see two and none would remain.
    const results = await Promise.all([
      send('DELETE', `/api/users/${b.uid}`, {}, aCookie),
      send('DELETE', `/api/users/${a.uid}`, {}, bCookie),
    ]);
    // The loser is refused as the last administrator, or finds its own session already gone.
    const codes = results.map((r) => r.statusCode).sort();
    // Sorting puts the 200 first whichever request won, so the other code is at index 1.
    expect(codes[0]).toBe(200);
    expect([401, 409]).toContain(codes[1]);
    const admins = await t.store.db.selectFrom('profiles').select('email').where('role', '=', 'admin').execute();
    expect(admins).toHaveLength(1);
    // Back to root as the only administrator for the other cases.
    await setUserRole(t.store, root, 'admin');
    // The list was read before root was promoted again, so its single entry is the survivor of the
    // race, who is now removed.
    const other = admins[0].email === 'a@family.test' ? a : b;
    // Root's old cookie works again after demotion and promotion: changing a role does not end the
    // session, and the current role decides.
    expect((await send('DELETE', `/api/users/${other.uid}`, {}, adminCookie)).statusCode).toBe(200);
  });

  it('changes the password: current one checked and counted per session, other sessions ended, this one kept', async () => {
    await seedAccount(t.store, 'mum@family.test', 'mum-pass-1');
    const here = await signInCookie(t.app, 'mum@family.test', 'mum-pass-1');
    // A second sign-in to the same account gives a second session, which the password change
    // should end.
    const elsewhere = await signInCookie(t.app, 'mum@family.test', 'mum-pass-1');
    const change = (currentPassword: string, newPassword: string, cookie = here) =>
      send('POST', '/api/account/password', { currentPassword, newPassword }, cookie);

    // The current password is right, so only the five-character new one is refused. The count of 1
    // checked below also shows that this attempt was not counted.
    expect((await change('mum-pass-1', '12345')).json()).toEqual({ error: SHORT_PASSWORD });
    const wrong = await change('not-it', 'mum-pass-2');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error).toBe(WRONG_CURRENT_PASSWORD);
    // Counted for this session, and not against the account's sign-in lock.
    const counts = async (bucket: string) =>
      (await t.store.db.selectFrom('rateCounters').select('count').where('bucket', '=', bucket).execute()).map((r) => Number(r.count));
    // The bucket is named by the SHA-256 of the session cookie's value, so the part after '=' is
    // hashed, without the cookie's name.
    const sessionHash = createHash('sha256').update(here.split('=')[1]).digest('hex');
    expect(await counts(`password-change:${sessionHash}`)).toEqual([1]);
    // An empty list means there is no row at all: neither the two good sign-ins nor the wrong
    // current password left a count on the account.
    expect(await counts(`sign-in:${createHash('sha256').update('mum@family.test').digest('hex')}`)).toEqual([]);
    // The right current password does not help without a session.
    expect((await send('POST', '/api/account/password', { currentPassword: 'mum-pass-1', newPassword: 'x-pass-123' })).statusCode).toBe(
      401,
    );

    expect((await change('mum-pass-1', 'mum-pass-2')).statusCode).toBe(200);
    expect((await sessionOf(here)).user.email).toBe('mum@family.test');
    // The other session ends although its cookie was never sent with the change.
    expect((await sessionOf(elsewhere)).user).toBeNull();
    expect(await signInStatus('mum@family.test', 'mum-pass-1')).toBe(401);
    expect(await signInStatus('mum@family.test', 'mum-pass-2')).toBe(200);
  });

  it('resets a password with a one-time code from an administrator: hashed, once, within 24 hours', async () => {
    // Dad's account is needed again by the housekeeping case.
    const dad = await seedAccount(t.store, 'dad@family.test', 'dad-pass-1');
    const dadCookie = await signInCookie(t.app, 'dad@family.test', 'dad-pass-1');
    // Dad is signed in but no administrator, so he cannot issue a code even for himself.
    expect((await send('POST', `/api/users/${dad.uid}/password-reset`, {}, dadCookie)).statusCode).toBe(403);
    expect((await send('POST', '/api/users/nobody/password-reset', {}, adminCookie)).statusCode).toBe(404);

    const issued = await send('POST', `/api/users/${dad.uid}/password-reset`, {}, adminCookie);
    expect(issued.statusCode).toBe(200);
    const { code, expiresAt } = issued.json() as { code: string; expiresAt: string };
    // Four groups of four characters joined by dashes, from A to Z and 2 to 9, so 0 and 1 cannot
    // occur.
    expect(code).toMatch(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    // Leaves six minutes of slack below 24 hours for the time the test itself takes.
    expect(Date.parse(expiresAt) - Date.now()).toBeGreaterThan(23.9 * HOUR);
    const rows = await t.store.db.selectFrom('passwordResets').selectAll().where('accountId', '=', dad.uid).execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
    // The code is looked for without dashes too, since storing it in that form would reveal it
    // just as well.
    expect(JSON.stringify(rows)).not.toContain(code.replace(/-/g, ''));

    // Starts from a valid request and replaces only the named fields, so each refusal has one
    // cause.
    const reset = (over: Record<string, string> = {}) =>
      send('POST', '/api/password-reset', { email: 'dad@family.test', code, newPassword: 'dad-pass-2', ...over });
    // None of the three refusals may use up the code, because the good reset further down still
    // needs it.
    expect((await reset({ newPassword: '12345' })).json()).toEqual({ error: SHORT_PASSWORD });
    expect((await reset({ code: 'AAAA-BBBB-CCCC-DDDD' })).json()).toEqual({ error: RESET_REFUSED.invalid });
    // Mum has an account from the case before, so this shows that a code works only for the
    // account it was issued to.
    expect((await reset({ email: 'mum@family.test' })).json()).toEqual({ error: RESET_REFUSED.invalid });
    // Typed in lower case without the dashes still works.
    const ok = await reset({ code: ` ${code.replace(/-/g, '').toLowerCase()} ` });
    expect(ok.statusCode).toBe(200);
    // A reset ends the sessions that were open under the old password.
    expect((await sessionOf(dadCookie)).user).toBeNull();
    expect(await signInStatus('dad@family.test', 'dad-pass-1')).toBe(401);
    expect(await signInStatus('dad@family.test', 'dad-pass-2')).toBe(200);
    // The spent code is remembered as used, so the answer differs from that for an unknown code.
    expect((await reset({ newPassword: 'dad-pass-3' })).json()).toEqual({ error: RESET_REFUSED.used });

    // A new code voids the one before it; an old one expires after 24 hours.
    const first = await issueResetCode(t.store.db, dad.uid);
    // Issued as if 25 hours ago, so it expired an hour ago. It still replaces the first code,
    // because the order of issue counts and not the date given.
    const second = await issueResetCode(t.store.db, dad.uid, new Date(Date.now() - 25 * HOUR));
    expect((await reset({ code: first!.code })).json()).toEqual({ error: RESET_REFUSED.invalid });
    expect((await reset({ code: second!.code })).json()).toEqual({ error: RESET_REFUSED.expired });
  });

  it('removes expired sessions and spent or expired reset codes, and keeps what still works', async () => {
    const uncle = await seedAccount(t.store, 'uncle@family.test', 'uncle-pass-1');
    const now = new Date();
    // Dated 31 days back, this session has already expired and is the one housekeeping must
    // remove.
    await createSession(t.store.db, uncle.uid, new Date(now.getTime() - 31 * 24 * HOUR));
    const live = await signInCookie(t.app, 'uncle@family.test', 'uncle-pass-1');
    // This code is an hour past its 24 hours, while dad's below is fresh; only the fresh one may
    // stay.
    await issueResetCode(t.store.db, uncle.uid, new Date(now.getTime() - 25 * HOUR));
    const dad = await t.store.db.selectFrom('accounts').select('id').where('email', '=', 'dad@family.test').executeTakeFirstOrThrow();
    const liveCode = await issueResetCode(t.store.db, dad.id);
    // Taken after both sessions exist, so the difference later is due to housekeeping alone.
    const before = await count('sessions');

    const removed = await runHousekeeping(t.store.db, now);
    // A lower bound, because the store is shared with earlier cases; the next check ties the
    // reported number to the actual drop.
    expect(removed.sessions).toBeGreaterThanOrEqual(1);
    expect(await count('sessions')).toBe(before - removed.sessions);
    expect((await sessionOf(live)).user.email).toBe('uncle@family.test');
    const codes = await t.store.db
      .selectFrom('passwordResets')
      .select(['accountId', 'usedAt', 'expiresAt'])
      .where('accountId', 'in', [uncle.uid, dad.id])
      .execute();
    // Comparing the whole list proves both halves: uncle's code is gone, and dad's is unused with
    // its expiry unchanged.
    expect(codes).toEqual([{ accountId: dad.id, usedAt: null, expiresAt: liveCode!.expiresAt }]);
    expect(await t.store.db.selectFrom('passwordResets').selectAll().where('usedAt', 'is not', null).execute()).toEqual([]);
  });
});

describe('reset attempts per client address', () => {
  it('share the sign-in rate limit of the address', async () => {
    // A limit of 2 makes the third request from one address the first to be refused.
    const t = await testApp('sqlite', { authRateLimit: 2 });
    try {
      // A random e-mail per request leaves the client address as the only thing that repeats.
      const attempt = (ip: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/password-reset',
          headers: sameOrigin,
          remoteAddress: ip,
          payload: { email: `x${Math.random()}@family.test`, code: 'AAAA-BBBB-CCCC-DDDD', newPassword: 'whatever-1' },
        });
      // 400 is the ordinary refusal of a wrong code, so these two requests got past the limit.
      for (let i = 0; i < 2; i++) expect((await attempt('10.7.7.7')).statusCode).toBe(400);
      expect((await attempt('10.7.7.7')).statusCode).toBe(429);
      expect((await attempt('10.7.7.8')).statusCode).toBe(400);
    } finally {
      await t.close();
    }
  });
});

describe.each(ENGINES)('the first administrator on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    // Nothing is seeded, because setup codes are issued only while there is no administrator.
    t = await testApp(engine);
  });
  afterAll(() => t.close());

  // Sends no lesson key, so the setup code alone has to admit the sign-up.
  const signUp = (email: string, setupCode: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/accounts',
      headers: sameOrigin,
      payload: { email, password: 'first-pass', displayName: '', setupCode },
    });

  it('admits exactly one sign-up, as administrator and without a lesson key, with the code printed at start', async () => {
    // Issuing the second code replaces this one, which gives the case a real but outdated code to
    // try.
    const stale = (await issueSetupCode(t.store.db))!;
    const code = (await issueSetupCode(t.store.db))!;
    expect(code).not.toBe(stale);
    // Checking must not spend a code: the same code is checked here and then used to sign up.
    const check = async (c: string) =>
      (await t.app.inject({ method: 'POST', url: '/api/setup-codes/check', headers: sameOrigin, payload: { code: c } })).json();
    expect(await check(code)).toEqual({ valid: true });
    expect(await check(stale)).toEqual({ valid: false, reason: 'replaced' });
    expect(await check('made-up')).toEqual({ valid: false, reason: 'unknown' });
    expect((await signUp('early@family.test', stale)).json()).toEqual({ error: SETUP_REFUSAL_TEXT.replaced });
    // With neither a setup code nor a lesson key the sign-up is refused.
    expect((await signUp('nokey@family.test', '')).statusCode).toBe(400);

    // Two at once with the right code: one account, one administrator.
    const [one, two] = await Promise.all([signUp('one@family.test', code), signUp('two@family.test', code)]);
    // Either request may win, so the codes are sorted before comparing. Two 200s would mean that
    // one code made two administrators.
    expect([one.statusCode, two.statusCode].sort()).toEqual([200, 400]);
    const winner = one.statusCode === 200 ? one : two;
    expect(winner.json()).toMatchObject({ isAdmin: true });
    const profiles = await t.store.db.selectFrom('profiles').select(['email', 'role', 'lessonKey', 'lessonKeyUsed']).execute();
    // Only the winner has a profile, so the refused sign-ups left nothing behind, and no lesson
    // key is recorded as used.
    expect(profiles).toEqual([{ email: winner.json().user.email, role: 'admin', lessonKey: null, lessonKeyUsed: 0 }]);
    expect((await signUp('three@family.test', code)).json()).toEqual({ error: SETUP_REFUSAL_TEXT.used });
    expect(await check(code)).toEqual({ valid: false, reason: 'used' });
    // The same made-up code was 'unknown' before. With an administrator in place the reason
    // becomes 'admin-exists', while the spent code still reports 'used'.
    expect(await check('made-up')).toEqual({ valid: false, reason: 'admin-exists' });

    // Once an administrator exists no code is issued, and spent codes are cleared away.
    expect(await issueSetupCode(t.store.db)).toBeNull();
    // Since an administrator exists, housekeeping clears the whole table, including the replaced
    // code that was never used.
    await runHousekeeping(t.store.db);
    expect(await t.store.db.selectFrom('setupCodes').selectAll().execute()).toEqual([]);
  });

  it('voids a live code once an administrator exists by other means', async () => {
    // Needs an app of its own, because the shared one has an administrator by now and would issue
    // no code.
    const other = await testApp(engine);
    try {
      // The code has to be issued before the administrator is seeded; afterwards the result would
      // be null.
      const code = (await issueSetupCode(other.store.db))!;
      await seedAccount(other.store, 'op@family.test', 'op-pass-12', 'admin');
      const res = await other.app.inject({
        method: 'POST',
        url: '/api/accounts',
        headers: sameOrigin,
        payload: { email: 'late@family.test', password: 'late-pass', setupCode: code },
      });
      // The code was neither used nor replaced, so the administrator's existence alone makes it
      // void.
      expect(res.json()).toEqual({ error: SETUP_REFUSAL_TEXT['admin-exists'] });
    } finally {
      await other.close();
    }
  });
});
