import { expect, test, type APIRequestContext, type Page } from './support/test.ts';
import { E2E } from './support/env.ts';
import { signInAs } from './support/session.ts';
import { HOLD_COOKIE, WATCH_IMDB } from './support/standInWatch.ts';

const PLAYER = `${E2E.standInURL}/player`;

/** Holds this test's player pages back at the stand-in until released, so the cover can be seen. */
async function playerGate(page: Page, request: APIRequestContext) {
  const token = `t${Math.random().toString(36).slice(2)}`;
  await page.context().addCookies([{ name: HOLD_COOKIE, value: token, url: E2E.standInURL }]);
  const call = (step: GateStep) => gateCall(request, step, token);
  // Listed before any hold is asked for, so a test that fails halfway still has its pages
  // released.
  openTokens.push(token);
  return {
    hold: () => call('hold'),
    release: () => call('release'),
    pending: async (): Promise<string[]> => (await call('pending')).pending,
  };
}
type GateStep = 'hold' | 'release' | 'pending';
/**
 * The answer to each step is parsed as JSON, hold and release included; anything else rejects and
 * fails the test that awaits it.
 */
const gateCall = async (request: APIRequestContext, step: GateStep, token: string) =>
  (await request.get(`${E2E.standInURL}/watch-gate/${step}?token=${token}`)).json();
const openTokens: string[] = [];

/**
 * These helpers build locators, which look the element up again at each use, so they still find
 * the frame after an episode or season has replaced it.
 */
const frame = (page: Page) => page.locator('[data-player-area] iframe');
const cover = (page: Page) => page.getByTestId('player-cover');
const seasonButton = (page: Page) => page.locator('[aria-controls="season-menu"]');
const episodeRows = (page: Page) => page.getByRole('list', { name: 'Episode list' }).getByRole('button');

test.afterEach(async ({ request }) => {
  // splice(0) hands over the tokens and empties the list in one go, so the next test starts with
  // none. A token the test released itself is simply released once more.
  for (const token of openTokens.splice(0)) await gateCall(request, 'release', token);
});

test('the cover stays over a catalog movie until its frame reports loaded', async ({ page, request }) => {
  // Installed before the first page opens, so the page's timers run on the test's clock and runFor
  // can carry them ten seconds on without a real wait.
  await page.clock.install();
  await signInAs(page);
  const gate = await playerGate(page, request);
  await gate.hold();
  await page.goto('/watch/2');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Inception');
  // The whole address is compared, so the order of the parameters counts: sub_lang comes first
  // here, autoplay first for an IMDb title.
  await expect(frame(page)).toHaveAttribute('src', `${PLAYER}/embed/movie/27205?sub_lang=en&autoplay=1`);
  await expect.poll(gate.pending).toHaveLength(1);
  // Nothing but the frame's load takes the cover away: not even a long wait.
  await page.clock.runFor(10_000);
  await expect(cover(page)).toBeVisible();

  await gate.release();
  await expect(cover(page)).toBeHidden();
  await expect(page.frameLocator('[data-player-area] iframe').locator('body')).toContainText('stand-in player /player/embed/movie/27205');
});

