// Every visit after the first goes through the offline worker: the same person, the same browser, a second load.
import { expect, test, type Page } from './support/test.ts';
import { E2E } from './support/env.ts';
import { signInAs, signInByApi, WATCH_LANDING } from './support/session.ts';

/** The first visit: opens `url` and waits until the worker has installed and controls the page. */
async function firstVisit(page: Page, url: string) {
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A worker can be ready without controlling the page that registered it, so readiness alone does
  // not show that requests pass through it.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** Every text kept in Cache Storage, by address. */
async function keptTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    // Goes through all caches of the origin, whatever their names, so a text kept outside the
    // shell cache is found too.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const hit = await cache.match(request);
        const type = hit?.headers.get('content-type') ?? '';
        // Each entry is the path, one space and the body, so a test can look for '/api/session '
        // with the space and not match a longer path. The query is dropped, and bodies of other
        // types, such as images, are skipped.
        if (hit && /json|html|text/.test(type)) texts.push(`${new URL(request.url).pathname} ${await hit.text()}`);
      }
    }
    return texts;
  });
}

/**
 * The query is either empty or brings its own "?", so it can follow a path directly. A further
 * parameter then needs "&" in the TV look and "?" in the web look: /browse?ui=tv&type=movie
 * against /browse?type=movie.
 */
const LOOKS = [
  { look: 'web', viewport: { width: 1440, height: 900 }, query: '' },
  { look: 'tv', viewport: { width: 1920, height: 1080 }, query: '?ui=tv' },
];

for (const { look, viewport, query } of LOOKS) {
  test.describe(`a returning visit in the ${look} look`, () => {
    test.use({ viewport });

    test('signed in: "/" opens on home through the worker, never on the landing, and the page was sent as a navigation', async ({
      page,
      context,
    }) => {
      // Signing in through the context comes before the first page load, so the page the worker
      // first controls is already a signed-in one.
      await signInByApi(context);
      await firstVisit(page, `/${query}`);
      // Added after the first visit, so only the later loads are watched. The script runs anew in
      // each document, which is why the flag is read once after home and once more after the deep
      // link.
      await page.addInitScript(WATCH_LANDING);
      const response = await page.goto(`/${query}`);
      // The network is up here, so this shows that the worker handles the page load even when it
      // is not needed.
      expect(response!.fromServiceWorker()).toBe(true);
      // The session-bearing page, which only a navigation gets.
      expect(response!.headers()['cache-control']).toBe('private, no-store');
      await expect(page.getByTestId('hero')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
      expect(await page.evaluate('window.__sawLanding')).toBe(false);
      if (look === 'tv') await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
      // A deep link too opens its own screen signed in.
      await page.goto(`/browse${query ? `${query}&` : '?'}type=movie`);
      await expect(page.getByRole('heading', { level: 1, name: 'Movies' })).toBeVisible();
      expect(await page.evaluate('window.__sawLanding')).toBe(false);
    });

    test('signed out: "/" opens on the landing through the worker', async ({ page }) => {
      await firstVisit(page, `/${query}`);
      const response = await page.goto(`/${query}`);
      expect(response!.fromServiceWorker()).toBe(true);
      if (look === 'web') await expect(page.getByRole('link', { name: 'Start watching' })).toBeVisible();
      await expect(page.locator('[data-screen="LandingScreen"]')).toBeVisible();
      // The landing could be showing with signed-in controls around it; the missing account menu
      // rules that out.
      await expect(page.getByRole('button', { name: 'Account menu' })).toHaveCount(0);
    });

    test('offline, signed in: "/" opens on home (its first screenful, then the live screen) and a deep link on its screen', async ({
      page,
      context,
    }) => {
      await signInByApi(context);
      await firstVisit(page, `/${query}`);
      // Cut off only after the first visit has finished, because whatever opens from here on must
      // already be kept.
      await context.setOffline(true);
      await page.addInitScript(WATCH_LANDING);
      // The app's main script waits until the built screenful has been looked at.
      let release = () => {};
      // A promise runs its function at once, so release is the real resolver before the route
      // below can use it.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        // Hands the request on as if this handler were not there, so the script is delayed but not
        // replaced.
        await route.fallback();
      });
      await page.goto(`/${query}`);
      // The main script is still held, so this screenful can only come from the page as it was
      // built.
      await expect(page.locator('#home-prerender')).toBeVisible();
      release();
      await expect(page.getByTestId('hero')).toBeVisible();
      // The built screenful has to go once the live screen stands, or home would be on the page
      // twice.
      await expect(page.locator('#home-prerender')).toHaveCount(0);
      await expect(page.locator('[data-screen="HomeScreen"] .movie-card').first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
      await page.unroute(/\/assets\/index-[^/]*\.js$/);
      await page.goto('/mylist');
      await expect(page.locator('[data-screen="MyListScreen"]')).toBeVisible();
      expect(await page.evaluate('window.__sawLanding')).toBe(false);
    });

    test('offline, signed out: "/" opens on the landing', async ({ page, context }) => {
      await firstVisit(page, `/${query}`);
      await context.setOffline(true);
      await page.goto(`/${query}`);
      await expect(page.locator('[data-screen="LandingScreen"]')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Account menu' })).toHaveCount(0);
    });
  });
}

test('after an administrator signs out, Cache Storage holds no key code, e-mail or profile', async ({ page, context }) => {
  await signInByApi(context, 'admin');
  await firstVisit(page, '/');
  await page.goto('/admin');
  // The other member's address is now on screen, so it has passed through the page before the
  // caches are searched for it.
  await expect(page.getByText(E2E.user.email)).toBeVisible();
  await page.getByRole('tab', { name: 'Lesson Keys' }).click();
  const code = 'FAMILY-CACHE-1';
  // The request is made by the page, not by the test's own client, so that it takes the same way
  // as the app's requests. The code is passed as an argument because a function run in the page
  // cannot see the test's variables.
  const created = await page.evaluate(
    (code) =>
      fetch('/api/lesson-keys', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key: code, label: 'Cousins', active: true, maxUses: 3 }),
      }).then((r) => r.status),
    code,
  );
  expect(created).toBeLessThan(300);
  // Loads the key list afresh now that the new key is in it, giving the caches a chance to keep
  // the code if they were going to.
  await page.reload();
  await page.getByRole('tab', { name: 'Lesson Keys' }).click();
  await expect(page.getByText(code)).toBeVisible();
  // While signed in, only the worker's own copy of the session answer names anyone.
  const signedIn = (await keptTexts(page)).filter((t) => t.includes(E2E.admin.email));
  // The whole list of paths is compared, so a second kept text that names the administrator would
  // fail here, even under the same path.
  expect(signedIn.map((t) => t.split(' ')[0])).toEqual(['/api/session']);
  expect((await keptTexts(page)).filter((t) => t.includes(code) || t.includes(E2E.user.email))).toEqual([]);

  await page.getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Account menu' })).toHaveCount(0);
  // Polled, because the caches may be emptied a moment after the menu has gone. All four strings
  // are looked for: the key code, both addresses and the administrator's name.
  await expect
    .poll(async () =>
      (await keptTexts(page)).filter((t) => [code, E2E.admin.email, E2E.user.email, E2E.admin.name].some((s) => t.includes(s))),
    )
    .toEqual([]);
});

