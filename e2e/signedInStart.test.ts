import { expect, test, type Page } from './support/test.ts';
import { E2E } from './support/env.ts';
import { settled } from './support/settle.ts';
import { signInByApi, WATCH_LANDING } from './support/session.ts';

// Adds up the page's layout shifts.
const WATCH_SHIFTS = `(() => {
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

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
      // The first rows come with the screen; on TV the grid draws only the rows on or near the screen.
      const grid = page.locator('[data-screen="BrowseScreen"] .movie-card');
      await expect(grid.first()).toBeVisible({ timeout: 15_000 });
      expect(await grid.count()).toBeLessThan(99);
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

// Home's built first screenful, in the signed-in start page of "/".
const built = (page: Page) => page.locator('#home-prerender');

test.describe("home's first screenful drawn by the page", () => {
  const SIZES = [
    { name: 'phone', viewport: { width: 390, height: 844 }, url: '/' },
    { name: 'desktop', viewport: { width: 1440, height: 900 }, url: '/' },
    { name: 'TV', viewport: { width: 1920, height: 1080 }, url: '/?ui=tv' },
  ];

  for (const { name, viewport, url } of SIZES) {
    test(`${name}: the page alone paints the hero and the first rows, and the app takes their place without a move`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize(viewport);
      await signInByApi(context);
      await page.addInitScript(WATCH_LANDING);
      await page.addInitScript(WATCH_SHIFTS);
      // The app's main script waits until the built screenful has been looked at.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The page's code is fetched with it (and held here), so its load event waits: the page is looked at before.
      await page.goto(url, { waitUntil: 'commit' });
      const heroTitle = built(page).locator('section[aria-roledescription="carousel"] h1');
      await expect(heroTitle).toBeInViewport();
      await expect(built(page).locator('.movie-card')).toHaveCount(6);
      await expect(page.locator('#root')).toBeEmpty();
      if (name === 'TV') await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
      const before = await heroTitle.boundingBox();
      const titleText = await heroTitle.textContent();
      // When the built backdrop's drift began, on the document's clock.
      const driftStart = await built(page)
        .locator('.hero-zoom')
        .evaluate((img) => img.getAnimations()[0]?.startTime as number | null);

      release();
      const live = page.getByTestId('hero');
      await expect(live).toBeVisible();
      await expect(built(page)).toHaveCount(0);
      // One hero and one set of shelves; nothing on the first screen plays an entrance again.
      await expect(page.locator('section[aria-roledescription="carousel"]')).toHaveCount(1);
      await expect(page.getByTestId('home-shelves')).toHaveCount(1);
      const liveTitle = live.locator('h1');
      await expect(liveTitle).toHaveText(titleText!);
      expect(await liveTitle.boundingBox()).toEqual(before);
      // The live backdrop drifts on from where the built one was, rather than starting over.
      const drift = await live.locator('.hero-zoom').evaluate((img, start) => {
        const animation = img.getAnimations()[0];
        const delay = Number(animation?.effect?.getTiming().delay ?? 0);
        const now = Number(document.timeline.currentTime);
        return { built: now - Number(start), live: Number(animation?.currentTime) - delay };
      }, driftStart);
      expect(driftStart).not.toBeNull();
      expect(Math.abs(drift.live - drift.built)).toBeLessThan(20);
      // (A poster still loading keeps its shimmer, as it had in the page; the page draws every poster as its
      // shimmer, so a poster's own fade-in once its image has come is its first, not a replay.)
      const replaying = await page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => {
            const el = (a.effect as KeyframeEffect | null)?.target as Element | null;
            const name = (a as CSSAnimation).animationName ?? '';
            return (
              el &&
              name !== 'poster-shimmer' &&
              !el.matches('img[data-loaded="true"]') &&
              // On TV the first focus (700 ms after start, later on a slow box) rings the wordmark: not an entrance.
              !el.matches(':focus') &&
              (el.closest('[data-testid="hero-text"]') || el.closest('[data-still="true"]') || el.closest('header'))
            );
          })
          .map((a) => `${(a as CSSAnimation).animationName ?? a.id} on ${((a.effect as KeyframeEffect).target as Element).className}`),
      );
      expect(replaying).toEqual([]);
      expect(await page.evaluate('window.__sawLanding')).toBe(false);
      // Nothing moved on the way, beneath the built copy or after it went (shifts are reported as frames are drawn).
      await settled(page);
      expect(await page.evaluate('window.__shift')).toBe(0);
      await page.screenshot({ path: `test-results/home-start-${name}.png` });
    });
  }

  test('with scripts blocked the page still shows home, and a visitor still gets the landing', async ({ page, context, browser }) => {
    await signInByApi(context);
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(built(page).locator('section[aria-roledescription="carousel"] h1')).toBeVisible();
    await expect(built(page).locator('header a[href="/browse?type=movie"]')).toHaveText('Movies');
    await expect(page.locator('[data-screen="LandingScreen"], #landing-prerender')).toHaveCount(0);

    const stranger = await browser.newContext();
    const visitor = await stranger.newPage();
    await visitor.goto(`${E2E.baseURL}/`);
    await expect(visitor.locator('[data-screen="LandingScreen"]')).toBeVisible();
    await expect(visitor.locator('#home-prerender')).toHaveCount(0);
    await stranger.close();
  });

  test('never stays behind: on another screen, under reduced motion, after the session ended', async ({ page, context }) => {
    await signInByApi(context);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await expect(page.getByTestId('hero')).toBeVisible();
    await expect(built(page)).toHaveCount(0);
    await expect(page.locator('section[aria-roledescription="carousel"]')).toHaveCount(1);

    // Until the app runs, the built screen is a picture: nothing in it takes a press or the focus.
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/');
    await built(page).locator('header a[href="/mylist"]').click({ force: true });
    await page.keyboard.press('Tab');
    await expect(page).toHaveURL(`${E2E.baseURL}/`);
    expect(await page.evaluate(() => document.activeElement?.closest('#home-prerender') ?? null)).toBeNull();
    await page.unroute(/\/assets\/index-[^/]*\.js$/);
    // Another screen's page never carries it.
    await page.goto('/mylist');
    await expect(page.locator('[data-screen="MyListScreen"]')).toBeVisible();
    await expect(built(page)).toHaveCount(0);

    await page.goto('/');
    await expect(page.getByTestId('hero')).toBeVisible();
    await page.evaluate(() => fetch('/api/session/end', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }));
    await page.reload();
    await expect(page.locator('[data-screen="LandingScreen"]')).toBeVisible();
    await expect(built(page)).toHaveCount(0);
  });
});
