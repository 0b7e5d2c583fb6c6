// Whole journeys on installations of their own, as an operator starts one: a fresh database, only the
// fallback code, the administrator's e-mail and the outside services (here their stand-ins) set.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect, test, type Page } from './support/test.ts';
import { buildApp } from '../server/app.ts';
import { readSettings } from '../server/settings.ts';
import { E2E } from './support/env.ts';
import { TMDB_KEY } from './support/standInSources.ts';
import { Remote as SharedRemote } from './support/remote.ts';

/**
 * The browser journey types this code in lower case and the TV journey types it as written, so the
 * two together need sign-up to accept either form. FAMILY_KEY is crossed the same way: created in
 * lower case and used in upper case in the browser, the reverse on the TV.
 */
const FALLBACK_CODE = 'FIRST-ADMIN';
/**
 * install passes this address as ADMIN_EMAIL, which is why the tests expect isAdmin to be true for
 * this account and false for MEMBER.
 */
const OWNER = { email: 'owner@family.test', password: 'owner-pass-1', name: 'Olive Owner' };
const MEMBER = { email: 'kid@family.test', password: 'kid-pass-12', name: 'Kit Kid' };
const FAMILY_KEY = 'FAMILY-2026';

interface Installation {
  /**
   * Has no trailing slash; the tests append paths such as /signup to it.
   */
  base: string;
  close: () => Promise<void>;
}

