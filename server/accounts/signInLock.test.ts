/*
 * Drives the sign-in lock through real routes with injected requests, so counting, password checks
 * and cookies are tested together. The usual path is to seed an account, sign in once for a device
 * cookie, fill the lock with a parallel burst, and then see who still gets through. Tests in a
 * group share one app and its counters, so each works on e-mails of its own. Client addresses are
 * chosen so that the per-address limit does not answer in place of the lock under test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { UserProfile } from '../../contract/users.ts';
import { ENGINES, sameOrigin, secondServer, seedAccount, signInCookie, testApp, type TestApp } from '../test/testApp.ts';
import {
  countSignInAttempt,
  MAX_RESET_CODES_PER_ADDRESS,
  MAX_SIGN_INS_PER_ACCOUNT,
  SIGN_IN_LOCKED,
  SIGN_IN_WINDOW_MS,
  TOO_MANY_RESET_ATTEMPTS,
} from './signInLock.ts';
import { DEVICE_COOKIE, DEVICE_LOCKED, knownDevice, MAX_SIGN_INS_PER_DEVICE, withDeviceToken } from './deviceTokens.ts';
import { issueResetCode } from './passwordReset.ts';

const LESSON_KEY = 'FAMILY-2030';
/**
 * Counts answers per status: [401, 429, 429] gives { 401: 1, 429: 2 }. Comparing the whole object
 * also proves that no other status, such as a 500, slipped in.
 */
const tally = (statuses: number[]) => statuses.reduce<Record<number, number>>((acc, s) => ({ ...acc, [s]: (acc[s] ?? 0) + 1 }), {});

/** 100 wrong passwords for one account at once, from 50 client addresses, spread over the given servers. */
async function burst(servers: FastifyInstance[], email: string, password = 'wrong') {
  // Requests i and i + 50 share an address, so each address tries twice. With two servers, even i
  // go to the first and odd i to the second, 50 requests each. The number added to each password
  // keeps all the guesses different.
  const answers = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      servers[i % servers.length].inject({
        method: 'POST',
        url: '/api/session',
        headers: sameOrigin,
        remoteAddress: `10.1.0.${i % 50}`,
        payload: { email, password: `${password}-${i}` },
      }),
    ),
  );
  return answers;
}

