/*
 * Checks the ground the screens stand on: the redirect to sign-in, the variant mark on the
 * document, the manifest, what the built files contain, and the offline shell. Some tests drive a
 * page, while others need no screen and use plain requests or read the build directory from disk.
 * The offline test depends on its order: the worker must control the page and the needed code must
 * be cached before the network is cut.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from './support/test.ts';
import { E2E } from './support/env.ts';
import { signInAs } from './support/session.ts';

test('a signed-out visit to /mylist is replaced by /login, so Back skips it', async ({ page }) => {
  // Puts "/" into the history first, so that Back has a known place to land. Had /login been added
  // after /mylist instead of replacing it, Back would return to /mylist and be redirected again.
  await page.goto('/');
  await page.goto('/mylist');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(`${E2E.baseURL}/`);
});

test('signing in opens / and a wrong password shows the generic message', async ({ page }) => {
  await page.goto('/login');
  await page.getByLabel('Email').fill(E2E.user.email);
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: /^Sign In/ }).click();
  await expect(page.getByRole('alert')).toHaveText('Invalid email or password');
  // The refused password stays in the field, so the user can correct it instead of typing it
  // again.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('wrong-password');
  await signInAs(page, 'user');
  await page.goto('/mylist');
  await expect(page).toHaveURL(/\/mylist$/);
});

test('the document carries exactly one variant mark after resizes, and ?ui=tv gives tv', async ({ page }) => {
  await page.goto('/login');
  for (const [width, height] of [
    [390, 844],
    [1440, 900],
    [1920, 1080],
    [640, 480],
  ]) {
    await page.setViewportSize({ width, height });
    const marks = await page.evaluate(() => [...document.body.classList].filter((c) => c.startsWith('variant-')));
    // Comparing the whole list catches a mark left over from an earlier size as well as a missing
    // one. Even the 390 px width gives web here, so width alone does not select another variant.
    expect(marks).toEqual(['variant-web']);
  }
  await page.goto('/login?ui=tv');
  await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
  // Matches the class as a whole word among others, so a longer name that merely contains it does
  // not count.
  await expect(page.locator('body')).toHaveClass(/(^|\s)variant-tv(\s|$)/);
  await expect(page.locator('.app-shell')).toHaveClass(/app-tv/);
});

test('the web manifest is served with its fields', async ({ request }) => {
  const res = await request.get('/manifest.webmanifest');
  expect(res.ok()).toBe(true);
  const manifest = await res.json();
  // The comparison covers the whole object, so a field added to the manifest must be added here
  // too.
  expect(manifest).toEqual({
    name: 'zelvora Entertainment',
    short_name: 'zelvora',
    description: 'Premium movies and TV interface for mobile and Android TV.',
    start_url: '/#/',
    scope: '/',
    display: 'standalone',
    background_color: '#000000',
    theme_color: '#ff2d55',
    orientation: 'any',
    icons: [{ src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any maskable' }],
    categories: ['entertainment', 'video'],
    screenshots: [],
  });
  expect((await request.get('/icons/icon.svg')).headers()['content-type']).toContain('image/svg+xml');
});

test('no server secret reaches the page or the bundle', async ({ request }) => {
  // Values known to the server side of this run. They are searched for literally, so a changed
  // test key must be changed here as well.
  const secrets = ['e2e-tmdb-key', E2E.admin.email, E2E.fallbackKey];
  const page = await (await request.get('/')).text();
  const dir = process.env.CLIENT_DIR ?? 'dist/web';
  const files = fs.readdirSync(path.join(dir, 'assets')).map((f) => path.join(dir, 'assets', f));
  // Without this check an empty assets directory would let the loop below pass having looked at no
  // bundle file.
  expect(files.length).toBeGreaterThan(0);
  for (const text of [page, ...files.map((f) => fs.readFileSync(f, 'utf8'))]) {
    for (const secret of secrets) expect(text).not.toContain(secret);
  }
});

test.describe('offline shell', () => {
  // The group relies on a real worker, so its browser contexts must permit one to register.
  test.use({ serviceWorkers: 'allow' });

  test('the worker installs, and offline a never-visited deep link still boots the app', async ({ page, context }) => {
    await page.goto('/login');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker does not necessarily control the page that registered it. Until it does,
    // the page's fetches bypass it and nothing below would be cached or answered by it.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    const cached = await page.evaluate(async () => {
      // The name must equal the one the worker uses. Opening an unknown name creates an empty
      // cache, so a mismatch shows up as missing entries and not as an error.
      const cache = await caches.open('zelvora-shell-v2');
      return (await cache.keys()).map((r) => new URL(r.url).pathname);
    });
    // Other entries may be present as well; these four are the minimum.
    expect(cached).toEqual(expect.arrayContaining(['/', '/index.html', '/manifest.webmanifest', '/icons/icon.svg']));
    // Load the sign-in screen's chunk once online so its code is cached too.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();

    // Online, the network answers, even with an error status; POSTs and answers of the API (private to
    // whoever asked) are never stored.
    const online = await page.evaluate(async () => {
      const missing = await fetch('/icons/never-there.png');
      // A built file this release does not have (an older release's chunk) is not kept either.
      await fetch('/assets/never-there.js');
      await fetch('/api/never-there');
      await fetch('/api/session/end', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      const cache = await caches.open('zelvora-shell-v2');
      // Keeps the method beside the path, so "GET /icons/never-there.png" can be checked as one
      // string.
      const keys = (await cache.keys()).map((r) => r.method + ' ' + new URL(r.url).pathname);
      return { status: missing.status, keys };
    });
    expect(online.status).toBe(404);
    expect(online.keys).toContain('GET /icons/never-there.png');
    expect(online.keys).not.toContain('GET /assets/never-there.js');
    expect(online.keys).not.toContain('GET /api/never-there');
    expect(online.keys.some((k) => k.includes('/api/session/end'))).toBe(false);

    await context.setOffline(true);
    // Offline, an address fetched before is answered from the cache.
    expect(await page.evaluate(async () => (await fetch('/icons/never-there.png')).status)).toBe(404);
    // This path and query were never requested, so no entry for them can exist and the app must
    // start from the cached shell.
    await page.goto('/signup/never-visited?x=1');
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect(page.locator('html')).toHaveAttribute('data-variant', 'web');
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await context.setOffline(false);
  });
});