test('an IMDb series: an episode scrolls to the top and covers; a season does not cover', async ({ page, request }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.clock.install();
  await signInAs(page);
  const gate = await playerGate(page, request);
  const { series } = WATCH_IMDB;
  await page.goto(`/watch/${series.id}?imdb=true&type=tv`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(series.primaryTitle);
  // Seasons come back as [2, 1]; the screen opens on the first of the sorted list.
  await expect(seasonButton(page)).toHaveText('Season 1');
  await expect(frame(page)).toHaveAttribute('src', `${PLAYER}/embed/tv/${series.id}/1/1?autoplay=1&sub_lang=en`);
  // No hold is set yet, so the opening frame loads by itself and the cover goes. The hold below
  // then catches only what the click loads.
  await expect(cover(page)).toBeHidden();
  await expect(episodeRows(page)).toHaveCount(8);

  await gate.hold();
  // Rows count from zero: nth(5) is the sixth row, hence /1/6 in the address below.
  await episodeRows(page).nth(5).scrollIntoViewIfNeeded();
  await page.evaluate(() => window.scrollBy(0, 200));
  // Proves the page has left its top; otherwise the later check for 0 could pass without the click
  // having scrolled anything.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
  await episodeRows(page).nth(5).click();
  await expect(cover(page)).toBeVisible();
  await expect(frame(page)).toHaveAttribute('src', `${PLAYER}/embed/tv/${series.id}/1/6?autoplay=1&sub_lang=en`);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(episodeRows(page).nth(5)).toHaveAttribute('aria-current', 'true');
  await page.clock.runFor(10_000);
  await expect(cover(page)).toBeVisible();
  await gate.release();
  await expect(cover(page)).toBeHidden();

  // The season's new frame loads behind no cover, even while the player holds it back.
  await gate.hold();
  await seasonButton(page).click();
  await page.getByRole('button', { name: 'Season 2' }).click();
  await expect(seasonButton(page)).toHaveText('Season 2');
  await expect(frame(page)).toHaveAttribute('src', `${PLAYER}/embed/tv/${series.id}/2/1?autoplay=1&sub_lang=en`);
  // Without this wait the cover might be found hidden merely because the new frame had not yet
  // asked for its page.
  await expect.poll(gate.pending).toContain(`/player/embed/tv/${series.id}/2/1?autoplay=1&sub_lang=en`);
  // The page is still held here and stays so until the hook after the test releases it.
  await expect(cover(page)).toBeHidden();
  await expect(episodeRows(page).first()).toContainText('Lamp 2.1');
});

test('the remote reaches the season menu and the episodes in the tv variant', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await signInAs(page);
  const { series } = WATCH_IMDB;
  await page.goto(`/watch/${series.id}?imdb=true&type=tv&ui=tv`);
  await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
  await expect(episodeRows(page)).toHaveCount(8);

  await seasonButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(seasonButton(page)).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('#season-menu button').first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  // The menu lists the seasons sorted, so its second button is Season 2.
  await expect(page.locator('#season-menu button').nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(seasonButton(page)).toHaveText('Season 2');
  await expect(episodeRows(page).first()).toContainText('Lamp 2.1');

  await expect(seasonButton(page)).toBeFocused();
  // Down from the season button the remote moves on (the side card's buttons, now live for an IMDb title too).
  await page.keyboard.press('ArrowDown');
  await expect(seasonButton(page)).not.toBeFocused();
  // When focus is lost, nothing matches :focus; a count of one shows that it landed on another
  // element.
  await expect(page.locator(':focus')).toHaveCount(1);

  await episodeRows(page).first().focus();
  await page.keyboard.press('ArrowDown');
  await expect(episodeRows(page).nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(episodeRows(page).nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(frame(page)).toHaveAttribute('src', `${PLAYER}/embed/tv/${series.id}/2/2?autoplay=1&sub_lang=en`);
});

test('an IMDb movie plays by its IMDb id, and a search result plays by its TMDB id', async ({ page }) => {
  await signInAs(page);
  const { movie } = WATCH_IMDB;
  await page.goto(`/watch/${movie.id}?imdb=true&type=movie`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(movie.primaryTitle);
  await expect(frame(page)).toHaveAttribute('src', `${PLAYER}/embed/movie/${movie.id}?autoplay=1&sub_lang=en`);
  await expect(page.getByText(movie.plot)).toBeVisible();
  // An absence check passes at once on an empty screen, so it comes after the plot has been seen.
  await expect(page.getByText('Streaming from IMDB Database. Enjoy high-quality playback.')).toHaveCount(0);

  // Catalog title 2 is Inception; as a search result, 2 is TMDB's id 2.
  await page.goto('/watch/2?type=movie');
  await expect(frame(page)).toHaveAttribute('src', `${PLAYER}/embed/movie/2?sub_lang=en&autoplay=1`);
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('Inception');
});

test('an unknown id shows the not-found notice alone, and its way back leads home', async ({ page }) => {
  await signInAs(page);
  await page.goto('/watch/99999');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('This title could not be found.');
  await expect(frame(page)).toHaveCount(0);
  await expect(page.getByText('N/A')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Share/ })).toHaveCount(0);
  await page.getByRole('link', { name: 'Back to Home' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('in the tv variant, Enter on a card the page is still scrolling to opens the watch screen at its top', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await signInAs(page);
  await page.goto('/?ui=tv');
  await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
  // Waits for the home's own first focus, which could otherwise land later and take the focus back
  // from the card.
  await expect(page.getByRole('button', { name: 'Play Now' })).toBeFocused();
  // A card further down takes the focus (the page sets off a smooth scroll to it) and Enter comes before that scroll has begun.
  await page.locator('[data-testid="movie-row-scroller"]').nth(2).locator('.movie-card').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-screen="WatchScreen"] h1')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play in HD' })).toBeFocused();
  // Over the next 60 frames (longer than the home's scroll would take), the page never leaves its top.
  const furthest = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let most = window.scrollY;
        let frames = 0;
        const look = () => {
          // The furthest position is kept, not the last, so a scroll that goes away and comes back
          // still shows: 0, 40, 0 gives 40.
          most = Math.max(most, window.scrollY);
          if (++frames < 60) requestAnimationFrame(look);
          else resolve(most);
        };
        requestAnimationFrame(look);
      }),
  );
  expect(furthest).toBe(0);
});
