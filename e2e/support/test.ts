// The browser tests' own `test`: Playwright's, with the fixtures every test shares. Import `test` and
// `expect` from here, never from @playwright/test, so that a throttled run slows every page alike.
import { test as base, type BrowserContext, type Page } from '@playwright/test';

export * from '@playwright/test';

/** E2E_CPU_THROTTLE=4 runs every page on a CPU four times slower (Chromium's own throttling); unset or 1: full speed. */
export const CPU_THROTTLE = (() => {
  const raw = process.env.E2E_CPU_THROTTLE?.trim();
  if (!raw) return 1;
  const rate = Number(raw);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`E2E_CPU_THROTTLE must be a number of at least 1, not "${raw}"`);
  return rate;
})();

const throttled = new WeakMap<Page, Promise<void>>();

function throttle(page: Page): Promise<void> {
  let done = throttled.get(page);
  if (!done) {
    // The session stays open with the page: the rate holds only while it is attached.
    done = page
      .context()
      .newCDPSession(page)
      .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE }))
      .then(() => undefined);
    throttled.set(page, done);
  }
  return done;
}

function throttleContext(context: BrowserContext) {
  for (const page of context.pages()) void throttle(page).catch(() => {});
  context.on('page', (page) => void throttle(page).catch(() => {}));
}

export const test = base.extend<object, { throttleEveryPage: void }>({
  // Every context of the run, the ones tests open themselves included.
  throttleEveryPage: [
    async ({ browser }, use) => {
      if (CPU_THROTTLE > 1) {
        for (const context of browser.contexts()) throttleContext(context);
        browser.on('context', throttleContext);
      }
      await use();
    },
    { scope: 'worker', auto: true },
  ],
  // The test's own page is throttled before its first navigation.
  page: async ({ page }, use) => {
    if (CPU_THROTTLE > 1) await throttle(page);
    await use(page);
  },
});
