import { expect, test, type BrowserContext, type Page } from './support/test.ts';
import { E2E } from './support/env.ts';

// Notes whether the visitor landing (built markup or live screen) was ever in the page.
const WATCH_LANDING = `(() => {
  window.__sawLanding = false;
  const check = () => {
    if (document.getElementById('landing-prerender') || document.querySelector('[data-screen="LandingScreen"]')) window.__sawLanding = true;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;

async function signInByApi(context: BrowserContext, who: 'user' | 'admin' = 'user') {
  const res = await context.request.post('/api/session', {
    data: { email: E2E[who].email, password: E2E[who].password },
    headers: { origin: E2E.baseURL },
  });
  expect(res.ok()).toBe(true);
}

async function slowCpu(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

test.describe('a signed-in start', () => {
  test('"/" opens on home with no landing on the way and without waiting for the session route, even on a slow CPU', async ({
    page,
    context,
  }) => {
    await signInByApi(context);
    await page.addInitScript(WATCH_LANDING);
    // The page's own check of its session never answers: nothing may wait for it.
    await page.route('**/api/session', () => {});
    await slowCpu(page, 6);
    const response = await page.goto('/');
    expect(response!.headers()['cache-control']).toBe('private, no-store');
    await expect(page.getByTestId('hero')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.movie-card').first()).toBeAttached();
    expect(await page.evaluate('window.__sawLanding')).toBe(false);
  });

  test.describe('in the TV look', () => {
    test.use({ viewport: { width: 1920, height: 1080 } });
    test('"/?ui=tv" and "/browse" open on their own screens at once', async ({ page, context }) => {
      await signInByApi(context);
      await page.addInitScript(WATCH_LANDING);
      await slowCpu(page, 6);
      await page.goto('/?ui=tv');
      await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
      await expect(page.getByTestId('hero')).toBeVisible({ timeout: 15_000 });
      expect(await page.evaluate('window.__sawLanding')).toBe(false);

      await page.goto('/browse?type=movie&ui=tv');
      await expect(page.getByRole('heading', { level: 1, name: 'Movies' })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('99 titles available')).toBeVisible();
      // The first rows come with the screen, the rest right after.
      await expect(page.locator('[data-screen="BrowseScreen"] .movie-card')).toHaveCount(99, { timeout: 15_000 });
    });
  });

  test('the page carries only its own session, and a session that ended gives the landing again', async ({ page, context, browser }) => {
    await signInByApi(context);
    const own = await context.request.get('/');
    const body = await own.text();
    const block = /<script id="zelvora-session" type="application\/json">(.*?)<\/script>/.exec(body)?.[1];
    expect(JSON.parse(block!)).toEqual({ user: expect.objectContaining({ email: E2E.user.email }), isAdmin: false });
    expect(body).not.toContain('landing-prerender');
    expect(body).not.toContain(E2E.admin.email);

    // Another browser without the cookie is a visitor.
    const stranger = await browser.newContext();
    const visitor = await (await stranger.request.get(`${E2E.baseURL}/`)).text();
    expect(visitor).not.toContain('zelvora-session');
    expect(visitor).toContain('landing-prerender');
    await stranger.close();

    await page.goto('/');
    await expect(page.getByTestId('hero')).toBeVisible();
    await page.evaluate(() => fetch('/api/session/end', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }));
    await page.reload();
    await expect(page.locator('[data-screen="LandingScreen"]')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Start watching' })).toBeVisible();
  });
});

test.describe('the offline worker and a signed-in page', () => {
  test.use({ serviceWorkers: 'allow' });

  test('keeps no copy of a page that carries a session', async ({ page, context }) => {
    // Signed in before the worker installs: what it stores at install is the visitor's page too.
    await signInByApi(context);
    await page.goto('/login');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // Through the worker now: the signed-in "/" and a signed-in deep link.
    await page.goto('/');
    await expect(page.getByTestId('hero')).toBeVisible();
    await page.goto('/mylist');
    await expect(page.locator('[data-screen="MyListScreen"]')).toBeVisible();
    const kept = await page.evaluate(async () => {
      const cache = await caches.open('zelvora-shell-v2');
      const texts: string[] = [];
      for (const request of await cache.keys()) {
        const hit = await cache.match(request);
        if (hit && (hit.headers.get('content-type') ?? '').includes('text/html'))
          texts.push(`${new URL(request.url).pathname} ${await hit.text()}`);
      }
      return texts;
    });
    expect(kept.length).toBeGreaterThan(0);
    for (const text of kept) {
      expect(text).not.toContain('zelvora-session');
      expect(text).not.toContain(E2E.user.email);
    }
  });
});
