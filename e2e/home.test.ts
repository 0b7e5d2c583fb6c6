/*
 * Covers both faces of "/": the landing screen for visitors and the home screen for signed-in
 * users. Several landing tests hold back a network answer with a route whose promise they release
 * themselves, which gives them time to check what shows before images, script or session check
 * arrive. Measurements are written to window by injected scripts and read back later. The home
 * tests sign in first, then check the hero and the IMDb row by layout, content, mouse and
 * keyboard.
 */
import { expect, test, type Page } from './support/test.ts';
import { E2E } from './support/env.ts';
import { signInAs } from './support/session.ts';
import { settled } from './support/settle.ts';

const DESKTOP = { width: 1440, height: 900 };
const TV = { width: 1920, height: 1080 };

const landing = (page: Page) => page.locator('[data-screen="LandingScreen"]');
const hero = (page: Page) => page.getByTestId('hero');
/**
 * Matches the tiles by the start of their accessible name, within the row, so "Watch" buttons
 * elsewhere are not counted.
 */
const imdbTiles = (page: Page) => page.getByTestId('imdb-row').getByRole('button', { name: /^Watch / });

/**
 * Signs in through the links and the form, as a visitor would. It must start signed out on the
 * landing screen and ends on "/".
 */
async function signInFromLanding(page: Page) {
  // An exact name is case-sensitive, so this does not match a link called "Sign In".
  await page.getByRole('link', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(`${E2E.baseURL}/login`);
  await page.getByLabel('Email').fill(E2E.user.email);
  await page.getByLabel('Password', { exact: true }).fill(E2E.user.password);
  await page.getByRole('button', { name: /^Sign In/ }).click();
  await expect(page).toHaveURL(`${E2E.baseURL}/`);
}

test.describe('landing screen', () => {
  test('the phone frame and the TV card appear from 1024 px', async ({ page }) => {
    await page.setViewportSize({ width: 1023, height: 900 });
    await page.goto('/');
    await expect(landing(page)).toBeVisible();
    await expect(page.getByTestId('landing-phone')).toBeHidden();
    await expect(page.getByTestId('landing-tv')).toBeHidden();
    await page.setViewportSize({ width: 1024, height: 900 });
    await expect(page.getByTestId('landing-phone')).toBeVisible();
    await expect(page.getByTestId('landing-tv')).toBeVisible();
    await expect(page.getByText('Big-screen TV mode')).toBeVisible();
  });

  test('"Unlock all" appears from 640 px', async ({ page }) => {
    await page.setViewportSize({ width: 639, height: 900 });
    await page.goto('/');
    const unlock = page.getByRole('link', { name: 'Unlock all' });
    // A hidden check also passes for an element that does not exist yet, so the screen itself is
    // awaited first.
    await expect(landing(page)).toBeVisible();
    await expect(unlock).toBeHidden();
    await page.setViewportSize({ width: 640, height: 900 });
    await expect(unlock).toBeVisible();
  });

  test('"APK versions" scrolls to the downloads without leaving /', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await page.goto('/');
    // Makes sure the section starts out of view; otherwise the later check would pass without any
    // scroll.
    await expect(page.locator('#downloads')).not.toBeInViewport();
    await page.getByRole('link', { name: 'APK versions' }).click();
    await expect(page.locator('#downloads')).toBeInViewport();
    await expect(page.getByRole('heading', { name: 'One app experience for phone and TV' })).toBeInViewport();
    // The address must carry no "#downloads", so the jump leaves no trace in it.
    expect(page.url()).toBe(`${E2E.baseURL}/`);
    await expect(landing(page)).toBeVisible();
  });

  test('device cards without a link do nothing, clicked or pressed with the remote', async ({ page }) => {
    await page.setViewportSize(TV);
    await page.goto('/?ui=tv');
    await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
    const cards = page.locator('[data-device-card]');
    await expect(cards).toHaveCount(4);
    await expect(cards.filter({ hasText: 'APK link after build' })).toHaveCount(4);
    await cards.nth(1).scrollIntoViewIfNeeded();
    // Taken after the card was brought into view, so that this scroll is not blamed on the click.
    const scrolled = await page.evaluate(() => window.scrollY);
    // Marked disabled for assistive technology, yet a pointer can still press it.
    await cards.nth(1).click({ force: true });
    // Uses another card than the click did, and focuses it directly, so Enter is tested apart from
    // the mouse.
    await cards.nth(2).focus();
    await page.keyboard.press('Enter');
    // A link would have moved the address or started a (smooth) scroll by now; the page comes to rest as it was.
    await settled(page);
    expect(page.url()).toBe(`${E2E.baseURL}/?ui=tv`);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    await expect(landing(page)).toBeVisible();
  });

  test('the welcome backdrop is fetched first and nothing shifts as the images arrive', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. Requests that
    // arrive later wait on the same promise, and one call lets them all go.
    const imagesHeld = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${E2E.standInURL}/img/**`, async (route) => {
      await imagesHeld;
      await route.continue();
    });
    // Runs before the page's own scripts, so shifts are recorded from the start. The running sum
    // is kept on window for the test to reset and read.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += entry.value;
      }).observe({ type: 'layout-shift' });
    });
    // The start page names the backdrop itself, so its load event waits on the held image.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const background = page.locator('img[fetchpriority="high"]');
    await expect(background).toHaveAttribute('fetchpriority', 'high');
    await expect(background).not.toHaveAttribute('loading', 'lazy');
    await expect(page.getByTestId('landing-tv').locator('img')).toHaveAttribute('loading', 'lazy');
    // The app takes over, fonts and entrances settle first; what follows is the images alone.
    await expect(landing(page)).toBeVisible();
    // The welcome that came with the page must be gone, so that the switch to the live screen is
    // not counted as an image shift.
    await expect(page.locator('#landing-prerender')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await settled(page);
    // Drops the shifts of startup. From here until the final read the sum should grow only through
    // the images released next.
    await page.evaluate(() => ((window as unknown as { __shift: number }).__shift = 0));
    release();
    // An image that failed to load is also "complete", so the width above 0 is what proves that it
    // arrived.
    await expect.poll(() => background.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Shifts are reported as the frames are drawn: let the images' frames come and go.
    await settled(page);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
  });

  test('"/" shows its welcome before the app is even fetched, then the app takes over in place', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 823 });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let entryRequested = false;
    // Holds back the app's entry script by its built name, such as index-Ab12.js. The route has to
    // be in place before the page is opened.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      entryRequested = true;
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    const heading = page.getByRole('heading', { name: /Movies, series and TV made beautiful/ });
    await expect(heading).toBeVisible();
    await expect(page.getByRole('link', { name: 'Start watching' })).toHaveAttribute('href', '/signup');
    // The heading already shows, yet the live screen does not exist: what is visible comes from
    // the page itself.
    await expect(landing(page)).toHaveCount(0);
    // Pressed before the app runs: no hash in the address, and the live screen scrolls there.
    await page.getByRole('link', { name: 'APK versions' }).click();
    // The script is requested some time after the page shows, so the flag is polled. It proves
    // that the app was truly being held when the link was pressed.
    await expect.poll(() => entryRequested).toBe(true);
    release();
    await expect(landing(page)).toBeVisible();
    // Exactly one heading shows that the live screen replaced the first welcome and was not added
    // beside it.
    await expect(heading).toHaveCount(1);
    await expect(page.locator('#landing-prerender')).toHaveCount(0);
    await expect(page.locator('#downloads')).toBeInViewport();
    expect(page.url()).toBe(`${E2E.baseURL}/`);
    // The app's script was asked for only once the page had painted.
    const [paint, entry] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      performance.getEntriesByType('resource').find((e) => /\/assets\/index-[\w-]+\.js$/.test(e.name))?.startTime ?? -1,
    ]);
    expect(entry).toBeGreaterThan(paint);
  });

  test('without paint timing the app still starts right after the first frame', async ({ page }) => {
    await page.addInitScript(() => {
      // The list lacks "paint", so a page that asks whether paint timing is supported is told no.
      Object.defineProperty(PerformanceObserver, 'supportedEntryTypes', { value: ['mark', 'measure'] });
      // The page's 2 s fallback never fires here, so only the first-frame path can start the app.
      const setTimer = window.setTimeout.bind(window);
      // Timers of 2000 ms or more are dropped and get the id 0, while shorter ones run as usual. A
      // call without a delay passes too, since Number(undefined) is NaN and the comparison is
      // false.
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
        Number(ms) >= 2000 ? 0 : setTimer(fn, ms, ...rest)) as typeof window.setTimeout;
    });
    // Returns as soon as the navigation is committed, so the landing check below does the waiting.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(landing(page)).toBeVisible();
  });

  test('signing in while the landing shows replaces it with the home screen', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await page.goto('/');
    await expect(landing(page)).toBeVisible();
    await signInFromLanding(page);
    await expect(hero(page)).toBeVisible();
    await expect(landing(page)).toHaveCount(0);
    await expect(imdbTiles(page)).toHaveCount(12);
  });

  test('a returning user opens straight on the home screen: the page knows the session, nothing waits for its check', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    // Signs in before the route is set, so the sign-in itself is not held up.
    await signInAs(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/session', async (route) => {
      // Holds only the GET that asks for the session; other methods on this address go straight
      // through.
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    await page.reload();
    // These checks run while the answer is still held, so the home screen cannot have waited for
    // it.
    await expect(hero(page)).toBeVisible();
    await expect(landing(page)).toHaveCount(0);
    await expect(imdbTiles(page)).toHaveCount(12);
    release();
    // Looks again after the answer has been let through: it must not take the home screen away.
    await expect(hero(page)).toBeVisible();
  });
});

test.describe('home screen', () => {
  test('the IMDb row holds the first 6 of "2024" then of "2023", and opens a series as tv', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await signInAs(page);
    const tiles = imdbTiles(page);
    await expect(tiles).toHaveCount(12);
    await expect(tiles.first()).toHaveAccessibleName('Watch Dune: Part Two');
    // Index 6 is the seventh tile, the first of "2023" after six of "2024".
    await expect(tiles.nth(6)).toHaveAccessibleName('Watch Oppenheimer');
    await expect(tiles.last()).toHaveAccessibleName('Watch Guardians of the Galaxy Vol. 3');
    const shogun = page.getByRole('button', { name: 'Watch Shōgun' });
    await expect(shogun.getByText('Series')).toBeVisible();
    const joker = page.getByRole('button', { name: 'Watch Joker: Folie à Deux' });
    await joker.hover();
    // A title without a rating shows a placeholder text and not an empty badge.
    await expect(joker.getByTestId('imdb-rating')).toHaveText('N/A');
    await expect(joker.getByTestId('imdb-rating')).toBeVisible();
    await shogun.click();
    // The address must say type=tv, so the series is not opened as a film.
    await expect(page).toHaveURL(`${E2E.baseURL}/watch/tt9218128?imdb=true&type=tv`);
  });

  test('"Play Now" on the first slide opens the featured title', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await signInAs(page);
    await expect(page.getByTestId('hero-badge')).toHaveText('Featured');
    await page.getByRole('button', { name: 'Play Now' }).click();
    await expect(page).toHaveURL(`${E2E.baseURL}/watch/1`);
    await expect(page.getByRole('heading', { level: 1, name: 'Interstellar' })).toBeVisible();
  });

  test('hero height and the IMDb row overlap follow the window width', async ({ page }) => {
    await signInAs(page);
    await expect(imdbTiles(page)).toHaveCount(12);
    // Each row gives the window width, the hero's share of the height and the overlap in pixels.
    // At 390 px the hero is 900 * 0.65 = 585 px high, at 1440 px it is 792.
    for (const [width, share, overlap] of [
      [390, 0.65, 64],
      [640, 0.72, 80],
      [768, 0.8, 96],
      [1440, 0.88, 96],
    ]) {
      await page.setViewportSize({ width, height: 900 });
      const box = await hero(page).boundingBox();
      expect(box!.height).toBeCloseTo(900 * share, 0);
      const row = await page.getByTestId('imdb-row').boundingBox();
      // The hero's lower edge minus the row's top: 585 and 521 give 64. Precision 0 accepts a
      // difference below half a pixel.
      expect(box!.y + box!.height - row!.y).toBeCloseTo(overlap, 0);
    }
    const image = page.getByTestId('hero-image');
    await expect(image).toHaveAttribute('fetchpriority', 'high');
    await expect(hero(page)).toHaveAttribute('data-image-loaded', 'true');
  });

  test('the remote reaches the hero buttons and the IMDb tiles', async ({ page }) => {
    await page.setViewportSize(TV);
    await signInAs(page);
    await page.goto('/?ui=tv');
    await expect(imdbTiles(page)).toHaveCount(12);
    // Focus is placed by hand on the first button; from there on the arrow keys alone move it.
    await page.getByRole('button', { name: 'Play Now' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('button', { name: 'More Info' })).toBeFocused();
    let reached = false;
    // Other focusable items may lie between the hero and the row, so up to six presses are
    // allowed, and the loop ends as soon as focus is inside the row.
    for (let i = 0; i < 6 && !reached; i++) {
      await page.keyboard.press('ArrowDown');
      reached = await page.evaluate(() => !!document.activeElement?.closest('[data-testid="imdb-row"]'));
    }
    expect(reached).toBe(true);
    await page.keyboard.press('Enter');
    // Which tile the focus lands on is left open, so any title id and either type will do.
    await expect(page).toHaveURL(/\/watch\/tt\w+\?imdb=true&type=(tv|movie)$/);
  });
});
