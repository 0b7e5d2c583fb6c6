/*
 * Drives the search screen in a browser, from typing a query to opening a title's watch screen.
 * The small helpers return lazy locators, so they find the field, cards, drop-down and heading
 * afresh after a navigation. A submitted query lives in the URL, so tests either open /search with
 * it or press Enter in the field, then wait for a heading or a card count before reading the page.
 * The expected titles and counts mix the library's own with TMDB's, so a change in either set of
 * data changes them.
 */
import { expect, test, type Page } from './support/test.ts';
import { signInAs } from './support/session.ts';

const DESKTOP = { width: 1440, height: 900 };
const TV = { width: 1920, height: 1080 };

const field = (page: Page) => page.getByRole('textbox', { name: 'Search movies and TV shows' });
const cards = (page: Page) => page.getByRole('button', { name: /^Watch / });
const dropDown = (page: Page) => page.getByTestId('suggestions');
const heading = (page: Page) => page.getByRole('heading', { level: 1 });

// Also runs for the nested group at the end, before that test installs its own routes.
test.beforeEach(async ({ page }) => {
  await signInAs(page);
});

test('from the top bar to a result and on to the watch screen', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search titles' }).fill('dune');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/search\?q=dune$/);
  await expect(heading(page)).toHaveText('Search results for "dune"');
  await expect(field(page)).toHaveValue('dune');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).first()).toContainText('7.8');
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/watch\/438631\?type=movie$/);
});

test('suggestions hang over the results; a title opens its own entry, a person runs a search for their films', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await page.goto('/search?q=dune');
  await expect(cards(page)).toHaveCount(2);
  await field(page).fill('st');
  const row = dropDown(page).getByRole('button', { name: /Star Wars/ });
  await expect(row).toBeVisible();
  // An array makes toHaveText check the number of rows and their order too. Title, year, type and
  // rating run together because text content puts no space between elements.
  await expect(dropDown(page).getByRole('button')).toHaveText(['Star Wars1977 • Movie8.2', 'Stranger Things2016 • TV8.6']);
  // The row is what a pointer at its centre would hit, not a card beneath it.
  const box = (await row.boundingBox())!;
  // Both boundingBox and elementFromPoint count from the viewport's corner, so the centre can be
  // passed straight in. The point may land on text or a poster inside the row, hence the climb to
  // the enclosing button.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe('Star Wars1977 • Movie8.2');

  // Star Wars is one of the catalog's own titles: its entry opens, not TMDB's.
  await row.click();
  await expect(page).toHaveURL(/\/watch\/30$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Star Wars' })).toBeVisible();
  // Typing "st" left the URL at q=dune, so going back from the watch screen lands on the dune
  // results.
  await page.goBack();
  await expect(heading(page)).toHaveText('Search results for "dune"');
  await expect(cards(page)).toHaveCount(2);

  await field(page).fill('tom hanks');
  await dropDown(page)
    .getByRole('button', { name: /Tom Hanks/ })
    .click();
  // The capitals show that the query comes from the chosen row, not from the typed "tom hanks";
  // the space is written as a plus.
  await expect(page).toHaveURL(/\/search\?q=Tom\+Hanks$/);
  await expect(dropDown(page)).toHaveCount(0);
  await expect(heading(page)).toHaveText('Search results for "Tom Hanks"');
  await expect(cards(page).first()).toBeFocused();
});

test('notices: a failure keeps the grid; no results; results without posters', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await page.goto('/search?q=dune');
  await expect(cards(page)).toHaveCount(2);

  await field(page).fill('tmdb-fail');
  await field(page).press('Enter');
  await expect(page.getByText('Failed to fetch results from TMDB.')).toBeVisible();
  // These are still the two dune cards: a failed search leaves the earlier results up, whereas the
  // empty answer below clears them.
  await expect(cards(page)).toHaveCount(2);

  await field(page).fill('zzz');
  await field(page).press('Enter');
  await expect(page.getByText('No results found in the universe.')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  // TMDB's answer has no posters, but the library holds the title: it is found, so nothing says "no results".
  await field(page).fill('inside out');
  await field(page).press('Enter');
  await expect(heading(page)).toHaveText('Search results for "inside out"');
  await expect(page.getByText(/Syncing with TMDB Archives/i)).toHaveCount(0);
  await expect(cards(page)).toHaveText([/Inside Out/]);
  // Asked after the card has appeared, since a count of zero would also hold while the answer was
  // still on its way.
  await expect(page.getByText('No results found in the universe.')).toHaveCount(0);

  // Submitting an empty field drops q from the URL altogether and brings back the library heading.
  await field(page).fill('');
  await field(page).press('Enter');
  await expect(page).toHaveURL(/\/search$/);
  await expect(heading(page)).toHaveText('Discover the Library');
});