/** One installation per journey; its port sits in this run's own range. */
async function install(slot: number): Promise<Installation> {
  // mkdtempSync adds a random suffix, so every call gets an empty directory and therefore a new
  // database, even when an earlier run left its own behind.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-journey-'));
  // Slots 0, 1 and 2 give E2E.port + 10, + 11 and + 12. Two installations alive at once must not
  // share a slot, because the second could not listen on the same port.
  const port = E2E.port + 10 + slot;
  // The settings come from this literal object and not from the environment of the test process.
  // CLIENT_DIR is the one value looked up there, with dist/web when it is not set.
  const settings = readSettings({
    HOST: '127.0.0.1',
    PORT: String(port),
    DATABASE_URL: path.join(dataDir, 'zelvora.db'),
    ADMIN_EMAIL: OWNER.email,
    FALLBACK_LESSON_KEYS: FALLBACK_CODE,
    TMDB_API_KEY: TMDB_KEY,
    TMDB_API_BASE_URL: `${E2E.standInURL}/tmdb/3`,
    IMDB_API_BASE_URL: `${E2E.standInURL}/imdb`,
    PLAYER_BASE_URL: `${E2E.standInURL}/player`,
    TMDB_IMAGE_BASE_URL: `${E2E.standInURL}/img`,
    CLIENT_DIR: process.env.CLIENT_DIR ?? 'dist/web',
  });
  const app: FastifyInstance = await buildApp({ settings });
  // Awaited before the address is handed out, so a test can open the page at once without a
  // refused connection.
  await app.listen({ port, host: '127.0.0.1' });
  return {
    base: `http://127.0.0.1:${port}`,
    // The order matters: the server is stopped first, and only then is the directory holding its
    // database removed. With force, a directory that is already gone is not an error.
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The fetch runs inside the page, so the relative path resolves against the installation the page
 * is on and the browser sends that page's cookies. The page must therefore already be on the site.
 * It reads once and does not retry, so callers first wait for something on screen that shows the
 * session has changed.
 */
const sessionOf = (page: Page) => page.evaluate(() => fetch('/api/session').then((r) => r.json()));
/** The catalog ids of the member's My List as the server holds it, once both saves have reached it. */
async function savedIds(page: Page): Promise<number[]> {
  // The server sends ids as strings. They become numbers here because the tests compare them by
  // size, and as text '10' would sort before '9'.
  const read = () =>
    page.evaluate(() =>
      fetch('/api/lists/mylist').then(async (r) => ((await r.json()).titles as { id: string }[]).map((t) => Number(t.id))),
    );
  // A card can show as saved before the server has stored it, so this polls until the list holds
  // two titles. The poll does not hand back its value, hence the second read.
  await expect.poll(async () => (await read()).length).toBe(2);
  return read();
}
/**
 * Finds a shelf by the heading inside it; exact keeps a longer title containing the same words
 * from matching. The locator is looked up anew on each use, so it survives the row being drawn
 * again.
 */
const row = (page: Page, title: string) => page.locator('section', { has: page.getByRole('heading', { name: title, exact: true }) });
/**
 * Entries of the season menu carry names such as "Season 2" too, so the name alone would be
 * ambiguous once the menu is open. Both conditions must hold for the same element, and
 * aria-controls singles out the button that opens the menu.
 */
const seasonToggle = (page: Page) => page.getByRole('button', { name: /^Season \d+$/ }).and(page.locator('[aria-controls="season-menu"]'));
const episodes = (page: Page) => page.getByRole('list', { name: 'Episode list' });

test.describe('a family installs zelvora and uses it in a browser', () => {
  let site: Installation;
  test.beforeAll(async () => {
    site = await install(0);
  });
  // When install fails in beforeAll, site is still undefined; the optional call keeps the teardown
  // from adding a second error to the real one.
  test.afterAll(async () => site?.close());

  test('the owner enrols and issues a key; a member signs up with it, saves, watches and searches', async ({ page }) => {
    // The whole journey is one test, and the saving loop alone may use up to 30 seconds for each
    // of its two cards.
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 1440, height: 900 });

    // The owner: first account, with the fallback code, lands on home as administrator.
    await page.goto(`${site.base}/`);
    await page.getByRole('link', { name: 'Sign Up' }).first().click();
    await expect(page).toHaveURL(`${site.base}/signup`);
    // The lower-case form of the code is typed on purpose, while the server was configured with
    // the upper-case one.
    await signUp(page, FALLBACK_CODE.toLowerCase(), OWNER);
    expect(await sessionOf(page)).toMatchObject({ user: { email: OWNER.email }, isAdmin: true });

    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Admin Dashboard' }).click();
    await expect(page.getByRole('heading', { name: 'Admin Dashboard' })).toBeVisible();
    await expect(page.getByRole('cell', { name: OWNER.email })).toBeVisible();
    await page.getByRole('tab', { name: 'Lesson Keys' }).click();
    await page.getByRole('button', { name: 'Create First Key' }).click();
    const editor = page.getByRole('dialog', { name: 'Create Lesson Key' });
    // Typed in lower case, yet the finished key is looked up below under its upper-case name, so
    // the change of case on creation is covered as well.
    await editor.getByLabel('Key Code').fill(FAMILY_KEY.toLowerCase());
    await editor.getByLabel('Label').fill('The kids');
    await editor.getByRole('button', { name: 'Create Key' }).click();
    // Waiting for the dialog to go means the key list is examined only after the form has been
    // accepted.
    await expect(editor).toBeHidden();
    await expect(page.getByRole('article', { name: `Lesson key ${FAMILY_KEY}` })).toContainText('Active');

    await page.getByRole('button', { name: 'Account menu' }).click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(`${site.base}/`);
    await expect(page.getByRole('link', { name: 'Sign Up' }).first()).toBeVisible();
    // toEqual is stricter than the toMatchObject used elsewhere: signed out, the answer may hold
    // nothing beyond these two fields. The visible Sign Up link is awaited first because sessionOf
    // does not retry.
    expect(await sessionOf(page)).toEqual({ user: null, isAdmin: false });

    // The member signs up with the owner's key.
    await page.getByRole('link', { name: 'Sign Up' }).first().click();
    await signUp(page, FAMILY_KEY, MEMBER);
    expect(await sessionOf(page)).toMatchObject({ user: { email: MEMBER.email, displayName: MEMBER.name }, isAdmin: false });

    // Two titles saved from the home rows, the later catalog title first.
    const later = row(page, 'Top Rated')
      .getByRole('link', { name: /^Watch / })
      .nth(3);
    // This title must have a smaller catalog id than the one from Top Rated. The id comparison
    // further down rests on that.
    const earlier = row(page, 'Trending Now')
      .getByRole('link', { name: /^Watch / })
      .first();
    // Cards are labelled "Watch " plus the title, so "Watch Inception" would give "Inception". The
    // bare title is needed for the names of the add and remove buttons and for checking My List.
    const names = [
      (await later.getAttribute('aria-label'))!.slice('Watch '.length),
      (await earlier.getAttribute('aria-label'))!.slice('Watch '.length),
    ];
    for (const [card, name] of [
      [later, names[0]],
      [earlier, names[1]],
    ] as const) {
      // While home is still settling in, the rows above can move the card (under the fixed top bar, or from under
      // the pointer, which closes its buttons): then the card is brought back and pointed at again.
      await expect(async () => {
        // Middle of the window, at once: the page scrolls smoothly and the fixed top bar covers the top edge.
        await card.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' }));
        // The pointer over the card shows its buttons.
        await page.mouse.move(0, 0);
        // The pointer was just moved to the window's corner, so this enters the card afresh on
        // every try, even if the previous try left the pointer on it.
        await card.hover();
        // The short limits here and on the click make a failed try end quickly, so that toPass can
        // start again from the scroll within its 30 seconds.
        await expect(card.getByTestId('card-overlay')).toHaveAttribute('data-shown', 'true', { timeout: 1000 });
        await card.getByRole('button', { name: `Add ${name} to My List` }).click({ timeout: 2000 });
      }).toPass({ timeout: 30_000 });
      // Kept outside the retried block: once the title is saved the button is called Remove, and
      // another try would look for the Add button in vain.
      await expect(card.getByRole('button', { name: `Remove ${name} from My List` })).toHaveAttribute('aria-pressed', 'true');
    }
    const ids = await savedIds(page);
    expect(ids).toHaveLength(2);
    // The title with the larger id was saved first, so a list sorted by ascending id would fail
    // here. Only the order of saving gives this result.
    expect(ids[0]).toBeGreaterThan(ids[1]);

    // My List shows them in the order they were saved.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'My List' }).click();
    await expect(page).toHaveURL(`${site.base}/mylist`);
    // The count is checked separately because toContainText with an array only requires the given
    // texts to appear in order and would accept additional items.
    await expect(page.getByTestId('saved-item')).toHaveCount(2);
    await expect(page.getByTestId('saved-item')).toContainText([names[0], names[1]]);

    // A series: open it from home and change the season.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' }).click();
    const series = row(page, 'TV Shows')
      .getByRole('link', { name: /^Watch / })
      .first();
    await series.scrollIntoViewIfNeeded();
    await series.click();
    await expect(page).toHaveURL(/\/watch\/\d+$/);
    await expect(seasonToggle(page)).toHaveText(/Season 1/);
    // Taken after the toggle reads Season 1 and before the change, as the text to compare against
    // once Season 2 is chosen.
    const firstOfSeason1 = await episodes(page).getByRole('button').first().textContent();
    await seasonToggle(page).click();
    await page.locator('#season-menu').getByRole('button', { name: 'Season 2' }).click();
    await expect(seasonToggle(page)).toHaveText(/Season 2/);
    // This assertion retries, so it allows for episodes that arrive a moment after the toggle's
    // label has changed. An empty string stands in when there was no text, since textContent may
    // be null.
    await expect(episodes(page).getByRole('button').first()).not.toHaveText(firstOfSeason1 ?? '');

    // TMDB search from the top bar, and one of its results opened.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search titles' }).fill('dune');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`${site.base}/search?q=dune`);
    const results = page.getByRole('button', { name: /^Watch / });
    // Waiting for both results first means the filter below picks from the complete list.
    await expect(results).toHaveCount(2);
    await results.filter({ hasText: 'Dune: Part Two' }).click();
    // A search result opens with ?type=movie after its number, whereas the series opened from home
    // had a bare number; the pattern used there would reject a query.
    await expect(page).toHaveURL(`${site.base}/watch/693134?type=movie`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Dune: Part Two');
  });
});

/** The remote control (arrows, Enter and Back; letters only into a focused field's on-screen keyboard), with the sign-up form as a remote user fills it in. */
class Remote extends SharedRemote {
  /**
   * Takes the same steps in the same order as the signUp function at the end of the file, but each
   * field and button is reached through the inherited enter and open instead of being filled or
   * clicked directly. The sign-up form must already be open, and the call ends only when the app
   * has left it for the home page.
   */
  async signUp(code: string, who: { email: string; password: string; name: string }) {
    await this.enter(this.page.getByLabel(/Lesson Key/), code);
    await this.enter(this.page.getByLabel('Display Name'), who.name);
    await this.enter(this.page.getByLabel('Email'), who.email);
    await this.enter(this.page.getByLabel('Password', { exact: true }), who.password);
    await this.enter(this.page.getByLabel('Confirm Password'), who.password);
    await this.open(this.page.getByRole('button', { name: /^Create Account/ }));
    await expect(this.page.getByRole('status').filter({ hasText: 'Account created successfully! Redirecting...' })).toBeVisible();
    await expect(this.page).toHaveURL(/\/$/, { timeout: 5000 });
  }
}

test.describe('the same family on a TV, with the remote only', () => {
  let site: Installation;
  test.beforeAll(async () => {
    // A separate slot means a separate database, so the same owner, member and key can be
    // registered again without colliding with the browser journey.
    site = await install(1);
  });
  test.afterAll(async () => site?.close());

  test('enrolment, a key, sign-up, two saved titles, My List, a season, a TMDB result', async ({ page }) => {
    // Longer than the 90 seconds of the browser journey, because controls are reached by key
    // presses.
    test.setTimeout(150_000);
    await page.setViewportSize({ width: 1920, height: 1080 });
    // This is the only address the test opens itself. All later pages are reached from inside the
    // app, so the variant has to carry over by itself until the check at the end.
    await page.goto(`${site.base}/?ui=tv`);
    await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
    const remote = new Remote(page);
    const topBar = page.getByRole('banner');
    const mainNav = page.getByRole('navigation', { name: 'Main' });

    await remote.open(topBar.getByRole('link', { name: 'Sign Up' }));
    await expect(page).toHaveURL(`${site.base}/signup`);
    await remote.signUp(FALLBACK_CODE, OWNER);
    expect(await sessionOf(page)).toMatchObject({ user: { email: OWNER.email }, isAdmin: true });

    await remote.open(page.getByRole('button', { name: 'Account menu' }));
    await remote.open(page.getByRole('menuitem', { name: 'Admin Dashboard' }));
    await expect(page.getByRole('cell', { name: OWNER.email })).toBeVisible();
    await remote.open(page.getByRole('tab', { name: 'Lesson Keys' }));
    await remote.open(page.getByRole('button', { name: 'New Key' }));
    const editor = page.getByRole('dialog', { name: 'Create Lesson Key' });
    await remote.enter(editor.getByLabel('Key Code'), FAMILY_KEY);
    await remote.enter(editor.getByLabel('Label'), 'The kids');
    await remote.open(editor.getByRole('button', { name: 'Create Key' }));
    await expect(editor).toBeHidden();
    await expect(page.getByRole('article', { name: `Lesson key ${FAMILY_KEY}` })).toContainText('Active');

    await remote.open(page.getByRole('button', { name: 'Account menu' }));
    await remote.open(page.getByRole('menuitem', { name: 'Sign Out' }));
    await expect(topBar.getByRole('link', { name: 'Sign Up' })).toBeVisible();
    expect(await sessionOf(page)).toEqual({ user: null, isAdmin: false });

    await remote.open(topBar.getByRole('link', { name: 'Sign Up' }));
    // The key was created in upper case and is entered in lower case here, the reverse of the
    // browser journey.
    await remote.signUp(FAMILY_KEY.toLowerCase(), MEMBER);
    expect(await sessionOf(page)).toMatchObject({ user: { email: MEMBER.email }, isAdmin: false });

    // Two titles saved with the cards' own buttons, the later catalog title first.
    const later = row(page, 'Top Rated')
      .getByRole('link', { name: /^Watch / })
      .nth(2);
    const earlier = row(page, 'Trending Now')
      .getByRole('link', { name: /^Watch / })
      .first();
    const names: string[] = [];
    for (const card of [later, earlier]) {
      const name = (await card.getAttribute('aria-label'))!.slice('Watch '.length);
      // Filled in loop order, so names[0] is the Top Rated title, saved first, and the My List
      // check below can expect names in that order.
      names.push(name);
      // Focus goes to the card before its button is sought, the remote's counterpart of pointing
      // at the card with the mouse.
      await remote.walkTo(card);
      await remote.open(card.getByRole('button', { name: `Add ${name} to My List` }));
      await expect(card.getByRole('button', { name: `Remove ${name} from My List` })).toHaveAttribute('aria-pressed', 'true');
    }
    const ids = await savedIds(page);
    expect(ids).toHaveLength(2);
    expect(ids[0]).toBeGreaterThan(ids[1]);

    await remote.open(mainNav.getByRole('link', { name: 'My List' }));
    await expect(page).toHaveURL(`${site.base}/mylist`);
    await expect(page.getByTestId('saved-item')).toContainText([names[0], names[1]]);

    await remote.open(mainNav.getByRole('link', { name: 'Home' }));
    await remote.open(
      row(page, 'TV Shows')
        .getByRole('link', { name: /^Watch / })
        .first(),
    );
    await expect(page).toHaveURL(/\/watch\/\d+$/);
    const firstOfSeason1 = await episodes(page).getByRole('button').first().textContent();
    await remote.open(seasonToggle(page));
    await remote.open(page.locator('#season-menu').getByRole('button', { name: 'Season 2' }));
    await expect(seasonToggle(page)).toHaveText(/Season 2/);
    await expect(episodes(page).getByRole('button').first()).not.toHaveText(firstOfSeason1 ?? '');

    await remote.open(topBar.getByRole('button', { name: 'Search', exact: true }));
    await remote.enter(page.getByRole('textbox', { name: 'Search titles' }), 'dune');
    // Typing the word does not submit the search; this key press does, and the address then
    // carries the query.
    await remote.press('Enter');
    await expect(page).toHaveURL(`${site.base}/search?q=dune`);
    await remote.open(page.getByRole('button', { name: /^Watch Dune: Part Two/ }));
    await expect(page).toHaveURL(`${site.base}/watch/693134?type=movie`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Dune: Part Two');

    // Back returns to the results; the page was the TV variant all along.
    await remote.press('Escape');
    await expect(page).toHaveURL(`${site.base}/search?q=dune`);
    await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
  });
});

test.describe('offline', () => {
  // The journey needs the service worker to answer when the network is off, so this block
  // explicitly lets it register.
  test.use({ serviceWorkers: 'allow' });
  let site: Installation;
  test.beforeAll(async () => {
    site = await install(2);
  });
  test.afterAll(async () => site?.close());

  test('with the network gone, the app still starts and shows the catalog', async ({ page, context }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.goto(`${site.base}/signup`);
    await signUp(page, FALLBACK_CODE, OWNER);
    await expect(row(page, 'Trending Now')).toBeVisible();
    // ready resolves once a worker is active, which does not yet mean that it controls this page.
    // The poll on the next line waits for that.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The double negation turns the controller into a boolean, as the object itself cannot
    // usefully be passed from the page to the test.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // One visit under the worker, so what the home screen fetches is kept.
    await page.reload();
    await expect(
      row(page, 'Trending Now')
        .getByRole('link', { name: /^Watch / })
        .first(),
    ).toBeVisible();

    // Applies to the whole browser context, so the local server is out of reach too although it
    // keeps running.
    await context.setOffline(true);
    // Confirms the offline mode took effect; otherwise the reload below could pass by simply
    // asking the server.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await page.reload();
    for (const shelf of ['Trending Now', 'Top Rated', 'TV Shows']) {
      await expect(page.getByRole('heading', { name: shelf, exact: true })).toBeAttached();
    }
    await expect(
      row(page, 'Trending Now')
        .getByRole('link', { name: /^Watch / })
        .first(),
    ).toBeVisible();
    // A fresh start of the app, from its address, offline too.
    await page.goto(`${site.base}/`);
    await expect(
      row(page, 'Trending Now')
        .getByRole('link', { name: /^Watch / })
        .first(),
    ).toBeVisible();
    await context.setOffline(false);
  });
});

/**
 * Fills in and submits the sign-up form, which must already be open. It returns only after the
 * success message has appeared and the address ends in a slash, so the caller continues on the
 * home page with the new account signed in.
 */
async function signUp(page: Page, code: string, who: { email: string; password: string; name: string }) {
  await page.getByLabel(/Lesson Key/).fill(code);
  await page.getByLabel('Display Name').fill(who.name);
  await page.getByLabel('Email').fill(who.email);
  // Label matching is by substring by default, so without exact this would also find "Confirm
  // Password".
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByLabel('Confirm Password').fill(who.password);
  await page.getByRole('button', { name: /^Create Account/ }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Account created successfully! Redirecting...' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/, { timeout: 5000 });
}
