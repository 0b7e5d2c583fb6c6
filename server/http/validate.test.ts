import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, sameOrigin, seedAccount, signInCookie, testApp, type TestApp } from '../test/testApp.ts';
import { createLessonKey } from '../keys/lessonKeyStore.ts';
import { textField } from './validate.ts';

const ADMIN = { email: 'boss@family.test', password: 'boss-pass-1' };
const CONTROLS = ['\u0000', '\u0001', '\u0008', '\n', '\t', '\u001b', '\u001f', '\u007f'];

describe('textField', () => {
  it.each<[string, string, boolean]>([
    ['plain text', 'Ann', true],
    ['text with accents and emoji', 'Zoë 🎬', true],
    ...CONTROLS.map((c): [string, string, boolean] => [`U+${c.charCodeAt(0).toString(16).padStart(4, '0')}`, `a${c}b`, false]),
  ])('%s (%j) is accepted: %s', (_name, value, ok) => {
    expect(textField(50).safeParse(value).success).toBe(ok);
  });
});

describe.each(ENGINES)('control characters in requests on %s', (engine) => {
  let t: TestApp;
  let admin: string;
  let user: string;
  let keyId: string;

  const snapshot = async () => ({
    accounts: await t.store.db.selectFrom('accounts').selectAll().orderBy('id').execute(),
    profiles: await t.store.db.selectFrom('profiles').selectAll().orderBy('uid').execute(),
    keys: await t.store.db.selectFrom('lessonKeys').selectAll().orderBy('id').execute(),
  });

  beforeAll(async () => {
    t = await testApp(engine, { adminEmail: ADMIN.email, fallbackLessonKeys: ['HOUSE'] });
    await seedAccount(t.store, ADMIN.email, ADMIN.password, 'admin');
    await seedAccount(t.store, 'kid@family.test', 'kid-pass-1');
    keyId = (
      await createLessonKey(t.store.db, { key: 'KEEP', label: 'Keep', expiresAt: null, maxUses: null, active: true, createdBy: 'admin' })
    ).id;
    admin = await signInCookie(t.app, ADMIN.email, ADMIN.password);
    user = await signInCookie(t.app, 'kid@family.test', 'kid-pass-1');
  });
  afterAll(() => t.close());

  // Each text field of each route, with everything else valid; `x` marks where the control goes.
  const FIELDS: [string, 'POST' | 'PUT' | 'PATCH', string, (x: string) => object, 'admin' | 'user' | null][] = [
    ['sign-in e-mail', 'POST', '/api/session', (x) => ({ email: `kid${x}@family.test`, password: 'kid-pass-1' }), null],
    ['sign-in password', 'POST', '/api/session', (x) => ({ email: 'kid@family.test', password: `kid-pass-1${x}` }), null],
    ['sign-up e-mail', 'POST', '/api/accounts', (x) => ({ email: `new${x}@family.test`, password: 'secret1', lessonKey: 'HOUSE' }), null],
    ['sign-up password', 'POST', '/api/accounts', (x) => ({ email: 'new@family.test', password: `secret1${x}`, lessonKey: 'HOUSE' }), null],
    [
      'sign-up display name',
      'POST',
      '/api/accounts',
      (x) => ({ email: 'new@family.test', password: 'secret1', displayName: `N${x}`, lessonKey: 'HOUSE' }),
      null,
    ],
    [
      'sign-up lesson key',
      'POST',
      '/api/accounts',
      (x) => ({ email: 'new@family.test', password: 'secret1', lessonKey: `HOUSE${x}` }),
      null,
    ],
    ['key check code', 'POST', '/api/lesson-keys/check', (x) => ({ code: `HO${x}USE` }), null],
    ['display name', 'PUT', '/api/account/display-name', (x) => ({ displayName: `Kid${x}` }), 'user'],
    ['new key code', 'POST', '/api/lesson-keys', (x) => ({ key: `NEW${x}`, label: 'New', active: true }), 'admin'],
    ['new key label', 'POST', '/api/lesson-keys', (x) => ({ key: 'NEW', label: `New${x}`, active: true }), 'admin'],
    ['edited key label', 'PATCH', '/api/lesson-keys/{key}', (x) => ({ label: `Edited${x}` }), 'admin'],
    ['edited key expiry', 'PATCH', '/api/lesson-keys/{key}', (x) => ({ expiresAt: `2030-01-01T00:00${x}` }), 'admin'],
    ['a field name', 'PATCH', '/api/lesson-keys/{key}', (x) => ({ [`label${x}`]: 'Edited' }), 'admin'],
  ];

  it.each(FIELDS)(
    'refuses a control character in the %s with a 400 that says so, and changes nothing',
    async (_name, method, path, body, who) => {
      const before = await snapshot();
      for (const control of CONTROLS) {
        const cookie = who === 'admin' ? admin : who === 'user' ? user : undefined;
        const res = await t.app.inject({
          method,
          url: path.replace('{key}', keyId),
          headers: { ...sameOrigin, ...(cookie ? { cookie } : {}) },
          payload: JSON.stringify(body(control)),
        });
        const where = `U+${control.charCodeAt(0).toString(16).padStart(4, '0')}`;
        expect(res.statusCode, where).toBe(400);
        expect(res.json().error, where).toMatch(/must not contain control characters/);
      }
      expect(await snapshot()).toEqual(before);
    },
  );

  it.each([
    ['DELETE', '/api/profiles/%00'],
    ['DELETE', '/api/profiles/abc%00def'],
    ['PATCH', '/api/lesson-keys/%00'],
    ['DELETE', '/api/lesson-keys/x%1fy'],
    ['DELETE', '/api/lesson-keys/%7f'],
  ] as const)('refuses a control character in the path id of %s %s', async (method, url) => {
    const before = await snapshot();
    const res = await t.app.inject({
      method,
      url,
      headers: { ...sameOrigin, cookie: admin },
      payload: method === 'PATCH' ? { label: 'x' } : {},
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'The address must not contain control characters' });
    expect(await snapshot()).toEqual(before);
  });

  it.each(['/api/relay/get?url=%00', '/api/session?x=%00', '/api/tmdb/3/search/multi?query=a%00b'])(
    'answers %s with a 400, never a 500',
    async (url) => {
      const res = await t.app.inject({ url, headers: { cookie: user } });
      expect(res.statusCode).toBe(400);
    },
  );

  it('still takes the same fields without control characters', async () => {
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/account/display-name',
      headers: { ...sameOrigin, cookie: user },
      payload: { displayName: 'Kid Zoë' },
    });
    expect(res.statusCode).toBe(200);
  });
});
