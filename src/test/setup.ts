import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { server } from './mswServer';

// Lazy chunks are transformed on first import; on a loaded machine that can pass the 1 s default.
configure({ asyncUtilTimeout: 5000 });

// Every network answer in component tests comes from msw; an unexpected request fails the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  cleanup();
  localStorage.clear();
});
afterAll(async () => {
  server.close();
  // The view library paints effects through a 35 ms timer that calls cancelAnimationFrame; let the last
  // render's timer run while the page still exists, or it throws after the environment is gone.
  await new Promise((resolve) => setTimeout(resolve, 50));
});

// jsdom lacks these; the views use them for entrances and layout.
class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
g.IntersectionObserver ??= NoopObserver;
g.ResizeObserver ??= NoopObserver;
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = function () {};
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = function () {};
window.scrollTo = (() => {}) as typeof window.scrollTo;
