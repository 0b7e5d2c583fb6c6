import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ENGINES, sameOrigin, secondServer, seedAccount, testApp, type TestApp } from '../test/testApp.ts';
import { countSignInAttempt, MAX_SIGN_INS_PER_ACCOUNT, SIGN_IN_LOCKED, SIGN_IN_WINDOW_MS } from './signInLock.ts';

const tally = (statuses: number[]) => statuses.reduce<Record<number, number>>((acc, s) => ({ ...acc, [s]: (acc[s] ?? 0) + 1 }), {});

/** 100 wrong passwords for one account at once, from 50 client addresses, spread over the given servers. */
async function burst(servers: FastifyInstance[], email: string, password = 'wrong') {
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
    expect(answers.find((a) => a.statusCode === 429)!.json()).toEqual({ error: SIGN_IN_LOCKED });
    // Locked means locked: the right password is not checked either until the window ends.
    const right = await t.app.inject({
      method: 'POST',
      url: '/api/session',
      headers: sameOrigin,
      remoteAddress: '10.2.0.1',
      payload: { email: 'TARGET@example.com ', password: 'right-password' },
    });
    expect(right.statusCode).toBe(429);
  });

  it('locks an unknown e-mail the same way, so the lock tells nothing about who has an account', async () => {
    const answers = await burst([t.app], 'nobody-here@example.com');
    expect(tally(answers.map((a) => a.statusCode))).toEqual({ 401: MAX_SIGN_INS_PER_ACCOUNT, 429: 100 - MAX_SIGN_INS_PER_ACCOUNT });
  });

  it('starts a fresh window after 15 minutes and is cleared by a correct password', async () => {
    const email = 'window@example.com';
    const start = Date.now();
    const allowed = [];
    for (let i = 0; i < MAX_SIGN_INS_PER_ACCOUNT + 1; i++) allowed.push(await countSignInAttempt(t.store.db, email, start));
    expect(allowed.filter(Boolean)).toHaveLength(MAX_SIGN_INS_PER_ACCOUNT);
    expect(allowed.at(-1)).toBe(false);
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
    for (let i = 0; i < MAX_SIGN_INS_PER_ACCOUNT - 1; i++) expect((await tryPassword('typo')).statusCode).toBe(401);
    expect((await tryPassword('owner-password')).statusCode).toBe(200);
    expect((await tryPassword('typo')).statusCode).toBe(401);
  });

  it.runIf(engine === 'postgres')('holds across two servers on one database', async () => {
    const other = await secondServer(t, { authRateLimit: 20 });
    try {
      await seedAccount(t.store, 'shared@example.com', 'right-password');
      const answers = await burst([t.app, other], 'shared@example.com');
      expect(tally(answers.map((a) => a.statusCode))).toEqual({ 401: MAX_SIGN_INS_PER_ACCOUNT, 429: 100 - MAX_SIGN_INS_PER_ACCOUNT });
    } finally {
      await other.close();
    }
  });
});