describe.each(ENGINES)('the per-account sign-in lock on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    // The per-address limit as deployed: 50 addresses with two tries each stay under it.
    t = await testApp(engine, { authRateLimit: 20 });
  });
  afterAll(() => t.close());

  it('checks at most 10 passwords of 100 concurrent attempts on one account; the rest are refused unchecked', async () => {
    await seedAccount(t.store, 'target@example.com', 'right-password');
    const answers = await burst([t.app], 'target@example.com');
    // 401 means the password was checked (and was wrong); 429 means it was refused before any check.
    expect(tally(answers.map((a) => a.statusCode))).toEqual({ 401: MAX_SIGN_INS_PER_ACCOUNT, 429: 100 - MAX_SIGN_INS_PER_ACCOUNT });
    // The message shows that the account's lock refused the request, since the per-address limit
    // could answer 429 as well.
    expect(answers.find((a) => a.statusCode === 429)!.json()).toEqual({ error: SIGN_IN_LOCKED });
    // Locked means locked: the right password is not checked either until the window ends.
    const right = await t.app.inject({
      method: 'POST',
      url: '/api/session',
      headers: sameOrigin,
      remoteAddress: '10.2.0.1',
      payload: { email: 'TARGET@example.com ', password: 'right-password' },
    });
    // The capitals and the trailing blank in that e-mail must not open a second count: both
    // spellings have to reach the same lock.
    expect(right.statusCode).toBe(429);
  });

  it('locks an unknown e-mail the same way, so the lock tells nothing about who has an account', async () => {
    // No account is seeded here, yet the tally must equal the one for an existing account.
    const answers = await burst([t.app], 'nobody-here@example.com');
    expect(tally(answers.map((a) => a.statusCode))).toEqual({ 401: MAX_SIGN_INS_PER_ACCOUNT, 429: 100 - MAX_SIGN_INS_PER_ACCOUNT });
  });

  it('starts a fresh window after 15 minutes and is cleared by a correct password', async () => {
    const email = 'window@example.com';
    // The clock is passed in by hand, so the window can be crossed without waiting.
    const start = Date.now();
    const allowed = [];
    for (let i = 0; i < MAX_SIGN_INS_PER_ACCOUNT + 1; i++) allowed.push(await countSignInAttempt(t.store.db, email, start));
    expect(allowed.filter(Boolean)).toHaveLength(MAX_SIGN_INS_PER_ACCOUNT);
    expect(allowed.at(-1)).toBe(false);
    // The window ends exactly at start + SIGN_IN_WINDOW_MS: one millisecond earlier is still
    // refused, that instant is allowed. The refused tries in between must not push the end further
    // out, or the next line would fail.
    expect(await countSignInAttempt(t.store.db, email, start + SIGN_IN_WINDOW_MS - 1)).toBe(false);
    expect(await countSignInAttempt(t.store.db, email, start + SIGN_IN_WINDOW_MS)).toBe(true);

    await seedAccount(t.store, 'owner@example.com', 'owner-password');
    const tryPassword = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/session',
        headers: sameOrigin,
        remoteAddress: '10.3.0.1',
        payload: { email: 'owner@example.com', password },
      });
    // Nine typos leave one check of the ten, and the right password uses it. Had that success not
    // cleared the count, the typo after it would be the eleventh try and get 429 instead of 401.
    for (let i = 0; i < MAX_SIGN_INS_PER_ACCOUNT - 1; i++) expect((await tryPassword('typo')).statusCode).toBe(401);
    expect((await tryPassword('owner-password')).statusCode).toBe(200);
    expect((await tryPassword('typo')).statusCode).toBe(401);
  });

  it.runIf(engine === 'postgres')('holds across two servers on one database', async () => {
    // Each server receives 50 of the 100 guesses. If each kept a count of its own, 20 passwords
    // would be checked instead of 10.
    const other = await secondServer(t, { authRateLimit: 20 });
    try {
      await seedAccount(t.store, 'shared@example.com', 'right-password');
      const answers = await burst([t.app, other], 'shared@example.com');
      expect(tally(answers.map((a) => a.statusCode))).toEqual({ 401: MAX_SIGN_INS_PER_ACCOUNT, 429: 100 - MAX_SIGN_INS_PER_ACCOUNT });
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive its test.
      await other.close();
    }
  });
});

