/*
 * Checks how the session state follows the server: when it is re-read, when the user signs out,
 * and when a request is answered with 401. The cases set the shared session store first, run the
 * client against mock answers and then read the store or the recorded order of events. Answers
 * that can be held back make the races between them repeatable.
 */
import { http, HttpResponse } from 'msw';
import { server } from '../test/mswServer.ts';
import { beforeSignOut, recheckSession, signOut } from './accountClient.ts';
import { sessionStore } from './sessionStore.ts';
import { apiRequest } from './api.ts';
import { onSignedOutAnswer } from '../platform/signedOutSignal.ts';

const KID = { uid: 'kid-1', email: 'kid@x.io', displayName: 'Kid' };

/** GET /api/session held until released, answering with the given body and status. */
function heldSession(body: unknown, status = 200) {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  server.use(
    http.get('*/api/session', async () => {
      await held;
      return HttpResponse.json(body as object, { status });
    }),
  );
  // Calling the result at once, as in heldSession(body)(), gives an answer that is not held;
  // keeping it lets a case change the store while the request is out.
  return release;
}

describe('recheckSession', () => {
  it('signs out a user the server no longer knows, and leaves an unchanged session alone', async () => {
    sessionStore.set({ user: KID, isAdmin: false });
    const before = sessionStore.get();
    heldSession({ user: KID, isAdmin: false })();
    await recheckSession();
    // Compares identity, not content: an unchanged answer must leave the very same state object in
    // place.
    expect(sessionStore.get()).toBe(before);

    heldSession({ user: null, isAdmin: false })();
    await recheckSession();
    expect(sessionStore.get()).toEqual({ user: null, isAdmin: false, loading: false });
  });

  it('keeps the state when offline or when a newer answer came first', async () => {
    sessionStore.set({ user: KID, isAdmin: false });
    heldSession({ error: 'down' }, 503)();
    await recheckSession();
    expect(sessionStore.get().user).toEqual(KID);

    // A sign-out while the re-check is under way is not undone by its late answer.
    const release = heldSession({ user: KID, isAdmin: false });
    const pending = recheckSession();
    sessionStore.set({ user: null, isAdmin: false });
    release();
    await pending;
    expect(sessionStore.get().user).toBeNull();
  });
});

describe('signOut', () => {
  it('finishes the work registered for it while the session still holds, and does not wait forever for it', async () => {
    vi.useFakeTimers();
    try {
      sessionStore.set({ user: KID, isAdmin: false });
      const order: string[] = [];
      server.use(
        http.post('*/api/session/end', () => {
          order.push('ended');
          return HttpResponse.json({ user: null, isAdmin: false });
        }),
      );
      // Registering returns the function that removes the work again. It is called before the
      // second sign-out, which therefore adds only 'ended' to the order.
      const done = beforeSignOut(async () => {
        await Promise.resolve();
        order.push('sent');
      });
      await signOut();
      expect(order).toEqual(['sent', 'ended']);
      done();

      const hanging = beforeSignOut(() => new Promise<void>(() => {}));
      const leaving = signOut();
      // The registered work never finishes, so the sign-out must stop waiting for it within these
      // 3000 ms of fake time and still end the session.
      await vi.advanceTimersByTimeAsync(3000);
      await leaving;
      expect(order).toEqual(['sent', 'ended', 'ended']);
      expect(sessionStore.get().user).toBeNull();
      hanging();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a 401 answer', () => {
  // The last column says whether a 401 from that call counts as a lost session. The request is
  // rejected in either case; only the signal differs.
  it.each([
    ['GET', '/api/profiles', true],
    ['DELETE', '/api/lesson-keys/k1', true],
    ['POST', '/api/lists/mylist/sync', true],
    ['POST', '/api/session', false],
    ['POST', '/api/accounts', false],
    ['POST', '/api/password-reset', false],
  ] as const)('to %s %s reports a session gone: %s', async (method, path, reported) => {
    server.use(http.all(`*${path}`, () => HttpResponse.json({ error: 'Please sign in first' }, { status: 401 })));
    let heard = 0;
    const stop = onSignedOutAnswer(() => (heard += 1));
    await expect(apiRequest(method, path, method === 'GET' ? undefined : {})).rejects.toThrow();
    // Stops listening before the check, so a failing row leaves no listener behind for the next.
    stop();
    expect(heard).toBe(reported ? 1 : 0);
  });
});
