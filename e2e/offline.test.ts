// The offline shell as users meet it: they open the app at its front door, once, and later without a network.
import { expect, test, type BrowserContext, type Page } from './support/test.ts';
import { E2E } from './support/env.ts';

test.use({ serviceWorkers: 'allow' });

const CACHE_NAME = 'zelvora-shell-v2';

/** Opens / online and waits until the worker has installed (its cache filled) and controls the page. */
async function visitFrontDoor(page: Page) {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

async function signInWithoutVisiting(context: BrowserContext) {
  const res = await context.request.post('/api/session', {
    data: { email: E2E.user.email, password: E2E.user.password },
    headers: { origin: E2E.baseURL },
  });
  expect(res.ok()).toBe(true);
}

const chrome = (page: Page) => page.getByRole('banner');
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

test('a visitor opens / once; offline /, /browse?type=tv and /mylist still open the app', async ({ page, context }) => {
  await visitFrontDoor(page);
  await context.setOffline(true);
  await page.goto('/');
  await expect(screen(page, 'LandingScreen')).toBeVisible();
  await expect(chrome(page).getByRole('link', { name: 'Sign Up' })).toBeVisible();
  for (const path of ['/browse?type=tv', '/mylist']) {
    await page.goto(path);
    // Signed out: the guard sends the visitor to the sign-in screen, whose code was never fetched online.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  }
});

test('signed in, after one visit of / only, every screen opens offline', async ({ page, context }) => {
  await signInWithoutVisiting(context);
  await visitFrontDoor(page);
  await expect(screen(page, 'HomeScreen').getByRole('heading', { name: 'Trending Now', exact: true })).toBeVisible();
  // The worker kept the app's own files at install, not only what this visit happened to fetch.
  const kept = await page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname),
    CACHE_NAME,
  );
  expect(kept.filter((p) => /\/assets\/(WatchScreen|MyListScreen|BrowseScreen|SearchScreen)-[^/]+\.js$/.test(p))).toHaveLength(4);

  await context.setOffline(true);
  const cases: [string, (p: Page) => Promise<void>][] = [
    ['/', (p) => expect(screen(p, 'HomeScreen').getByRole('heading', { name: 'Trending Now', exact: true })).toBeVisible()],
    ['/browse?type=tv', (p) => expect(p.getByRole('heading', { level: 1 })).toHaveText('TV Shows')],
    ['/mylist', (p) => expect(screen(p, 'MyListScreen')).toBeVisible()],
    ['/watch/2', (p) => expect(p.getByRole('heading', { level: 1 })).toHaveText('Inception')],
    ['/browse', (p) => expect(p.getByRole('heading', { level: 1 })).toHaveText('Browse All')],
    ['/search', (p) => expect(p.getByRole('heading', { level: 1 })).toHaveText('Discover the Library')],
  ];
  for (const [path, shows] of cases) {
    await page.goto(path);
    await shows(page);
    await expect(chrome(page).getByRole('button', { name: 'Account menu' }), path).toBeVisible();
  }
});

test('after signing out, an offline start opens signed out', async ({ page, context }) => {
  await signInWithoutVisiting(context);
  await visitFrontDoor(page);
  await expect(chrome(page).getByRole('button', { name: 'Account menu' })).toBeVisible();
  await chrome(page).getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await expect(chrome(page).getByRole('link', { name: 'Sign Up' })).toBeVisible();
  await context.setOffline(true);
  await page.goto('/');
  await expect(screen(page, 'LandingScreen')).toBeVisible();
  await expect(chrome(page).getByRole('button', { name: 'Account menu' })).toHaveCount(0);
});

test.describe('without the worker', () => {
  // The worker would answer from its cache; here the chunk must truly fail.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot load shows a message and a Retry inside the chrome, and Retry loads it', async ({ page, context }) => {
    await signInWithoutVisiting(context);
    await page.goto('/');
    await expect(screen(page, 'HomeScreen')).toBeVisible();
    // The My List chunk is unreachable, as for a deep link offline without the worker.
    let blocked = true;
    await context.route(/\/assets\/MyListScreen-[^/]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
    await chrome(page).getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'My List' }).click();
    // The one reload that a stale chunk gets after a deploy happens first; then the message stays.
    const failed = page.getByTestId('screen-failed');
    await expect(failed).toBeVisible();
    await expect(failed.getByRole('heading', { name: 'This screen could not be opened' })).toBeVisible();
    await expect(chrome(page).getByRole('button', { name: 'Account menu' })).toBeVisible();
    const box = await failed.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(page.viewportSize()!.height);

    blocked = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(screen(page, 'MyListScreen')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});
