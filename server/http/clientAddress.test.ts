/*
 * Checks how TRUST_PROXY is parsed and which client address the per-address rate limits then count
 * by. The tests inject requests with a chosen socket address and X-Forwarded-For, and read the
 * outcome from how many answers are 429. A last suite, for PostgreSQL, sends requests to two
 * servers on one database to show that they share their counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTrustProxy, readSettings, SettingsError, type TrustProxy } from '../settings.ts';
import { ENGINES, sameOrigin, secondServer, testApp, type TestApp } from '../test/testApp.ts';

describe('TRUST_PROXY', () => {
  it.each<[string, TrustProxy]>([
    ['', false],
    ['false', false],
    ['0', false],
    ['true', 1],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 192.168.1.7', ['10.0.0.0/8', '192.168.1.7']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
  ])('reads %j as %j', (raw, trusted) => {
    // The parser is checked alone and again through readSettings, so a value that parses well but
    // is lost on the way into the settings also fails.
    expect(parseTrustProxy(raw)).toEqual(trusted);
    expect(readSettings({ TRUST_PROXY: raw }).trustProxy).toEqual(trusted);
  });

  it.each(['yes', '10.0.0.0/33', '10.0.0.256', '::1/129', 'proxy.example', '10.0.0.1/8/2', '99'])(
    'refuses %j with a message naming it',
    (raw) => {
      // Two calls are needed because toThrow checks one thing at a time: the error's class here,
      // and below that its message contains the variable's name.
      expect(() => readSettings({ TRUST_PROXY: raw })).toThrow(SettingsError);
      expect(() => readSettings({ TRUST_PROXY: raw })).toThrow('TRUST_PROXY');
    },
  );
});

describe('the client address behind proxies', () => {
  const apps: TestApp[] = [];
  afterAll(async () => {
    for (const t of apps) await t.close();
  });

  /** Sign-in attempts from one real client that writes a made-up address of its own in front each time. */
  async function spoofedAttempts(trustProxy: TrustProxy, socket: string, forwarded: (i: number) => string) {
    // With 40 attempts against a limit of 20, exactly half are refused if all count as one client;
    // if the made-up addresses were believed, each would have its own count and none would be.
    const t = await testApp('sqlite', { authRateLimit: 20, trustProxy });
    apps.push(t);
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      // Each attempt names another e-mail, so no account comes near the 10 sign-ins signInLock.ts
      // allows and only the address limit is at work.
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/session',
        remoteAddress: socket,
        headers: { ...sameOrigin, 'x-forwarded-for': forwarded(i) },
        payload: { email: `u${i}@example.com`, password: 'p' },
      });
      statuses.push(res.statusCode);
    }
    return { through: statuses.filter((s) => s !== 429).length, refused: statuses.filter((s) => s === 429).length };
  }

  it.each<[string, TrustProxy, string, (i: number) => string]>([
    ['true (one hop)', 1, '10.0.0.2', (i) => `198.51.100.${i}, 203.0.113.9`],
    ['a hop count of 2', 2, '10.0.0.2', (i) => `198.51.100.${i}, 203.0.113.9, 10.0.0.3`],
    ['a proxy range', ['10.0.0.0/8'], '10.0.0.2', (i) => `198.51.100.${i}, 203.0.113.9, 10.0.0.3`],
    ['no proxy at all', false, '203.0.113.9', (i) => `198.51.100.${i}`],
  ])('with %s, a made-up X-Forwarded-For entry buys no sign-ins past the limit', async (_name, trust, socket, forwarded) => {
    expect(await spoofedAttempts(trust, socket, forwarded)).toEqual({ through: 20, refused: 20 });
  });

  it('believes no hop that is not a trusted proxy', async () => {
    // The socket is not in the trusted range, so its own X-Forwarded-For is the client's text.
    expect(await spoofedAttempts(['10.0.0.0/8'], '203.0.113.9', (i) => `198.51.100.${i}`)).toEqual({ through: 20, refused: 20 });
  });

  it('tells real clients apart behind one proxy', async () => {
    const t = await testApp('sqlite', { authRateLimit: 2, trustProxy: 1 });
    apps.push(t);
    const statuses = [];
    for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      for (let i = 0; i < 2; i++) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/lesson-keys/check',
          remoteAddress: '10.0.0.2',
          headers: { ...sameOrigin, 'x-forwarded-for': client },
          payload: { code: 'X' },
        });
        statuses.push(res.statusCode);
      }
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
  });
});

// When ENGINES does not hold 'postgres' the filtered list is empty and this suite defines no
// tests.
describe.each(ENGINES.filter((e) => e === 'postgres'))('per-address limits on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp(engine, { authRateLimit: 20 });
  });
  afterAll(() => t.close());

  it('are shared by two servers on one database', async () => {
    const other = await secondServer(t, { authRateLimit: 20 });
    try {
      // Requests alternate between the servers and run at once, 20 to each. Separate counts would
      // let all 40 through, so 20 refusals prove a shared one.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          [t.app, other][i % 2].inject({
            method: 'POST',
            url: '/api/lesson-keys/check',
            remoteAddress: '198.51.100.7',
            headers: sameOrigin,
            payload: { code: 'X' },
          }),
        ),
      );
      const statuses = answers.map((a) => a.statusCode);
      expect(statuses.filter((s) => s === 200)).toHaveLength(20);
      expect(statuses.filter((s) => s === 429)).toHaveLength(20);
      // Another address and another route count apart.
      expect(
        (
          await other.inject({
            method: 'POST',
            url: '/api/lesson-keys/check',
            remoteAddress: '198.51.100.8',
            headers: sameOrigin,
            payload: { code: 'X' },
          })
        ).statusCode,
      ).toBe(200);
      // A 401 means the sign-in was checked and turned down, not rate-limited, although this
      // address has used up its key checks.
      expect(
        (
          await other.inject({
            method: 'POST',
            url: '/api/session',
            remoteAddress: '198.51.100.7',
            headers: sameOrigin,
            payload: { email: 'a@b.c', password: 'p' },
          })
        ).statusCode,
      ).toBe(401);
    } finally {
      // Closed even when an expectation fails, and before afterAll closes the first server.
      await other.close();
    }
  });
});
