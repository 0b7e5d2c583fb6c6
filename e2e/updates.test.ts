/*
 * Checks when the update prompt appears, what it focuses and what it stores. Most tests answer the
 * manifest request themselves, while the first lets the served one through. Routes, request
 * listeners, init scripts and the fake clock are set up before the page is opened, since the app
 * may ask for the manifest while loading. Where a test expects no dialog after a manifest was
 * read, it first waits for a counter kept in the page, so that the absence is not merely an answer
 * still on its way. The variant read from the page picks the storage key and the package address.
 */
import { expect, test, type Page, type Request } from './support/test.ts';
import { E2E } from './support/env.ts';

// The update prompt against a manifest that this test answers. Runs with the web bundle (the variant
// comes from ?ui=) and with a packaged bundle (the build setting decides, whatever the address says).

const isManifest = (url: URL) => url.pathname === '/updates/latest.json';
/**
 * Used both in the manifest and to intercept the download, so the two have to stay the same
 * string.
 */
const apkUrl = (variant: string) => `${E2E.baseURL}/downloads/zelvora-${variant}-release.apk`;

/**
 * By default an update that can wait: code 3 is offered while versions from 1 up stay supported.
 * The seven notes are more than the prompt lists. Overrides are spread last and so replace the
 * defaults.
 */
const channel = (variant: string, fields: Record<string, unknown> = {}) => ({
  versionCode: 3,
  versionName: '1.2.0',
  minSupportedVersionCode: 1,
  apkUrl: apkUrl(variant),
  notes: ['Faster start', 'New shelves', 'Subtitle fixes', 'Remote tweaks', 'Smaller package', 'Sixth note', 'Seventh note'],
  ...fields,
});

/**
 * Both channels get the same fields, because the running variant is known only once the page is
 * open. The route matches on the path alone, so the changing t parameter does not matter, and
 * no-store keeps a reload from using a cached answer.
 */
async function offer(page: Page, fields: Record<string, unknown> = {}) {
  await page.route(isManifest, (route) =>
    route.fulfill({
      json: { version: 1, checkedAt: '2026-05-15T00:00:00Z', mobile: channel('mobile', fields), tv: channel('tv', fields) },
      headers: { 'cache-control': 'no-store' },
    }),
  );
}

/** Opens the app as a phone and tells which variant it runs as (a packaged bundle keeps its own). */
async function openAsPhone(page: Page): Promise<string> {
  // The wait starts before the navigation and is awaited after it; started later, it could miss an
  // answer that came during loading.
  const asked = page.waitForResponse((response) => isManifest(new URL(response.url())));
  await page.goto('/?ui=mobile');
  await asked;
  const variant = await page.evaluate(() => document.documentElement.dataset.variant ?? '');
  // A missing attribute reads as '' and fails here, and so does "web".
  expect(['mobile', 'tv']).toContain(variant);
  return variant;
}

/** Counts, in the page, the manifest answers the app has read. */
async function countManifestsRead(page: Page) {
  // An init script runs again in every new document, so a reload sets the counter back to 0. After
  // a reload, waiting for one read therefore means a read by the new page.
  await page.addInitScript(() => {
    const w = window as unknown as { __manifestsRead: number };
    w.__manifestsRead = 0;
    const json = Response.prototype.json;
    Response.prototype.json = async function (this: Response) {
      // The body is parsed before the count goes up, so an answer that fails to parse is not
      // counted.
      const body = await json.call(this);
      if (new URL(this.url).pathname === '/updates/latest.json') w.__manifestsRead += 1;
      return body;
    };
  });
}

/** Resolves once the app has read `count` manifest answers and drawn what it made of them. */
async function manifestsRead(page: Page, count: number) {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __manifestsRead: number }).__manifestsRead))
    .toBeGreaterThanOrEqual(count);
  // Having read the answer is not yet having drawn it: two frames and a timer turn give the app
  // room to render before a test looks for a dialog.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
}

/**
 * Matches the start of the name only, so it fits whatever version is offered.
 */
const prompt = (page: Page) => page.getByRole('dialog', { name: /^Update zelvora to v/ });

