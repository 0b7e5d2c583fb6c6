/*
 * Tries the text rules on bare schemas first, then through whole requests to an app on each engine
 * in ENGINES. The request suites start one app per engine in beforeAll, seed accounts and keep the
 * sign-in cookies, which their cases then share. Because the store is shared too, the refusal
 * cases that could write compare table snapshots taken before and after. The nesting suite builds
 * its JSON as raw text, so that the depth and length of each body are known exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, sameOrigin, seedAccount, signInCookie, testApp, type TestApp } from '../test/testApp.ts';
import { createLessonKey } from '../keys/lessonKeyStore.ts';
import { displayTextField, MAX_NESTING, textField, TOO_DEEP_MESSAGE } from './validate.ts';

const ADMIN = { email: 'boss@family.test', password: 'boss-pass-1' };
/**
 * Both ends of U+0000 to U+001F, some characters between them, and U+007F. Tab and newline are in
 * the list because these fields refuse them as well.
 */
const CONTROLS = ['\u0000', '\u0001', '\u0008', '\n', '\t', '\u001b', '\u001f', '\u007f'];

describe('textField', () => {
  // The control rows are titled by code, since the raw character would not be readable: a newline
  // has code 10, which is "a" in hex, padded to U+000a.
  it.each<[string, string, boolean]>([
    ['plain text', 'Ann', true],
    ['text with accents and emoji', 'Zoë 🎬', true],
    ...CONTROLS.map((c): [string, string, boolean] => [`U+${c.charCodeAt(0).toString(16).padStart(4, '0')}`, `a${c}b`, false]),
  ])('%s (%j) is accepted: %s', (_name, value, ok) => {
    expect(textField(50).safeParse(value).success).toBe(ok);
  });
});

describe('displayTextField', () => {
  // The ranges are tested at their ends: U+0080 and U+009F, U+202A and U+202E, U+2066 and U+2069.
  // U+0000 shows that the stricter field still refuses what textField refuses.
  it.each([
    ['U+0080', '\u0080'],
    ['U+0085 (next line)', '\u0085'],
    ['U+009F', '\u009f'],
    ['U+202A', '\u202a'],
    ['U+202E (right-to-left override)', '\u202e'],
    ['U+2066', '\u2066'],
    ['U+2069', '\u2069'],
    ['U+0000', '\u0000'],
  ])('refuses %s', (_name, c) => {
    const result = displayTextField(50).safeParse(`Ann${c}lee`);
    expect(result.success).toBe(false);
    expect(result.error!.issues[0].message).toBe('must not contain control characters');
  });

  // Neighbours of the refused ranges must pass: U+00A0 follows U+009F, U+202F follows U+202E, and
  // U+2065 precedes U+2066. Ordinary right-to-left letters and the zero-width joiner U+200D, which
  // some emoji and scripts need, are text and not overrides.
  it.each(['Zoë', 'محمد', '\u00a0Ann', 'A\u200dB', '\u2065', '\u202f'])('accepts %j', (text) => {
    expect(displayTextField(50).safeParse(text).success).toBe(true);
  });
});

