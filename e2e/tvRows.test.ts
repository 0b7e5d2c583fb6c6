/*
 * Moves the focus with remote key presses in a 1920x1080 window and checks where it lands. The
 * first group starts signed in on the home page and covers walking along rows, between rows and up
 * into the hero. The second signs in through the form, so that the login page is part of the
 * history Back works on. Within a test each press starts from where the one before left the focus,
 * so the order of the steps matters.
 */
import { expect, test, type Page } from './support/test.ts';
import { signInAs } from './support/session.ts';
import { Remote } from './support/remote.ts';
import { E2E } from './support/env.ts';

const TV = { width: 1920, height: 1080 };
/**
 * Titles go into a RegExp below, so their special characters must match literally: "Who?" becomes
 * "Who\?". Without this a title's own punctuation would change the pattern.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The aria-label wins over the text, which is how a card ("Watch ...") is told from its own
 * buttons. With nothing focused the active element is the body, so the result may be the text of
 * the whole page.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');
/** The shelf (a row of cards under its heading) that holds the focus, or null. */
const focusedShelf = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('section')?.querySelector('h2')?.textContent ?? null);

test.describe('rows and the hero with the remote', () => {
  // The window size is set before the page loads, so the rows are laid out for TV from the start.
  // The wait for a card matters too, because the tests steer to cards straight away.
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(TV);
    await signInAs(page);
    await page.goto('/?ui=tv');
    await expect(page.locator('[data-focus-group] .movie-card').first()).toBeVisible();
  });

  test('Up and Down from a card take one press a row; its own buttons are entered with Left at the row start and walked along', async ({
    page,
  }) => {
    const remote = new Remote(page);
    const shelves = page.locator('section:has([data-testid="movie-row-scroller"])');
    await remote.walkTo(shelves.first().locator('.movie-card').first());
    // Holds the starting shelf as well, so six presses give seven entries and index 3 is the
    // turning point.
    const seen = [await focusedShelf(page)];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp']) {
      await remote.press(key);
      // The focus must be on a card itself; one of the card's buttons would give a count of 0.
      // This also retries, so the shelf is read after the focus has landed.
      await expect(page.locator('.movie-card:focus')).toHaveCount(1);
      seen.push(await focusedShelf(page));
    }
    // One press a row both ways: four different shelves going down, and the same ones again going up.
    expect(new Set(seen.slice(0, 4)).size).toBe(4);
    // For shelves A B C D the list is A B C D C B A: from index 3 it reads D C B A, the first four
    // reversed.
    expect(seen.slice(3)).toEqual(seen.slice(0, 4).reverse());

    const row = shelves.first().locator('.movie-card');
    // A card's label is "Watch" plus its title. The bare title is what its buttons' labels contain
    // as well.
    const title = async (i: number) => (await row.nth(i).getAttribute('aria-label'))!.replace(/^Watch /, '');
    // Other cards' buttons are hidden while a card has the focus.
    await expect(page.locator('.movie-card:not(:focus-within) .card-actions button:visible')).toHaveCount(0);
    // Three presses down and three up have brought the focus back to the first card of the first
    // shelf, the row start from which Left enters the buttons.
    await remote.press('ArrowLeft');
    expect(await focusedLabel(page)).toMatch(new RegExp(`^(Like|Add|Remove) .*${escape(await title(0))}`));
    // Along the first card's buttons, and on to the second card's.
    const labels: string[] = [];
    // Only the label after the fourth press is checked. It must end with the second card's title
    // but not begin with "Watch", which means a button of that card and not the card.
    for (let i = 0; i < 4; i++) {
      await remote.press('ArrowRight');
      labels.push(await focusedLabel(page));
    }
    expect(labels.at(-1)).toMatch(new RegExp(`${escape(await title(1))}$`));
    expect(labels.at(-1)).not.toMatch(/^Watch /);
    // From a button, Down returns to the card that owns it, not to the next row.
    await remote.press('ArrowDown');
    expect(await focusedLabel(page)).toBe(`Watch ${await title(1)}`);
  });

  test('Right on the last card of a row goes nowhere; Up from the right end of the first row reaches the hero', async ({ page }) => {
    const remote = new Remote(page);
    const trending = page.locator('section', { has: page.getByRole('heading', { name: 'Trending from IMDB' }) });
    // Counted from zero, so this is the sixth button, taken as the end of the first line at this
    // window width.
    const lastOfLine = trending.locator('[data-focus-group] li button').nth(5);
    await remote.walkTo(lastOfLine);
    const before = await focusedLabel(page);
    await remote.press('ArrowRight');
    expect(await focusedLabel(page)).toBe(before);

    // The right-hand end of the first shelf row of cards.
    const row = page.locator('[data-testid="movie-row-scroller"]').first();
    const cards = row.locator('.movie-card');
    await remote.walkTo(cards.first());
    const count = await cards.count();
    // Starts at 1 because the first card already has the focus: a row of 8 cards takes 7 presses
    // to its last.
    for (let i = 1; i < count; i++) await remote.press('ArrowRight');
    await expect(cards.last()).toBeFocused();
    await remote.press('ArrowRight');
    await expect(cards.last()).toBeFocused();

    // From the right of the first row of the screen, Up climbs into the hero, never over it to the top bar.
    await remote.walkTo(lastOfLine);
    const hero = page.locator('[data-testid="hero"]');
    // Gives up after four presses and stops as soon as the focus is inside the hero. The check in
    // the body runs after each press, so a jump to the top bar on the way fails at once.
    for (let i = 0; i < 4 && !(await hero.evaluate((el) => el.contains(document.activeElement))); i++) {
      await remote.press('ArrowUp');
      expect(await page.evaluate(() => document.activeElement?.closest('[data-focus-bar]') === null)).toBe(true);
    }
    expect(await hero.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // Only from the hero's top does Up go on to the top bar.
    await remote.walkTo(page.getByRole('button', { name: 'Play Now' }));
    await remote.press('ArrowUp');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-focus-bar]') !== null)).toBe(true);
  });
});

test.describe('Back with the remote', () => {
  // This group has no shared setup. Going through the real form puts /login behind home in the
  // history, the entry Back must not return to.
  test('a signed-in user is never taken back to the sign-in form, and Back on home does nothing', async ({ page }) => {
    await page.setViewportSize(TV);
    await page.goto('/login?ui=tv');
    await page.getByLabel('Email').fill(E2E.user.email);
    await page.getByLabel('Password', { exact: true }).fill(E2E.user.password);
    await page.getByRole('button', { name: /^Sign In/ }).click();
    await expect(page).toHaveURL(/\/\?ui=tv$|\/$/);
    await expect(page.locator('.movie-card').first()).toBeVisible();
    const remote = new Remote(page);
    // Home: Back stays.
    await remote.press('Escape');
    await remote.press('Backspace');
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    await expect(page).not.toHaveURL(/\/login/);
    // Polled, since a history step may change the address a little after the key press.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');

    // From another page Back does go home; the second Escape then has to stay there, as it did
    // before the visit.
    await remote.open(page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'My List' }));
    await expect(page).toHaveURL(/\/mylist/);
    await remote.press('Escape');
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');
    await remote.press('Escape');
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');
    await expect(page.getByRole('heading', { name: /sign in/i })).toHaveCount(0);
  });
});
