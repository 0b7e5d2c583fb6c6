import type { SessionAnswer } from './types.ts';
import { SESSION_MESSAGE } from '../../contract/startPages.ts';

/**
 * Drops every answer of this server's API that a cache of the offline worker holds (its copy of the session
 * answer, and whatever an earlier worker kept), so that nothing of the person who signs out stays on the
 * device. The worker does the same when it sees the request; this covers a page it does not control.
 */
export async function forgetKeptAnswers(storage: CacheStorage | undefined = globalThis.caches, origin = globalThis.location?.origin) {
  if (!storage) return;
  try {
    for (const name of await storage.keys()) {
      const cache = await storage.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        if (url.origin === origin && url.pathname.startsWith('/api/')) await cache.delete(request);
      }
    }
  } catch {
    // Storage refused (private mode, say): nothing of it was kept either.
  }
}

/**
 * Hands the session answer of a sign-in, a sign-up or a new name to the offline worker (it does not see
 * those requests), so that an offline start opens as this person. Without a worker nothing happens.
 */
export function handSessionToWorker(answer: SessionAnswer, container = globalThis.navigator?.serviceWorker) {
  if (!container) return;
  void container.ready.then((registration) => registration.active?.postMessage({ type: SESSION_MESSAGE, answer })).catch(() => {});
}
