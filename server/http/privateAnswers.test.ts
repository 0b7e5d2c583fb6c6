import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, sameOrigin, seedAccount, signInCookie, testApp, type TestApp } from '../test/testApp.ts';

describe.each(ENGINES)('answers that depend on who asks (%s)', (engine) => {
  let t: TestApp;
  let admin: string;
  beforeAll(async () => {
    t = await testApp(engine, { adminEmail: 'root@example.com' });
    await seedAccount(t.store, 'root@example.com', 'admin-password', 'admin', 'Root');
    admin = await signInCookie(t.app, 'root@example.com', 'admin-password');
  });
  afterAll(() => t.close());

  it.each([
    ['the session, signed in', 'GET', '/api/session', true],
    ['the session, signed out', 'GET', '/api/session', false],
    ['the profiles', 'GET', '/api/profiles', true],
    ['the lesson keys', 'GET', '/api/lesson-keys', true],
    ['a refusal', 'GET', '/api/profiles', false],
    ['the same route spelled another way', 'GET', '/%61pi/lesson-keys', true],
    ['no such API route', 'GET', '/api/nothing', true],
    ['signing in', 'POST', '/api/session', false],
    ['signing out', 'POST', '/api/session/end', true],
  ] as const)('%s: private, no-store', async (_name, method, url, signedIn) => {
    const body = url === '/api/session' && method === 'POST' ? { email: 'root@example.com', password: 'admin-password' } : {};
    const res = await t.app.inject({
      method,
      url,
      headers: { ...(signedIn ? { cookie: admin } : {}), ...(method === 'POST' ? sameOrigin : {}) },
      ...(method === 'POST' ? { payload: body } : {}),
    });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['cache-control']).toBe('private, no-store');
  });
});