describe.each(ENGINES)('control characters in requests on %s', (engine) => {
  let t: TestApp;
  let admin: string;
  let user: string;
  let keyId: string;

  // Each table is read in a fixed order, so two snapshots differ only when the rows do.
  const snapshot = async () => ({
    accounts: await t.store.db.selectFrom('accounts').selectAll().orderBy('id').execute(),
    profiles: await t.store.db.selectFrom('profiles').selectAll().orderBy('uid').execute(),
    keys: await t.store.db.selectFrom('lessonKeys').selectAll().orderBy('id').execute(),
  });

  beforeAll(async () => {
    // HOUSE is a configured fallback code, so the sign-up rows below send a code that admits and
    // only the control character is wrong with them.
    t = await testApp(engine, { adminEmail: ADMIN.email, fallbackLessonKeys: ['HOUSE'] });
    await seedAccount(t.store, ADMIN.email, ADMIN.password, 'admin');
    await seedAccount(t.store, 'kid@family.test', 'kid-pass-1');
    // Gives the PATCH rows the id of a real record, so an edit that got through would change a row
    // and show in the snapshot.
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

  /** Each character in the field gets the control-character 400, and nothing is written. */
  async function refusesEach(
    controls: readonly string[],
    method: (typeof FIELDS)[number][1],
    path: string,
    body: (x: string) => unknown,
    who: (typeof FIELDS)[number][4],
  ) {
    // Taken once for the whole loop: a write caused by any one of the characters still shows in
    // the comparison at the end.
    const before = await snapshot();
    for (const control of controls) {
      const cookie = who === 'admin' ? admin : who === 'user' ? user : undefined;
      // JSON.stringify escapes the control character, so the body is valid JSON and the character
      // appears only once the server has parsed it. A refusal is therefore about the value, not
      // about broken syntax.
      const res = await t.app.inject({
        method,
        url: path.replace('{key}', keyId),
        headers: { ...sameOrigin, ...(cookie ? { cookie } : {}) },
        payload: JSON.stringify(body(control)),
      });
      const where = `U+${control.charCodeAt(0).toString(16).padStart(4, '0')}`;
      expect(res.statusCode, where).toBe(400);
      // Matched rather than compared whole, because the message begins with the path of the field,
      // as in "email: must not contain control characters".
      expect(res.json().error, where).toMatch(/must not contain control characters/);
    }
    expect(await snapshot()).toEqual(before);
  }

  it.each(FIELDS)(
    'refuses a control character in the %s with a 400 that says so, and changes nothing',
    async (_name, method, path, body, who) => {
      await refusesEach(CONTROLS, method, path, body, who);
    },
  );

  // Names, labels and key codes are read by people: C1 controls and bidirectional overrides are refused there too.
  const SHOWN = [
    'sign-up display name',
    'sign-up lesson key',
    'key check code',
    'display name',
    'new key code',
    'new key label',
    'edited key label',
  ];
  // The filter goes by the exact row names in FIELDS. A row renamed there but not in SHOWN would
  // drop out of this test without any failure.
  it.each(FIELDS.filter(([name]) => SHOWN.includes(name)))(
    'refuses a C1 control or a bidirectional override in the %s with the same 400',
    async (_name, method, path, body, who) => {
      // Two C1 controls, the right-to-left override, and U+2067 from inside the U+2066 to U+2069
      // range.
      await refusesEach(['\u0085', '\u009b', '\u202e', '\u2067'], method, path, body, who);
    },
  );

  // The escapes stand for U+0000, U+001F and U+007F, and become control characters only when the
  // address is decoded, so the check has to look at the decoded ids.
  it.each([
    ['DELETE', '/api/profiles/%00'],
    ['DELETE', '/api/profiles/abc%00def'],
    ['PATCH', '/api/lesson-keys/%00'],
    ['DELETE', '/api/lesson-keys/x%1fy'],
    ['DELETE', '/api/lesson-keys/%7f'],
  ] as const)('refuses a control character in the path id of %s %s', async (method, url) => {
    const before = await snapshot();
    // The admin cookie and the valid PATCH label leave the id as the only reason to refuse.
    const res = await t.app.inject({
      method,
      url,
      headers: { ...sameOrigin, cookie: admin },
      payload: method === 'PATCH' ? { label: 'x' } : {},
    });
    expect(res.statusCode).toBe(400);
    // Path ids get their own wording, with no field name in front, so the whole body can be
    // compared.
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

  // The counterpart to the refusals: with the same route and cookie, an accented name passes, so
  // the 400s above come from the character.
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

describe.each(ENGINES)('deeply nested bodies on %s', (engine) => {
  let t: TestApp;
  let admin: string;
  beforeAll(async () => {
    t = await testApp(engine);
    await seedAccount(t.store, ADMIN.email, ADMIN.password, 'admin');
    admin = await signInCookie(t.app, ADMIN.email, ADMIN.password);
  });
  afterAll(() => t.close());

  const BODY_LIMIT = 64 * 1024;
  // Two characters per level, so a depth of 32,768 fills the 65,536 character limit exactly.
  const arrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // Each outer level costs 6 characters and the default innermost object 7, so the length is 6 ×
  // depth + 1. For 65,536 the deepest fit is floor(65,535 / 6) = 10,922 levels, or 65,533
  // characters.
  const objects = (depth: number, inner = '{"a":1}') => '{"a":'.repeat(depth - 1) + inner + '}'.repeat(depth - 1);
  const post = (url: string, payload: string, cookie?: string) =>
    t.app.inject({ method: 'POST', url, headers: { ...sameOrigin, ...(cookie ? { cookie } : {}) }, payload });

  // The outermost container counts as level 1. In the last row the body object is that level, so
  // MAX_NESTING arrays inside it make 33 levels, one too many.
  it.each([
    ['the deepest arrays that fit the body limit', arrays(BODY_LIMIT / 2)],
    ['the deepest objects that fit the body limit', objects(Math.floor((BODY_LIMIT - 1) / 6))],
    ['one level too deep', arrays(MAX_NESTING + 1)],
    ['one level too deep, inside a valid field', `{"email":"a@b.c","password":"x","extra":${arrays(MAX_NESTING)}}`],
  ])('refuses %s with a 400 that says so', async (_name, payload) => {
    // Guards the test itself: a body over the limit could be refused for its size, which would
    // prove nothing about nesting.
    expect(payload.length).toBeLessThanOrEqual(BODY_LIMIT);
    for (const [url, cookie] of [
      ['/api/session', undefined],
      ['/api/lesson-keys', admin],
    ] as const) {
      const res = await post(url, payload, cookie);
      expect(res.statusCode, url).toBe(400);
      expect(res.json(), url).toEqual({ error: TOO_DEEP_MESSAGE });
    }
  });

  it("refuses the deepest nesting that fits the largest body limit, the list sync's, the same way", async () => {
    // With this limit the arrays go 1,048,576 levels deep and the objects 349,525, which a
    // recursive walk could not be relied on to survive.
    const limit = 2 * 1024 * 1024;
    for (const payload of [arrays(limit / 2), objects(Math.floor((limit - 1) / 6))]) {
      expect(payload.length).toBeLessThanOrEqual(limit);
      const res = await post('/api/lists/mylist/sync', payload, admin);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: TOO_DEEP_MESSAGE });
    }
  });

  // The body object plus 31 arrays makes exactly 32 levels, which is still allowed. The
  // "__proto__" body is 9,999 × 6 + 15 = 60,009 characters long, so it stays under the size limit
  // and is not refused for its length.
  it('passes nesting up to the limit on to the route, and a deep "__proto__" is refused unharmed', async () => {
    const res = await post('/api/session', `{"email":"a@b.c","password":"x","extra":${arrays(MAX_NESTING - 1)}}`);
    // A 401 means the sign-in itself judged the unknown account, so the nesting check let the body
    // through.
    expect(res.statusCode).toBe(401);
    // The JSON parser looks through a body that names "__proto__"; at this depth too it answers 400.
    expect((await post('/api/session', objects(10_000, '{"__proto__":1}'))).statusCode).toBe(400);
  });
});
