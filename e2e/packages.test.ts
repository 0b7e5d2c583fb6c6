/*
 * Runs the web app against a faked native bridge and checks how it treats the system's Back key
 * and an update download. Each test installs the bridge and the faked update answer before its
 * first page load, because the app meets both as it starts. Inside the page the bridge appends the
 * app's native calls to one array; the tests read that array back to count exits or to see which
 * address was handed over.
 */
import { expect, test, type Page } from './support/test.ts';
import { E2E } from './support/env.ts';

// The app as the phone and TV packages run it: a stand-in for the JavaScript side of Capacitor's Android
// bridge (what the web view has before any script: the plugin headers, native calls and callbacks) records
// what the app asks of the system, and lets the test press the system's Back key.

const apkUrl = (variant: string) => `${E2E.baseURL}/downloads/zelvora-${variant}-release.apk`;

async function asPackage(page: Page) {
  // An init script runs again in every new document, so a full page load starts with empty lists,
  // and the counts a test reads cover the current document only.
  await page.addInitScript(() => {
    type Callback = (data: unknown) => void;
    const calls: { plugin: string; method: string; options: unknown }[] = [];
    const backListeners: Callback[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__systemCalls = calls;
    // The event reports canGoBack as true even on the start page, so the exit expected there has
    // to be decided from something else.
    w.__pressSystemBack = () => backListeners.forEach((listener) => listener({ canGoBack: true }));
    w.__backListeners = () => backListeners.length;
    w.androidBridge = { postMessage: () => {} };
    w.Capacitor = {
      isNativePlatform: () => true,
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'callback' },
            { name: 'exitApp', rtype: 'promise' },
          ],
        },
        { name: 'Browser', methods: [{ name: 'open', rtype: 'promise' }] },
      ],
      // Resolves at once and does nothing more: a recorded exitApp leaves the page open, so a test
      // can go on reading it.
      nativePromise: (plugin: string, method: string, options: unknown) => {
        calls.push({ plugin, method, options });
        return Promise.resolve();
      },
      nativeCallback: (plugin: string, method: string, options: { eventName?: string }, callback: Callback) => {
        calls.push({ plugin, method, options });
        if (plugin === 'App' && method === 'addListener' && options.eventName === 'backButton') backListeners.push(callback);
        // The push comes first, so the first call gets "1" and no two calls share an id.
        return String(calls.length);
      },
    };
  });
}

const systemCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __systemCalls: { plugin: string; method: string; options: unknown }[] }).__systemCalls);
const exits = async (page: Page) => (await systemCalls(page)).filter((call) => call.plugin === 'App' && call.method === 'exitApp').length;

/**
 * Waits for exactly one listener: with none the press would be lost, and with two a single press
 * would be handled twice.
 */
async function pressSystemBack(page: Page) {
  // The app listens once its plugin code has loaded, shortly after start.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __backListeners: () => number }).__backListeners())).toBe(1);
  await page.evaluate(() => (window as unknown as { __pressSystemBack: () => void }).__pressSystemBack());
}

/**
 * The offer is versionCode 3 for both variants; the caller picks only the lowest supported code: 1
 * in the Back tests, 3, equal to the offer itself, in the download test.
 */
async function offerUpdate(page: Page, minSupportedVersionCode: number) {
  const channel = (variant: string) => ({
    versionCode: 3,
    versionName: '1.2.0',
    minSupportedVersionCode,
    apkUrl: apkUrl(variant),
    notes: [],
  });
  await page.route(
    (url) => url.pathname === '/updates/latest.json',
    (route) =>
      route.fulfill({
        json: { version: 1, checkedAt: '2026-05-15T00:00:00Z', mobile: channel('mobile'), tv: channel('tv') },
        headers: { 'cache-control': 'no-store' },
      }),
  );
}

for (const ui of ['tv', 'mobile'] as const) {
  test(`${ui} package: the system's Back closes the update prompt, steps back, and only on home leaves the app`, async ({ page }) => {
    await asPackage(page);
    await offerUpdate(page, 1);
    await page.goto(`/?ui=${ui}`);
    const prompt = page.getByRole('dialog');
    await expect(prompt).toBeVisible();

    // The prompt is open, so this press must be spent on closing it and must not reach the exit.
    await pressSystemBack(page);
    await expect(prompt).toHaveCount(0);
    expect(await exits(page)).toBe(0);

    await page.getByRole('link', { name: 'Sign in' }).first().click();
    await expect(page).toHaveURL(/\/login$/);
    await pressSystemBack(page);
    // The address is compared whole: going back has to restore the ui parameter that /login did
    // not carry.
    await expect(page).toHaveURL(`${E2E.baseURL}/?ui=${ui}`);
    expect(await exits(page)).toBe(0);

    await pressSystemBack(page);
    // Polled, because the exit call may be recorded a little after the press returns.
    await expect.poll(() => exits(page)).toBe(1);
    await expect(page).toHaveURL(`${E2E.baseURL}/?ui=${ui}`);
  });
}

test('package: "Download update" hands the package to the system and the app stays where it is', async ({ page }) => {
  await asPackage(page);
  await offerUpdate(page, 3);
  let fetchedByPage = false;
  // The route answers as well as records, so a download made by the page itself would succeed
  // quietly and show only in the flag.
  await page.route(/\/downloads\//, (route) => {
    fetchedByPage = true;
    return route.fulfill({ body: 'package' });
  });
  await page.goto('/?ui=tv');
  await page.getByRole('button', { name: 'Download update' }).click();
  await expect
    .poll(async () => (await systemCalls(page)).filter((call) => call.plugin === 'Browser'))
    .toEqual([{ plugin: 'Browser', method: 'open', options: { url: apkUrl('tv') } }]);
  await expect(page).toHaveURL(`${E2E.baseURL}/?ui=tv`);
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(fetchedByPage).toBe(false);
});