test('the type filter narrows to series, whose cards open as tv', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await page.goto('/search?q=an');
  // Three Harry Potter films of the library ("and"), then TMDB's four.
  await expect(cards(page)).toHaveCount(7);
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('button', { name: 'TV Shows' }).click();
  await expect(page.getByRole('button', { name: 'TV Shows' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(3);
  // all() takes the cards present at that moment without waiting, so the count of three above has
  // to settle first.
  for (const card of await cards(page).all()) await expect(card.getByText('TV', { exact: true })).toBeVisible();
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/watch\/\d+\?type=tv$/);
});

test('on TV the remote leaves the field for the suggestions and cards', async ({ page }) => {
  await page.setViewportSize(TV);
  // Installed before the page loads, so the page's timers are ones runFor can fire without a real
  // wait.
  await page.clock.install();
  await page.goto('/search?q=an&ui=tv');
  await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
  await expect(cards(page)).toHaveCount(7);
  const widths = await page.locator('.movie-card').evaluateAll((all) => all.map((c) => c.getBoundingClientRect().width));
  // 1920 * 0.14 is 268.8, and zero digits of precision allows a difference under 0.5, so 268.4
  // passes and 268 does not.
  for (const w of widths) expect(w).toBeCloseTo(TV.width * 0.14, 0);

  await field(page).focus();
  await field(page).fill('stra');
  await expect(dropDown(page).getByRole('button')).toHaveText(['Stranger Things2016 • TV8.6']);
  // Back hands the arrows to the remote; the drop-down stays while the focus is inside the box.
  await page.keyboard.press('Escape');
  await page.keyboard.press('ArrowDown');
  await expect(dropDown(page).getByRole('button').first()).toBeFocused();
  // Past the 200 ms the field counts as focused after a blur: the focus stayed in the box, so it stays open.
  await page.clock.runFor(1000);
  await expect(dropDown(page)).toBeVisible();
  // Stranger Things is in the catalog: Enter opens its own entry, on its current episode once the list is there.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/watch\/103$/);
  await page.clock.runFor(2000);
  await expect(page.getByRole('button', { name: /playing/ })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/search\?q=an&ui=tv$/);
  await page.clock.runFor(5000);
  // With nothing focused the browser reports body as the active element. This asks only that the
  // focus landed somewhere after the return, not on which element.
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);

  await cards(page).first().focus();
  await page.keyboard.press('Enter');
  // The type part is optional because a title from the catalog opens by its id alone.
  await expect(page).toHaveURL(/\/watch\/\d+(\?type=(tv|movie))?$/);
});

test('the field takes the focus on arrival at every size; on TV without the on-screen keyboard', async ({ page }) => {
  // The const assertion keeps each row a tuple, so size, path and keyboard have their own types
  // instead of a union of all three.
  for (const [size, path, keyboard] of [
    [{ width: 390, height: 844 }, '/search', 'search'],
    [DESKTOP, '/search?q=dune', 'search'],
    [TV, '/search?ui=tv', 'none'],
  ] as const) {
    await page.setViewportSize(size);
    await page.goto(path);
    await expect(field(page)).toBeFocused();
    // An inputmode of none lets the field hold the focus without raising the on-screen keyboard.
    await expect(field(page)).toHaveAttribute('inputmode', keyboard);
  }
  // Down from the field reaches the results, without Back first.
  await page.goto('/search?q=matrix&ui=tv');
  await expect(field(page)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(field(page)).not.toBeFocused();
  await field(page).focus();
  // OK on the field asks for the keyboard.
  await page.keyboard.press('Enter');
  await expect(field(page)).toHaveAttribute('inputmode', 'search');
  await expect(field(page)).toBeFocused();
});

test.describe('without a TMDB key', () => {
  // Requests made through a service worker can bypass page.route, which would leave the counter
  // and the altered start page below without effect.
  test.use({ serviceWorkers: 'block' });

  test('the library is searched, offline too, and the page says online search is not set up', async ({ page, context }) => {
    let asked = 0;
    await page.route('**/api/tmdb/**', (route) => {
      asked += 1;
      return route.abort();
    });
    // The server's start page, as one without TMDB_API_KEY hands it out.
    await page.route(/\/search(\?|$)/, async (route) => {
      // The route added last is tried first. A non-document request that matches here must fall
      // back to the handler above to be counted; continue would send it straight to the network.
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const body = (await response.text()).replace('"onlineSearch":true', '"onlineSearch":false');
      // Passing the fetched response keeps its status and headers; only the body, with its flag
      // switched, is replaced.
      return route.fulfill({ response, body });
    });
    await page.setViewportSize(DESKTOP);
    await page.goto('/search?q=matrix');
    await expect(page.getByRole('heading', { name: 'In our library' })).toBeVisible();
    await expect(cards(page)).toHaveText([/The Matrix/]);
    await expect(page.getByRole('status')).toContainText('Online search is not set up');
    await expect(page.getByRole('status')).not.toContainText('TMDB_API_KEY');

    // The page is already loaded and is not reloaded from here on, so this search has to work with
    // what the page holds.
    await context.setOffline(true);
    await field(page).fill('toy story');
    await expect(dropDown(page)).toHaveCount(0);
    await field(page).press('Enter');
    // The year directly after the title keeps the first pattern from matching Toy Story 3, so both
    // the order and the count of two are fixed.
    await expect(cards(page)).toHaveText([/Toy Story1995/, /Toy Story 32010/]);
    await context.setOffline(false);
    // A plain number is compared once, without retrying, so it is read last, after the online and
    // offline searches.
    expect(asked).toBe(0);
  });
});
