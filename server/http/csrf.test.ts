import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, seedAccount, signInCookie, testApp, type TestApp } from '../test/testApp.ts';
import { createLessonKey } from '../keys/lessonKeyStore.ts';

const ADMIN = { email: 'boss@family.test', password: 'boss-pass-1' };

// Every mutating route with a body that would change something if it got through.
const ROUTES: { method: 'POST' | 'PUT' | 'PATCH' | 'DELETE'; path: string; body: object }[] = [
  { method: 'POST', path: '/api/session', body: { email: ADMIN.email, password: ADMIN.password } },
  { method: 'POST', path: '/api/session/end', body: {} },
  { method: 'PUT', path: '/api/account/display-name', body: { displayName: 'Pwned' } },
  { method: 'DELETE', path: '/api/account', body: {} },
  { method: 'DELETE', path: '/api/profiles/{uid}', body: {} },
  { method: 'POST', path: '/api/lesson-keys/check', body: { code: 'HOUSE' } },
  { method: 'POST', path: '/api/accounts', body: { email: 'new@evil.test', password: 'secret1', lessonKey: 'HOUSE' } },
  { method: 'POST', path: '/api/lesson-keys', body: { key: 'EVIL', label: 'Evil', active: true } },
  { method: 'PATCH', path: '/api/lesson-keys/{key}', body: { label: 'Renamed', active: false } },
  { method: 'DELETE', path: '/api/lesson-keys/{key}', body: {} },
];

// Spellings of "/api/…" that a prefix test of the raw URL misses but a router may decode.
const SPELLINGS: [string, (path: string) => string][] = [
  ['plain', (p) => p],
  ['%61pi', (p) => p.replace('/api/', '/%61pi/')],
  ['%2561pi', (p) => p.replace('/api/', '/%2561pi/')],
  ['%61%70%69', (p) => p.replace('/api/', '/%61%70%69/')],
  ['API', (p) => p.replace('/api/', '/API/')],
  ['//api', (p) => `/${p}`],
  ['/./api', (p) => `/.${p}`],
  [
    'an encoded later segment',
    (p) => p.replace(/\/([a-z])/g, (_m, c: string, at: number) => (at > 3 ? `/%${c.charCodeAt(0).toString(16)}` : `/${c}`)),
  ],
];

const CROSS_SITE: [string, Record<string, string>][] = [
  ['a foreign Origin and a text/plain body', { origin: 'https://evil.example', host: 'localhost', 'content-type': 'text/plain' }],
  ['a foreign Origin and a JSON body', { origin: 'https://evil.example', host: 'localhost', 'content-type': 'application/json' }],
  ['no Origin at all', { host: 'localhost', 'content-type': 'application/json' }],
  ['our Origin and a text/plain body', { origin: 'http://localhost:80', host: 'localhost', 'content-type': 'text/plain' }],
  [
    'our host and port over HTTPS, on a plain-HTTP server',
    { origin: 'https://localhost:80', host: 'localhost', 'content-type': 'application/json' },
  ],
  ['our host on another port', { origin: 'http://localhost:8080', host: 'localhost', 'content-type': 'application/json' }],
  ['an opaque "null" Origin', { origin: 'null', host: 'localhost', 'content-type': 'application/json' }],
];

describe.each(ENGINES)('the cross-site guard on %s', (engine) => {
  let t: TestApp;
  let cookie: string;
  let ids: { uid: string; key: string };

  const snapshot = async () => ({
    accounts: await t.store.db.selectFrom('accounts').selectAll().orderBy('id').execute(),
    sessions: await t.store.db.selectFrom('sessions').selectAll().orderBy('idHash').execute(),
    profiles: await t.store.db.selectFrom('profiles').selectAll().orderBy('uid').execute(),
    keys: await t.store.db.selectFrom('lessonKeys').selectAll().orderBy('id').execute(),
  });

  beforeAll(async () => {
    t = await testApp(engine, { adminEmail: ADMIN.email, fallbackLessonKeys: ['HOUSE'] });
    await seedAccount(t.store, ADMIN.email, ADMIN.password, 'admin');
    const victim = await seedAccount(t.store, 'kid@family.test', 'kid-pass-1');
    const key = await createLessonKey(t.store.db, {
      key: 'KEEP',
      label: 'Keep',
      expiresAt: null,
      maxUses: null,
      active: true,
      createdBy: 'admin',
    });
    ids = { uid: victim.uid, key: key.id };
    cookie = await signInCookie(t.app, ADMIN.email, ADMIN.password);
  });
  afterAll(() => t.close());

  it.each(CROSS_SITE)('refuses every spelling of every mutating route with %s, and nothing changes', async (_name, headers) => {
    const before = await snapshot();
    const seen = new Set<number>();
    for (const route of ROUTES) {
      const path = route.path.replace('{uid}', ids.uid).replace('{key}', ids.key);
      for (const [spelling, spell] of SPELLINGS) {
        const res = await t.app.inject({
          method: route.method,
          url: spell(path),
          headers: { ...headers, cookie },
          payload: JSON.stringify(route.body),
        });
        const where = `${route.method} ${spell(path)} (${spelling})`;
        // Refused by the guard, or reaching no route at all.
        expect([403, 404, 415], where).toContain(res.statusCode);
        expect(res.headers['set-cookie'], where).toBeUndefined();
        seen.add(res.statusCode);
      }
    }
    expect(await snapshot()).toEqual(before);
    // The decoded spellings reach their route and are refused there, not merely missed.
    expect([...seen].some((s) => s === 403 || s === 415)).toBe(true);
  });

  it("refuses a decoded spelling at the route, with the guard's own answer", async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/%61pi/session/end',
      headers: { origin: 'https://evil.example', host: 'localhost', 'content-type': 'text/plain', cookie },
      payload: '{}',
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ error: 'Cross-site request refused' });
    expect((await t.app.inject({ url: '/api/session', headers: { cookie } })).json().user.email).toBe(ADMIN.email);
  });

  it("lets this site's own pages through", async () => {
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/account/display-name',
      headers: { origin: 'http://localhost:80', host: 'localhost', 'content-type': 'application/json', cookie },
      payload: { displayName: 'Boss' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('the cross-site guard behind a proxy', () => {
  it('takes the scheme the trusted proxy reports, and only from it', async () => {
    const t = await testApp('sqlite', { trustProxy: ['10.0.0.1'] });
    try {
      const end = (origin: string, remoteAddress: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/session/end',
          remoteAddress,
          headers: { origin, host: 'zelvora.example', 'x-forwarded-proto': 'https', 'content-type': 'application/json' },
          payload: {},
        });
      expect((await end('https://zelvora.example', '10.0.0.1')).statusCode).toBe(200);
      expect((await end('http://zelvora.example', '10.0.0.1')).statusCode).toBe(403);
      // Anyone else claiming HTTPS is not believed.
      expect((await end('https://zelvora.example', '10.0.0.2')).statusCode).toBe(403);
      expect((await end('http://zelvora.example', '10.0.0.2')).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