describe.each(ENGINES)('the owner past a full lock on %s', (engine) => {
  let t: TestApp;
  let adminCookie: string;
  beforeAll(async () => {
    // The lesson key is set up here because one test below creates its account through the sign-up
    // route rather than by seeding.
    t = await testApp(engine, { authRateLimit: 20, fallbackLessonKeys: [LESSON_KEY] });
    await seedAccount(t.store, 'root@example.com', 'root-password', 'admin');
    adminCookie = await signInCookie(t.app, 'root@example.com', 'root-password');
  });
  afterAll(() => t.close());

  // Each call comes from an address of its own unless one is named, so the per-address limit stays out of the way.
  let calls = 0;
  const anyAddress = () => `10.20.${Math.floor(++calls / 250)}.${calls % 250}`;
  /** One request from an address, with the cookies given. */
  const call = (server: FastifyInstance, method: 'POST' | 'GET', url: string, payload: object | undefined, ip: string, cookie = '') =>
    server.inject({ method, url, headers: { ...sameOrigin, ...(cookie ? { cookie } : {}) }, remoteAddress: ip, payload });
  // An empty device stays an empty string, and call then sends no cookie header at all: that is
  // how a stranger's request is made.
  const signIn = (email: string, password: string, device = '', ip = anyAddress(), server = t.app) =>
    call(server, 'POST', '/api/session', { email, password }, ip, device && `${DEVICE_COOKIE}=${device}`);
  const deviceOf = (res: LightMyRequestResponse) => res.cookies.find((c) => c.name === DEVICE_COOKIE)!.value;
  // Reads the profile as the administrator's dashboard gets it, which is where lockedUntil is
  // reported.
  const listed = async (email: string) => {
    const res = await call(t.app, 'GET', '/api/profiles', undefined, anyAddress(), adminCookie);
    return (res.json() as { profiles: UserProfile[] }).profiles.find((p) => p.email === email)!;
  };

  it('lets a known device in within its own budget while strangers keep the lock full', async () => {
    const owner = await seedAccount(t.store, 'owner@example.com', 'owner-password');
    const first = await signIn('owner@example.com', 'owner-password');
    expect(first.statusCode).toBe(200);
    const device = deviceOf(first);
    // The token names the device; it holds neither the account nor the e-mail.
    expect(device).not.toContain(owner.uid);
    expect(device).not.toContain('owner');

    // The owner's successful sign-in cleared the account's count, so the burst starts from zero
    // and gets the full ten checks.
    expect(tally((await burst([t.app], 'owner@example.com')).map((a) => a.statusCode))).toEqual({ 401: 10, 429: 90 });
    const before = Date.now();
    const { lockedUntil } = await listed('owner@example.com');
    // The window opened when the burst began, a little before this clock reading. The minute of
    // slack covers the time the burst took.
    expect(Date.parse(lockedUntil!)).toBeGreaterThan(before + SIGN_IN_WINDOW_MS - 60_000);

    // Even the right password is refused without the cookie, so the 200 that follows can only come
    // from the device token.
    expect((await signIn('owner@example.com', 'owner-password')).statusCode).toBe(429);
    const known = await signIn('owner@example.com', 'owner-password', device, anyAddress());
    expect(known.statusCode).toBe(200);
    // The owner's way in gives strangers no fresh guesses.
    expect((await signIn('owner@example.com', 'guess', '', anyAddress())).statusCode).toBe(429);

    // A token only counts for its own account, and only as the server signed it.
    await seedAccount(t.store, 'sibling@example.com', 'sibling-password');
    const sibling = deviceOf(await signIn('sibling@example.com', 'sibling-password', '', anyAddress()));
    // Swaps the last character for a different one: A becomes B, anything else becomes A, so the
    // token is sure to change.
    const tampered = device.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    for (const other of [sibling.split('~')[0], tampered, 'not-a-token'])
      expect((await signIn('owner@example.com', 'owner-password', other)).statusCode).toBe(429);
    // One device remembers both accounts of the family.
    const shared = deviceOf(await signIn('sibling@example.com', 'sibling-password', deviceOf(known), anyAddress()));
    // The cookie came from the sibling's sign-in, which had sent the owner's earlier cookie along.
    // It must have kept the owner's entry while adding the sibling's.
    expect((await signIn('owner@example.com', 'owner-password', shared)).statusCode).toBe(200);

    // The device's own budget: ten checks per window, then refused unchecked.
    const answers = [];
    // The success just above cleared the device's count, so exactly ten typos are checked and the
    // eleventh is refused.
    for (let i = 0; i < MAX_SIGN_INS_PER_DEVICE + 1; i++) answers.push((await signIn('owner@example.com', `typo-${i}`, shared)).statusCode);
    expect(tally(answers)).toEqual({ 401: MAX_SIGN_INS_PER_DEVICE, 429: 1 });
    // DEVICE_LOCKED rather than SIGN_IN_LOCKED shows that the device's own budget ran out, though
    // the account's lock is full too.
    expect((await signIn('owner@example.com', 'owner-password', shared)).json()).toEqual({ error: DEVICE_LOCKED });
  });

  it('knows the device an account was made on', async () => {
    const made = await call(
      t.app,
      'POST',
      '/api/accounts',
      { email: 'new@example.com', password: 'new-password', lessonKey: LESSON_KEY },
      anyAddress(),
    );
    expect(made.statusCode).toBe(200);
    await burst([t.app], 'new@example.com');
    expect((await signIn('new@example.com', 'new-password')).statusCode).toBe(429);
    // The cookie comes from the sign-up answer; this account has had no successful sign-in before
    // this one.
    expect((await signIn('new@example.com', 'new-password', deviceOf(made))).statusCode).toBe(200);
  });

  it('unlocks from the dashboard, for administrators only, and revokes the device tokens', async () => {
    const kid = await seedAccount(t.store, 'kid@example.com', 'kid-password');
    const first = await signIn('kid@example.com', 'kid-password');
    const device = deviceOf(first);
    const kidCookie = `zelvora_session=${first.cookies.find((c) => c.name === 'zelvora_session')!.value}`;
    await burst([t.app], 'kid@example.com');
    expect((await listed('kid@example.com')).lockedUntil).not.toBeNull();
    // Refusals come first: 401 without a session, 403 with the kid's own session, 404 when an
    // administrator names an unknown account.
    expect((await call(t.app, 'POST', `/api/users/${kid.uid}/unlock`, {}, anyAddress())).statusCode).toBe(401);
    expect((await call(t.app, 'POST', `/api/users/${kid.uid}/unlock`, {}, anyAddress(), kidCookie)).statusCode).toBe(403);
    expect((await call(t.app, 'POST', '/api/users/nobody/unlock', {}, anyAddress(), adminCookie)).statusCode).toBe(404);

    expect((await call(t.app, 'POST', `/api/users/${kid.uid}/unlock`, {}, anyAddress(), adminCookie)).statusCode).toBe(200);
    expect((await listed('kid@example.com')).lockedUntil).toBeNull();
    expect((await listed('root@example.com')).lockedUntil).toBeNull();
    // The lock is lifted for everyone, and the old token no longer passes a new lock.
    expect((await signIn('kid@example.com', 'kid-password', '', anyAddress())).statusCode).toBe(200);
    await burst([t.app], 'kid@example.com');
    // The token was issued before the unlock. Without the revocation it would still pass the
    // refilled lock and give 200.
    expect((await signIn('kid@example.com', 'kid-password', device)).statusCode).toBe(429);
  });

  it("takes the administrator's reset code past the lock, counted per address, and the device it came from is known after", async () => {
    const gran = await seedAccount(t.store, 'gran@example.com', 'gran-password');
    const oldDevice = deviceOf(await signIn('gran@example.com', 'gran-password'));
    await burst([t.app], 'gran@example.com');
    // The new password stays the same in every call, so the answers differ only by code and
    // address.
    const reset = (code: string, ip: string) =>
      call(t.app, 'POST', '/api/password-reset', { email: 'gran@example.com', code, newPassword: 'gran-password-2' }, ip);

    // Wrong codes from one address run out its budget and no one else's.
    for (let i = 0; i < MAX_RESET_CODES_PER_ADDRESS; i++) expect((await reset(`WRONG-${i}`, '10.8.0.1')).statusCode).toBe(400);
    // Issued straight through the database function, because the administrator's route is not what
    // this test is about.
    const { code } = (await issueResetCode(t.store.db, gran.uid))!;
    const spent = await reset(code, '10.8.0.1');
    // The right code is refused before it is looked up, so it stays unspent. That is why the same
    // code can succeed from the second address below.
    expect(spent.statusCode).toBe(429);
    expect(spent.json()).toEqual({ error: TOO_MANY_RESET_ATTEMPTS });

    const done = await reset(code, '10.8.0.2');
    expect(done.statusCode).toBe(200);
    // The reset does not empty the account's lock. This sign-in passes because of the device
    // cookie set by the reset answer, as the cookieless try at the end confirms.
    expect((await signIn('gran@example.com', 'gran-password-2', deviceOf(done), '10.8.0.2')).statusCode).toBe(200);
    // A reset revokes the tokens handed out before it; strangers still meet the lock.
    expect((await signIn('gran@example.com', 'gran-password-2', oldDevice)).statusCode).toBe(429);
    expect((await signIn('gran@example.com', 'gran-password-2', '', '10.8.0.3')).statusCode).toBe(429);
  });

  it('changes the password of a locked account, and gives only this device a new token', async () => {
    await seedAccount(t.store, 'dad@example.com', 'dad-password');
    const first = await signIn('dad@example.com', 'dad-password');
    // The session was opened before the burst. The lock holds back new sign-ins only, so this
    // session can still change the password.
    const session = `zelvora_session=${first.cookies.find((c) => c.name === 'zelvora_session')!.value}`;
    const oldDevice = deviceOf(first);
    await burst([t.app], 'dad@example.com');
    const changed = await call(
      t.app,
      'POST',
      '/api/account/password',
      { currentPassword: 'dad-password', newPassword: 'dad-password-2' },
      anyAddress(),
      `${session}; ${DEVICE_COOKIE}=${oldDevice}`,
    );
    expect(changed.statusCode).toBe(200);
    // Both tokens belong to the same device, but the change ends the one it held before; only the
    // cookie set by the answer passes the lock.
    expect((await signIn('dad@example.com', 'dad-password-2', oldDevice)).statusCode).toBe(429);
    expect((await signIn('dad@example.com', 'dad-password-2', deviceOf(changed))).statusCode).toBe(200);
  });

  it.runIf(engine === 'postgres')('knows the device on every server of one database', async () => {
    const other = await secondServer(t, { authRateLimit: 20 });
    try {
      await seedAccount(t.store, 'mum@example.com', 'mum-password');
      // The token is signed by the second server and presented to the first one below, so each
      // must accept what the other signed.
      const device = deviceOf(await signIn('mum@example.com', 'mum-password', '', anyAddress(), other));
      await burst([t.app, other], 'mum@example.com');
      expect((await signIn('mum@example.com', 'mum-password', '', anyAddress(), other)).statusCode).toBe(429);
      expect((await signIn('mum@example.com', 'mum-password', device, anyAddress(), t.app)).statusCode).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('device tokens', () => {
  it('hold for a year from when they were signed, with room for another server running ahead, for their account only', async () => {
    const t = await testApp('sqlite');
    try {
      const account = { id: 'acct-1', deviceEpoch: 0 };
      const now = Date.UTC(2030, 0, 1);
      const day = 24 * 60 * 60 * 1000;
      // No earlier cookie is passed in, so the result holds a token for this account alone.
      const cookie = await withDeviceToken(t.store.db, account, undefined, now);
      // The part before the first dot identifies the device, and knownDevice returns it on a
      // match.
      const device = cookie.split('.')[0];
      // A minute before signing is accepted, as another server's clock may lag behind the
      // signer's. Days 364 and 366 enclose the one-year end without fixing its exact moment.
      for (const [at, known] of [
        [now - 60_000, true],
        [now + 364 * day, true],
        [now + 366 * day, false],
      ] as const)
        expect(await knownDevice(t.store.db, account, cookie, at), new Date(at).toISOString()).toBe(known ? device : null);
      // An epoch one higher is what a redeemed reset code leaves on the account, so tokens signed
      // under the old epoch stop matching.
      expect(await knownDevice(t.store.db, { ...account, deviceEpoch: 1 }, cookie, now)).toBeNull();
      // The epoch is the same here and only the account id differs, so the refusal must come from
      // the id.
      expect(await knownDevice(t.store.db, { id: 'acct-2', deviceEpoch: 0 }, cookie, now)).toBeNull();
    } finally {
      await t.close();
    }
  });
});
