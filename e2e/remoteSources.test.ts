import { expect, test, type APIRequestContext, type Page } from './support/test.ts';
import { E2E } from './support/env.ts';
import { Remote } from './support/remote.ts';
import { signInAs } from './support/session.ts';

// Journeys against stand-ins that answer like the real TMDB and IMDb-title services: paged episode
// lists, people in a multi search, error bodies and rate limits that pass.

const PLAYER = `${E2E.standInURL}/player`;
const DESKTOP = { width: 1440, height: 900 };

const frame = (page: Page) => page.locator('[data-player-area] iframe');
const episodeRows = (page: Page) => page.getByRole('list', { name: 'Episode list' }).getByRole('button');
const imdbTiles = (page: Page) => page.getByTestId('imdb-row').getByRole('button', { name: /^Watch / });
const mainNav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const cards = (page: Page) => page.getByRole('button', { name: /^Watch / });
const playInHd = (page: Page) => page.getByRole('button', { name: /Play in HD/ });

/** Makes the stand-in answer `path` with the service's own error body for `status` (0 ends it). */
const setFault = (request: APIRequestContext, path: string, status: number) =>
  request.get(`${E2E.standInURL}/stand-in/faults?path=${encodeURIComponent(path)}&status=${status}`);

/**
 * A path that a test faults must be listed here too: a test that fails before its own reset would
 * otherwise leave the fault on for the tests after it.
 */
const FAULT_PATHS = ['/imdb/titles/tt7770025', '/imdb/titles/tt7770024/episodes', '/tmdb/3/movie/1184918'];
test.afterEach(async ({ request }) => {
  for (const path of FAULT_PATHS) await setFault(request, path, 0);
});

// Runs before each test at desktop size; the TV tests set their own viewport afterwards, before
// they open the watch page.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await signInAs(page);
});

test('a season of 24 episodes over two pages lists them all, and episode 22 plays episode 22', async ({ page }) => {
  const pages: string[] = [];
  // Listening starts before the page is opened, so the first episode request is counted as well.
  page.on('request', (req) => {
    const url = decodeURIComponent(req.url());
    // A relayed request carries the service's address inside its own, so the part from the last
    // "http" on is the address really asked for. A direct request has just one "http" and is taken
    // whole. What is kept is that address's query, where the page token stands.
    if (url.includes('/titles/tt7770024/episodes')) pages.push(new URL(url.slice(url.lastIndexOf('http'))).search);
  });
  await page.goto('/watch/tt7770024?imdb=true&type=tv');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Night Ferry');
  await expect(episodeRows(page)).toHaveCount(24);
  // Numbers and running times are the episodes' own.
  await expect(episodeRows(page).nth(21)).toContainText('22');
  // Rows count from 0, so row 21 is episode 22.
  await expect(episodeRows(page).nth(21)).toContainText('Episode 1.22');
  await expect(episodeRows(page).nth(0)).toContainText('45m');
  await expect(episodeRows(page).nth(1)).toContainText('52m');
  // The row count does not tell how the episodes arrived; a request with a page token shows that a
  // further page was asked for.
  expect(pages.some((search) => search.includes('pageToken='))).toBe(true);

  await episodeRows(page).nth(21).click();
  await expect(episodeRows(page).nth(21)).toHaveAttribute('aria-current', 'true');
  // The address ends in season 1, episode 22, so the click changed the player and not just the
  // marked row.
  await expect(frame(page)).toHaveAttribute('src', `${PLAYER}/embed/tv/tt7770024/1/22?autoplay=1&sub_lang=en`);

  await page.locator('[aria-controls="season-menu"]').click();
  await page.locator('#season-menu').getByRole('button', { name: 'Season 2' }).click();
  // Eight rows, not 32: the new season replaces the 24 rows of the first.
  await expect(episodeRows(page)).toHaveCount(8);
});

test('the home IMDb row comes back after a rate limit, without a reload', async ({ page }) => {
  // Every way the page asks the service (both relays and directly) meets its 429 for a while.
  const limited = (url: URL) => decodeURIComponent(url.href).includes('/imdb/search/titles');
  // The direct request goes to another origin. Without the allow-origin header the browser would
  // hide the 429 from the app and report a plain network failure instead.
  const rateLimit = (route: import('@playwright/test').Route) =>
    route.fulfill({
      status: 429,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ code: 8, message: 'Too many requests, please slow down.', details: [] }),
    });
  await page.route(limited, rateLimit);
  await page.goto('/');
  await expect(page.getByTestId('imdb-loading')).toHaveCount(0);
  // Checked after the loading placeholder, since a missing row alone could also mean that the
  // answer is still awaited.
  await expect(page.getByTestId('imdb-row')).toHaveCount(0);
  // A mark on the window lasts as long as the document. If it is still there at the end, the row
  // came back without a reload.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

  // Removing a route needs the same matcher and handler that set it, which is why both have names.
  await page.unroute(limited, rateLimit);
  // Leaving by one link and coming back by another opens home again within the same document.
  await mainNav(page).getByRole('link', { name: 'My List' }).click();
  await expect(page).toHaveURL(`${E2E.baseURL}/mylist`);
  await mainNav(page).getByRole('link', { name: 'Home' }).click();
  await expect(imdbTiles(page)).toHaveCount(12);
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
});