test('signed in on the sign-in screen, the next start offline opens on home as that person', async ({ page, context }) => {
  // The worker takes control while nobody is signed in, so the session kept later must come from
  // the sign-in itself and not from the first visit.
  await firstVisit(page, '/login');
  await signInAs(page);
  // Going offline has to wait for this entry: without a kept session answer naming the user, the
  // next start could not tell who is signed in.
  await expect
    .poll(async () => (await keptTexts(page)).filter((t) => t.startsWith('/api/session ') && t.includes(E2E.user.email)))
    .toHaveLength(1);
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByTestId('hero')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Account menu' })).toBeVisible();
});

test.describe('offline', () => {
  const NOTICE = 'You are offline. The built-in catalog still works.';

  test('the app says so once; search and watch say they need a connection; back online all of it goes by itself', async ({
    page,
    context,
  }) => {
    await signInByApi(context);
    await firstVisit(page, '/');
    await page.goto('/watch/2');
    await expect(page.locator('iframe')).toHaveCount(1);
    await context.setOffline(true);
    // A count of exactly one also fails if two parts of the screen both show the notice.
    await expect(page.getByText(NOTICE)).toHaveCount(1);
    // The watch screen shows its own message in place of a dead player frame.
    await expect(page.getByText('Watching needs a connection.')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.goto('/search?q=dune');
    await expect(page.getByText(/^Searching needs a connection/)).toBeVisible();
    // The browser's own error text must not reach the user in place of the app's message.
    await expect(page.getByText(/Failed to fetch/)).toHaveCount(0);
    await expect(page.getByText(NOTICE)).toHaveCount(1);
    // No page is loaded after this, so the notice can only go because the app notices the
    // connection itself.
    await context.setOffline(false);
    await expect(page.getByText(NOTICE)).toHaveCount(0);
    // The search runs again by itself.
    await expect(page.getByText(/needs a connection/)).toHaveCount(0);
    await expect(page.locator('[data-screen="SearchScreen"] .movie-card').first()).toBeVisible();
    // The first round left the watch screen while it was offline. This one loses and regains the
    // connection on the same page, which shows that the player frame returns without a reload.
    await page.goto('/watch/2');
    await context.setOffline(true);
    await expect(page.getByText('Watching needs a connection.')).toBeVisible();
    await context.setOffline(false);
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test.describe('on a TV', () => {
    test.use({ viewport: { width: 1920, height: 1080 } });
    test('the notice takes no focus: the remote never lands on it, nor on the page body', async ({ page, context }) => {
      await signInByApi(context);
      await firstVisit(page, '/?ui=tv');
      await context.setOffline(true);
      await page.goto('/?ui=tv');
      await expect(page.getByText(NOTICE)).toBeVisible();
      // Waits until something has taken focus; a key pressed earlier would start from the page
      // body and fail the first check.
      await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
      // Eight steps down, one to the right and one more down lead through the rows.
      for (const key of [
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowDown',
        'ArrowRight',
        'ArrowDown',
      ]) {
        await page.keyboard.press(key);
        // Looked at after every key, not just after the last, so a brief stop on the notice is
        // caught. The search goes up from the focused element, so a control inside the notice
        // counts as the notice.
        const where = await page.evaluate(() => ({
          body: document.activeElement === document.body,
          inNotice: !!document.activeElement?.closest('[data-offline-notice]'),
        }));
        expect(where).toEqual({ body: false, inNotice: false });
      }
      await page.screenshot({ path: 'test-results/offline-notice-tv.png' });
    });
  });
});

// Notes, frame by frame, any title card of the live screen that is in view while it cannot be seen.
const WATCH_HIDDEN_CARDS = `(() => {
  window.__hiddenCards = [];
  window.__cardsSeen = 0;
  const seen = (el) => {
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) if (Number(getComputedStyle(n).opacity) === 0) return false;
    return true;
  };
  const frame = () => {
    if (!document.getElementById('home-prerender')) {
      for (const card of document.querySelectorAll('#root .movie-card')) {
        const box = card.getBoundingClientRect();
        if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
        window.__cardsSeen += 1;
        if (!seen(card)) window.__hiddenCards.push(card.getAttribute('aria-label'));
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

test.describe('title cards show in the frame that draws them', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });
  for (const url of ['/browse?type=movie&ui=tv', '/browse?type=tv']) {
    test(`${url}: no card in view is ever held unseen`, async ({ page, context }) => {
      await signInByApi(context);
      // Installed before the app's own code runs, so the watching covers the first frame that
      // holds a card. A card counts as hidden when it or an element around it has opacity 0; a
      // partly faded one passes.
      await page.addInitScript(WATCH_HIDDEN_CARDS);
      await page.goto(url);
      await expect(page.locator('#root .movie-card').first()).toBeVisible();
      // The counter adds every card in view again on each frame, not each card once: with 10 cards
      // in view it stands at 50 after five frames and passes on the sixth. Without this wait, the
      // empty list below could mean that nothing had been looked at yet.
      await expect.poll(() => page.evaluate('window.__cardsSeen')).toBeGreaterThan(50);
      expect(await page.evaluate('window.__hiddenCards')).toEqual([]);
    });
  }
});

test('a password change removes the kept session answer; the next check keeps it again', async ({ page, context }) => {
  // An account of its own: the shared ones keep their passwords for the tests running beside this one.
  const email = `pw-${Date.now()}@zelvora.test`;
  // Made through the browser context, so the session cookie is in place when the page first opens
  // and the new account is the one signed in.
  const signUp = await context.request.post('/api/accounts', {
    data: { email, password: 'first-pass-1', lessonKey: E2E.fallbackKey },
    headers: { origin: E2E.baseURL },
  });
  expect(signUp.ok()).toBe(true);
  await firstVisit(page, '/');
  // Reads the caches anew on each call, which is what lets the polls below see entries come and
  // go.
  const keptSession = async () => (await keptTexts(page)).filter((t) => t.startsWith('/api/session ') && t.includes(email));
  // The entry must be seen first; otherwise the later wait for none could pass because nothing had
  // been kept at all.
  await expect.poll(keptSession).toHaveLength(1);
  // Sent from inside the page so that the worker sees it; a request through the context would go
  // past the worker, and the kept answer would stay.
  const changed = await page.evaluate(() =>
    fetch('/api/account/password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ currentPassword: 'first-pass-1', newPassword: 'second-pass-2' }),
    }).then((r) => r.status),
  );
  expect(changed).toBeLessThan(300);
  await expect.poll(keptSession).toHaveLength(0);
  await page.reload();
  // The entry names the same address again, so the person is still signed in after the password
  // change and the reload has stored a fresh answer.
  await expect.poll(keptSession).toHaveLength(1);
});