test('the shipped manifest is asked for with a fresh t and shows no prompt', async ({ page }) => {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (isManifest(new URL(request.url()))) requests.push(request);
  });
  const before = Date.now();
  await countManifestsRead(page);
  await openAsPhone(page);
  await page.reload();
  // One request for the first load and one for the reload. It is polled because a request may
  // follow the load event.
  await expect.poll(() => requests.length).toBe(2);

  // A request without t would give Number(null), which is 0, and fail against the start time. The
  // second stamp must be strictly greater than the first.
  const stamps = requests.map((request) => Number(new URL(request.url()).searchParams.get('t')));
  expect(stamps[0]).toBeGreaterThanOrEqual(before);
  expect(stamps[1]).toBeGreaterThan(stamps[0]);
  for (const request of requests) expect(await request.headerValue('accept')).toBe('application/json');
  await manifestsRead(page, 1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a newer version is offered; "Later" stores the skip record and a reload does not offer it again', async ({ page }) => {
  await offer(page);
  await countManifestsRead(page);
  // Installed before the app loads, so that the timer delaying the prompt runs on this clock and
  // can be moved on by hand.
  await page.clock.install();
  const variant = await openAsPhone(page);
  // An update that can wait leaves the first screen alone for a few seconds.
  await manifestsRead(page, 1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.clock.runFor(5000);

  await expect(prompt(page)).toBeVisible();
  await expect(prompt(page)).toHaveAttribute('data-modal-layer', '');
  await expect(page.getByRole('heading', { name: 'Update zelvora to v1.2.0' })).toBeVisible();
  await expect(prompt(page).getByText('New update')).toBeVisible();
  // Five of the seven notes in the manifest are listed.
  await expect(prompt(page).getByRole('listitem')).toHaveCount(5);
  await expect(page.getByRole('button', { name: 'Download update' })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Close update prompt' })).toBeVisible();

  await page.getByRole('button', { name: 'Later' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The record is the offered versionCode as a string, under a key that ends in the variant.
  expect(await page.evaluate((key) => localStorage.getItem(key), `zelvora-skip-update-${variant}`)).toBe('3');

  const asked = page.waitForResponse((response) => isManifest(new URL(response.url())));
  await page.reload();
  await asked;
  await manifestsRead(page, 1);
  // The same five seconds that brought up the prompt the first time, so its absence now comes from
  // the stored record and not from looking too early.
  await page.clock.runFor(5000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an unsupported version forces the update: no "Later", no close, Escape stays, Download opens the package', async ({ page }) => {
  // Skip records for the offered version are in place before the app starts, so the test also
  // shows that a required update ignores them. Both keys are written because the variant is not
  // known yet.
  await page.addInitScript(() => {
    localStorage.setItem('zelvora-skip-update-mobile', '3');
    localStorage.setItem('zelvora-skip-update-tv', '3');
  });
  // With the minimum raised to the offered version 3, the running version falls below it and the
  // update becomes required.
  await offer(page, { minSupportedVersionCode: 3 });
  const variant = await openAsPhone(page);

  await expect(prompt(page)).toBeVisible();
  await expect(prompt(page).getByText('Required update')).toBeVisible();
  await expect(prompt(page).getByText('This version is no longer supported.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Later' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Close update prompt' })).toHaveCount(0);

  const download = page.getByRole('button', { name: 'Download update' });
  await expect(download).toBeFocused();
  await page.keyboard.press('Escape');
  // Tab has to leave the focus on the download button, so the focus cannot leave the prompt for
  // the page beneath.
  await page.keyboard.press('Tab');
  await expect(prompt(page)).toBeVisible();
  await expect(download).toBeFocused();

  // Clicks on the dimmed layer do not reach the page beneath.
  await page.mouse.click(5, 5);
  await expect(prompt(page)).toBeVisible();

  // Answered as an HTML page so that the click ends in an ordinary navigation. A file download
  // would leave the address unchanged and the check below could not pass.
  await page.route(apkUrl(variant), (route) => route.fulfill({ contentType: 'text/html', body: '<title>package</title>package file' }));
  await download.click();
  await expect(page).toHaveURL(apkUrl(variant));
});

test('the web variant never asks for the manifest; a packaged build asks whatever the address says', async ({ page }) => {
  let asked = 0;
  page.on('request', (request) => {
    if (isManifest(new URL(request.url()))) asked += 1;
  });
  await page.clock.install();
  await page.goto('/?ui=web');
  // Waits until the app has set its variant; reading it straight after the navigation could give
  // undefined and pick the wrong branch.
  await expect(page.locator('html')).toHaveAttribute('data-variant', /^(web|mobile|tv)$/);
  const variant = await page.evaluate(() => document.documentElement.dataset.variant);
  if (variant === 'web') {
    // The app is up, and past the six hours of the next check as well.
    await expect(page.getByRole('banner')).toBeVisible();
    // 21,660,000 ms, six hours and one minute, passed on the fake clock. The extra minute puts the
    // end clearly beyond the check's due time.
    await page.clock.runFor(6 * 3600_000 + 60_000);
    expect(asked).toBe(0);
  } else {
    await expect.poll(() => asked).toBeGreaterThan(0);
  }
});

test('on TV the remote starts on "Download update", steps to "Later" and puts the offer aside', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await offer(page);
  await page.clock.install();
  await page.goto('/?ui=tv');
  await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
  await page.clock.runFor(5000);
  await expect(prompt(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download update' })).toBeFocused();
  // The remote's first-focus pass, 700 ms in, must leave the prompt's focus alone.
  await page.clock.runFor(2000);
  await expect(page.getByRole('button', { name: 'Download update' })).toBeFocused();

  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('button', { name: 'Later' })).toBeFocused();
  // Enter acts on the focused button, so "Later" is chosen without a pointer and must leave the
  // same record as a click.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('zelvora-skip-update-tv'))).toBe('3');
});