test('"tom hanks" shows his films; the suggestion names him a person', async ({ page }) => {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search titles' }).fill('tom hanks');
  await page.keyboard.press('Enter');
  // A space in a query may be written as + or as %20; either is accepted.
  await expect(page).toHaveURL(/\/search\?q=tom(\+|%20)hanks$/);
  // A list of patterns fixes number and order as well: exactly these three cards, in this
  // sequence.
  await expect(cards(page)).toHaveText([/Forrest Gump/, /Toy Story/, /Cast Away/]);
  // Whose films they are.
  await expect(page.getByRole('heading', { name: 'Known for: Tom Hanks' })).toBeVisible();
  await expect(page.getByText('No results found in the universe.')).toHaveCount(0);

  const field = page.getByRole('textbox', { name: 'Search movies and TV shows' });
  await field.fill('tom h');
  const row = page.getByTestId('suggestions').getByRole('button', { name: /Tom Hanks/ });
  // No year for a person, so no separator left hanging before the kind.
  await expect(row).toHaveText('Tom HanksPerson');
  await expect(row).not.toContainText('•');
  await expect(row.locator('img')).toHaveAttribute('src', `${E2E.standInURL}/img/w500/hanks.jpg`);
  // A collection is nothing to play: it is not suggested.
  await field.fill('toy story');
  await expect(page.getByTestId('suggestions')).toContainText('No quick results found.');

  await field.fill('tom hanks');
  await field.press('Enter');
  await cards(page).first().click();
  // Title 13 is the first card, Forrest Gump, and the address also carries its kind.
  await expect(page).toHaveURL(/\/watch\/13\?type=movie$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Forrest Gump');
});

test('an IMDb title the service cannot answer for says so, and Retry loads it once it is back', async ({ page, request }) => {
  await setFault(request, '/imdb/titles/tt7770025', 429);
  await page.goto('/watch/tt7770025?imdb=true&type=movie');
  await expect(page.getByText('This title could not be loaded right now.')).toBeVisible();
  // A 429 says nothing about whether the title exists, so the message for an unknown title must
  // not appear.
  await expect(page.getByText('This title could not be found.')).toHaveCount(0);
  await expect(frame(page)).toHaveCount(0);
  await expect(playInHd(page)).toBeDisabled();

  // The fault ends before Retry is pressed; the other way round, the retry would meet the 429
  // again.
  await setFault(request, '/imdb/titles/tt7770025', 0);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Harbour Bells');
  await expect(frame(page)).toHaveAttribute('src', `${PLAYER}/embed/movie/tt7770025?autoplay=1&sub_lang=en`);
  await expect(playInHd(page)).toBeEnabled();
});

test('an unrated search card reads "—"; when TMDB is rate limited its watch page keeps the card', async ({ page, request }) => {
  await page.goto('/search?q=orchard');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('—');
  // A missing rating must not be shown as a score of zero.
  await expect(cards(page).first()).not.toContainText('0.0');

  // Set only after the search has been answered, so the card exists before its details become
  // unreachable.
  await setFault(request, '/tmdb/3/movie/1184918', 429);
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/watch\/1184918\?type=movie$/);
  // The details request fails, so the title, year and poster checked here have to come from what
  // the search already delivered.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('The Quiet Orchard');
  await expect(page.getByLabel('Rating N/A')).toBeVisible();
  await expect(page.getByText('2026', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'The Quiet Orchard' })).toHaveAttribute('src', `${E2E.standInURL}/img/w500/orchard.jpg`);
  await expect(page.getByText('This title could not be loaded right now.')).toBeVisible();
  await expect(playInHd(page)).toBeDisabled();

  await setFault(request, '/tmdb/3/movie/1184918', 0);
  await page.getByRole('button', { name: 'Retry' }).click();
  // This sentence appears once the details have loaded: the rating stays N/A, but now as a known
  // fact.
  await expect(page.getByText('Not yet rated: nobody has voted.')).toBeVisible();
  await expect(page.getByLabel('Rating N/A')).toBeVisible();
  // The attribute is compared as a whole string, so parameter order counts: sub_lang comes first
  // here, while the addresses for IMDb ids start with autoplay.
  await expect(frame(page)).toHaveAttribute('src', `${PLAYER}/embed/movie/1184918?sub_lang=en&autoplay=1`);
});

test('on TV the remote reaches Retry when a season could not be loaded', async ({ page, request }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await setFault(request, '/imdb/titles/tt7770024/episodes', 503);
  await page.goto('/watch/tt7770024?imdb=true&type=tv&ui=tv');
  await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
  await expect(page.getByText('The episodes could not be loaded right now.')).toBeVisible();
  // Only the episode list failed, so the player still starts with season 1, episode 1.
  await expect(frame(page)).toHaveAttribute('src', `${PLAYER}/embed/tv/tt7770024/1/1?autoplay=1&sub_lang=en`);

  await setFault(request, '/imdb/titles/tt7770024/episodes', 0);
  // Looking inside the Episodes region picks the Retry that belongs to the list.
  await new Remote(page).open(page.getByRole('region', { name: /Episodes/ }).getByRole('button', { name: 'Retry' }));
  await expect(episodeRows(page)).toHaveCount(24);
});

test('on TV the remote reaches Retry when a title could not be loaded', async ({ page, request }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  // Here the title itself fails, not its episodes, so Retry is looked for on the whole page.
  await setFault(request, '/imdb/titles/tt7770025', 503);
  await page.goto('/watch/tt7770025?imdb=true&type=movie&ui=tv');
  await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
  await expect(page.getByText('This title could not be loaded right now.')).toBeVisible();
  await setFault(request, '/imdb/titles/tt7770025', 0);
  await new Remote(page).open(page.getByRole('button', { name: 'Retry' }));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Harbour Bells');
});
