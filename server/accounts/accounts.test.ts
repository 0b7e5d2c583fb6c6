/*
 * Checks sign-in, sessions, profile administration and account self-service through HTTP requests
 * injected into a running app, with direct store queries where the response alone proves too
 * little. The first suite runs once per entry in ENGINES, and its cases share one app and one
 * store, seeded with ann as a user and root as an administrator. Those cases depend on their
 * order: one lists the exact accounts present, and a later one renames ann. The rate-limit cases
 * each build their own app, because a used-up counter would spoil every case after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, sameOrigin, seedAccount, signInCookie, testApp, type TestApp } from '../test/testApp.ts';
import { INVALID_LOGIN } from './routes.ts';

describe.each(ENGINES)('accounts and sessions on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp(engine);
    await seedAccount(t.store, 'ann@example.com', 'right-password', 'user', 'Ann');
    await seedAccount(t.store, 'root@example.com', 'admin-password', 'admin', 'Root');
  });
  afterAll(() => t.close());

  // The caller's headers are spread last, so a case can add a cookie or replace a same-origin
  // header.
  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'POST', url, headers: { ...sameOrigin, ...headers }, payload: payload as object });

  it('signs in with the right password and sets an httpOnly, SameSite=Lax session cookie', async () => {
    const res = await post('/api/session', { email: '  ANN@example.com ', password: 'right-password' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ user: { email: 'ann@example.com', displayName: 'Ann' }, isAdmin: false });
    const cookie = res.cookies.find((c) => c.name === 'zelvora_session')!;
    expect(cookie.httpOnly).toBe(true);
    expect(cookie.sameSite).toBe('Lax');
    expect(cookie.path).toBe('/');
    // Injected requests carry no cookies over from earlier responses, so the value is passed back
    // by hand. This proves the cookie works, not just that it was set.
    const session = await t.app.inject({ url: '/api/session', headers: { cookie: `zelvora_session=${cookie.value}` } });
    expect(session.json().user.email).toBe('ann@example.com');
  });

  it('gives one generic message, in about the same time, for an unknown e-mail and a wrong password', async () => {
    const timed = async (email: string) => {
      const start = performance.now();
      const res = await post('/api/session', { email, password: 'not-it' });
      return { res, ms: performance.now() - start };
    };
    // Warm the dummy hash first so its one-time creation is not measured.
    await timed('warm@example.com');
    const unknown = await timed('nobody@example.com');
    const wrong = await timed('ann@example.com');
    for (const { res } of [unknown, wrong]) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: INVALID_LOGIN });
    }
    // The allowed gap is 80% of the slower request plus 15 ms for noise. With 100 ms and 20 ms the
    // gap of 80 stays under 95 and passes; with 200 ms and 20 ms the gap of 180 exceeds 175 and
    // fails, as it would if an unknown address skipped the hashing.
    expect(Math.abs(unknown.ms - wrong.ms)).toBeLessThan(Math.max(unknown.ms, wrong.ms) * 0.8 + 15);
  });

  it('stores passwords only as salted scrypt hashes', async () => {
    const rows = await t.store.db.selectFrom('accounts').select(['passwordHash']).execute();
    // Without this check an empty table would let the loop below pass without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.passwordHash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]{22}\$[\w-]+$/);
      // Both seeded passwords contain the word 'password', so this catches a password stored in
      // plain text inside the field.
      expect(row.passwordHash).not.toContain('password');
    }
    // Splitting on '$' gives 'scrypt' at index 0, three numbers at 1 to 3, the 22-character salt
    // at 4 and the hash at 5.
    const salts = rows.map((r) => r.passwordHash.split('$')[4]);
    // A set drops duplicates, so equal sizes mean no two accounts share a salt.
    expect(new Set(salts).size).toBe(salts.length);
  });

  it('ends the session at the server on sign-out', async () => {
    const cookie = await signInCookie(t.app, 'ann@example.com', 'right-password');
    const out = await post('/api/session/end', {}, { cookie });
    expect(out.statusCode).toBe(200);
    // The old cookie is sent again on purpose: merely clearing it in the browser would leave this
    // request signed in.
    const after = await t.app.inject({ url: '/api/session', headers: { cookie } });
    expect(after.json()).toEqual({ user: null, isAdmin: false });
  });

  it('keeps the administrator routes to administrators', async () => {
    const user = await signInCookie(t.app, 'ann@example.com', 'right-password');
    const admin = await signInCookie(t.app, 'root@example.com', 'admin-password');
    // The three callers give three answers: no cookie 401, a user's cookie 403, an administrator's
    // cookie 200.
    const list = (cookie?: string) => t.app.inject({ url: '/api/profiles', headers: cookie ? { cookie } : {} });
    expect((await list()).statusCode).toBe(401);
    expect((await list(user)).statusCode).toBe(403);
    const ok = await list(admin);
    expect(ok.statusCode).toBe(200);
    const profiles = ok.json().profiles as { id: string; email: string; role: string }[];
    // Sorted because the order of the list is not part of the check. The list must match exactly,
    // so a case that seeds another account has to come after this one.
    expect(profiles.map((p) => p.email).sort()).toEqual(['ann@example.com', 'root@example.com']);
    const ann = profiles.find((p) => p.email === 'ann@example.com')!;
    const del = (cookie: string) =>
      t.app.inject({ method: 'DELETE', url: `/api/profiles/${ann.id}`, headers: { ...sameOrigin, cookie }, payload: {} });
    expect((await del(user)).statusCode).toBe(403);
    // Still two profiles: the refused delete did not remove ann before answering 403.
    expect((await list(admin)).json().profiles).toHaveLength(2);
  });

  it('refuses malformed JSON, oversized bodies, missing fields and cross-site calls without changing anything', async () => {
    // The session count is compared at the end, which shows that none of the refused requests
    // signed anybody in.
    const before = await t.store.db
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    // Payloads are raw strings, since broken JSON and form data cannot be written as objects. The
    // last case has the right password, so only its foreign origin can cause the refusal.
    const cases = [
      { payload: '{"email": "ann@example.com", "password": ', headers: sameOrigin, status: 400, error: /not valid JSON/ },
      {
        payload: JSON.stringify({ email: 'ann@example.com', password: 'x'.repeat(70 * 1024) }),
        headers: sameOrigin,
        status: 413,
        error: /too large/,
      },
      { payload: JSON.stringify({ email: 'ann@example.com' }), headers: sameOrigin, status: 400, error: /password/i },
      {
        payload: 'email=ann@example.com',
        headers: { ...sameOrigin, 'content-type': 'application/x-www-form-urlencoded' },
        status: 415,
        error: /JSON/,
      },
      {
        payload: JSON.stringify({ email: 'ann@example.com', password: 'right-password' }),
        headers: { ...sameOrigin, origin: 'https://evil.example' },
        status: 403,
        error: /Cross-site/,
      },
    ];
    for (const c of cases) {
      const res = await t.app.inject({ method: 'POST', url: '/api/session', headers: c.headers, payload: c.payload });
      // The payload's first 40 characters label a failure; the cut keeps the 70 KB password out of
      // the message.
      expect(res.statusCode, c.payload.slice(0, 40)).toBe(c.status);
      expect(res.json().error).toMatch(c.error);
    }
    const after = await t.store.db
      .selectFrom('sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    // Number() evens out drivers that return a count as a string, whatever the type argument says.
    expect(Number(after?.n)).toBe(Number(before?.n));
  });

  it('changes the display name of the signed-in account only', async () => {
    const cookie = await signInCookie(t.app, 'ann@example.com', 'right-password');
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/account/display-name',
      headers: { ...sameOrigin, cookie },
      payload: { displayName: 'Annie' },
    });
    // From here on ann is called 'Annie', so the first case, which expects 'Ann', has to run
    // before this one.
    expect(res.json().user.displayName).toBe('Annie');
    // Same-origin headers stay in place, so the 401 comes from the missing session and not from
    // the cross-site check.
    const anon = await t.app.inject({
      method: 'PUT',
      url: '/api/account/display-name',
      headers: sameOrigin,
      payload: { displayName: 'X' },
    });
    expect(anon.statusCode).toBe(401);
  });

  it('deletes the own account and its sessions', async () => {
    // A separate account is used up here, which leaves ann and root intact.
    await seedAccount(t.store, 'gone@example.com', 'gone-password');
    const cookie = await signInCookie(t.app, 'gone@example.com', 'gone-password');
    const res = await t.app.inject({ method: 'DELETE', url: '/api/account', headers: { ...sameOrigin, cookie }, payload: {} });
    expect(res.statusCode).toBe(200);
    expect((await t.app.inject({ url: '/api/session', headers: { cookie } })).json().user).toBeNull();
    // A deleted account gets the same 401 as an address that never existed.
    expect((await post('/api/session', { email: 'gone@example.com', password: 'gone-password' })).statusCode).toBe(401);
  });
});

describe('sign-in rate limits', () => {
  it('limits failed sign-ins per account, across client addresses', async () => {
    const t = await testApp('sqlite');
    try {
      await seedAccount(t.store, 'bob@example.com', 'bob-password');
      for (let i = 0; i < 10; i++) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/session',
          headers: sameOrigin,
          remoteAddress: `10.0.0.${i}`,
          payload: { email: 'bob@example.com', password: 'guess' + i },
        });
        expect(res.statusCode).toBe(401);
      }
      // The eleventh attempt has the right password, a new address and capitals in the e-mail. It
      // is still refused, so the lock follows the normalised account and comes before a correct
      // password. No device cookie is sent, so no device token can lead past the lock.
      const locked = await t.app.inject({
        method: 'POST',
        url: '/api/session',
        headers: sameOrigin,
        remoteAddress: '10.0.1.1',
        payload: { email: 'BOB@example.com', password: 'bob-password' },
      });
      expect(locked.statusCode).toBe(429);
      // Another account is not affected.
      await seedAccount(t.store, 'cat@example.com', 'cat-password');
      const other = await t.app.inject({
        method: 'POST',
        url: '/api/session',
        headers: sameOrigin,
        payload: { email: 'cat@example.com', password: 'cat-password' },
      });
      expect(other.statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('limits sign-in requests per client address', async () => {
    const t = await testApp('sqlite', { authRateLimit: 3 });
    try {
      // A random e-mail per request keeps the account lock out of play; only the client address
      // repeats.
      const attempt = (ip: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/session',
          headers: sameOrigin,
          remoteAddress: ip,
          payload: { email: `x${Math.random()}@example.com`, password: 'p' },
        });
      // The first three requests use up the limit of 3 but still reach the credential check, hence
      // 401 and not 429.
      for (let i = 0; i < 3; i++) expect((await attempt('10.9.9.9')).statusCode).toBe(401);
      const limited = await attempt('10.9.9.9');
      expect(limited.statusCode).toBe(429);
      expect(limited.json().error).toMatch(/Too many/);
      // The neighbouring address has a counter of its own and is not held back.
      expect((await attempt('10.9.9.10')).statusCode).toBe(401);
    } finally {
      await t.close();
    }
  });
});
