/*
 * Drives the browse page and the saved list at phone, desktop and TV sizes, by mouse, keyboard and
 * remote-style arrow keys. A hook signs in before each test, and the My List tests then switch to
 * a new account so that earlier saves can't affect their counts. Expected totals, ids and titles
 * are tied to the catalogue being served: 99 movies and 15 shows make the 114 cards of the
 * unfiltered grid. A change to the catalogue means changing these figures.
 */
import { expect, test, type Page } from './support/test.ts';
import { signInAs, signInAsNew } from './support/session.ts';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
const TV = { width: 1920, height: 1080 };

const cards = (page: Page) => page.getByRole('button', { name: /^Watch / });
/**
 * The exact match keeps a genre from also matching a longer name that contains it, and the group
 * keeps buttons elsewhere on the page out.
 */
const chip = (page: Page, name: string) => page.getByRole('group', { name: 'Genre' }).getByRole('button', { name, exact: true });
const sortBy = (page: Page) => page.getByRole('combobox', { name: 'Sort by:' });

/** The number of distinct columns the first cards of the grid take. */
const columns = (page: Page) =>
  page.evaluate(() => {
    // Cards in one column share a left edge, so distinct edges count columns: 16, 203, 16, 203
    // gives 2. Twelve cards fill two rows at the widest layout of six, and rounding absorbs
    // fractions of a pixel.
    const lefts = [...document.querySelectorAll('.movie-card')].slice(0, 12).map((c) => Math.round(c.getBoundingClientRect().left));
    return new Set(lefts).size;
  });

test.beforeEach(async ({ page }) => {
  await signInAs(page);
});

test('the Movies and TV Shows links keep the sort, and each type its own genre', async ({ page }) => {
  await page.setViewportSize(DESKTOP);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Movies' }).click();
  await expect(page).toHaveURL(/\/browse\?type=movie$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Movies');
  await expect(page.getByText('99 titles available')).toBeVisible();

  await chip(page, 'Horror').click();
  await sortBy(page).selectOption({ label: 'Newest' });
  await expect(page.getByText('6 titles available')).toBeVisible();
  const years = await page
    .locator('.movie-card')
    .evaluateAll((all) => all.map((c) => Number(/\b(19|20)\d\d\b/.exec(c.textContent ?? '')?.[0])));
  // The copy matters because sort works in place and would otherwise reorder the list being
  // checked. Equal years may stand side by side.
  expect(years).toEqual([...years].sort((a, b) => b - a));

  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'TV Shows' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('TV Shows');
  // Horror was chosen for movies, so shows still start at All, while the sort carries over as
  // "year", the value behind Newest.
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(sortBy(page)).toHaveValue('year');
  // An array makes toHaveText check the number of matches too, so exactly one link may be marked
  // as current.
  await expect(page.getByRole('navigation', { name: 'Main' }).locator('[aria-current="page"]')).toHaveText(['TV Shows']);
  await chip(page, 'Horror').click();
  await expect(page.getByText('2 titles available')).toBeVisible();

  await cards(page).first().click();
  await expect(page).toHaveURL(/\/watch\/115$/);
});

test('the grid has 2, 3, 4, 5 and 6 columns as the window widens', async ({ page }) => {
  await page.goto('/browse');
  await expect(cards(page)).toHaveCount(114);
  // 639 and 640 sit on either side of a breakpoint, pinning the step from 2 to 3 columns to the
  // exact pixel.
  for (const [width, count] of [
    [390, 2],
    [639, 2],
    [640, 3],
    [768, 4],
    [1024, 5],
    [1280, 6],
    [1440, 6],
  ] as const) {
    await page.setViewportSize({ width, height: 900 });
    await expect.poll(() => columns(page), { message: `${width} px` }).toBe(count);
  }
});

test('on a phone the chips scroll sideways inside their row, without a scroll bar', async ({ page }) => {
  await page.setViewportSize(PHONE);
  await page.goto('/browse');
  const row = page.getByRole('group', { name: 'Genre' });
  const box = await row.evaluate((el: HTMLElement) => ({
    client: el.clientWidth,
    scroll: el.scrollWidth,
    bar: el.offsetHeight - el.clientHeight,
  }));
  expect(box.scroll).toBeGreaterThan(box.client);
  expect(box.bar).toBe(0);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
  await chip(page, 'Animation').click();
  await expect(chip(page, 'Animation')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Animation')).toBeInViewport();
});

test('the remote reaches the chips and the cards; Enter on a card opens it once', async ({ page }) => {
  await page.setViewportSize(TV);
  await page.goto('/browse?type=tv&ui=tv');
  await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
  await expect(cards(page)).toHaveCount(15);

  // TV cards keep their big-screen width; the grid's columns follow it without overlap.
  const widths = await page.locator('.movie-card').evaluateAll((all) => all.map((c) => c.getBoundingClientRect().width));
  // 14% of 1920 is 268.8, and precision 0 allows a difference of less than half a pixel.
  for (const w of widths) expect(w).toBeCloseTo(TV.width * 0.14, 0);
  const rects = await page.locator('.movie-card').evaluateAll((all) => all.slice(0, 8).map((c) => c.getBoundingClientRect().toJSON()));
  // Neighbours are compared when they share a top edge, so the step from the end of one row to the
  // start of the next is passed over.
  for (let i = 1; i < rects.length; i++)
    if (rects[i].top === rects[i - 1].top) expect(rects[i].left).toBeGreaterThanOrEqual(rects[i - 1].right);

  await chip(page, 'All').focus();
  await page.keyboard.press('ArrowRight');
  await expect(chip(page, 'Action')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(chip(page, 'Action')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('ArrowDown');
  const focused = page.locator('.movie-card:focus');
  await expect(focused).toHaveCount(1);
  const name = await focused.getAttribute('aria-label');
  // The history length is taken just before Enter, since a key press handled twice would add two
  // entries instead of one. The label is read earlier too, while the card is still on the page.
  const before = await page.evaluate(() => history.length);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/watch\/\d+$/);
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
  expect(name).toMatch(/^Watch /);
});

test.describe('My List', () => {
  test('shows saved titles in the order saved; the remove button works by keyboard and never opens the title', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    // Lists belong to the account: a fresh one, given the device's old list (moved in at its next start).
    await signInAsNew(page);
    // The list is written to storage first, and the page load that follows picks it up. Id 999 has
    // no title to show, so four ids give three items, still in the order 3, 17, 40.
    await page.evaluate(() => localStorage.setItem('zelvora-mylist', JSON.stringify([3, 999, 17, 40])));
    await page.goto('/mylist');
    await expect(page.getByText('3 titles saved')).toBeVisible();
    const items = page.getByTestId('saved-item');
    await expect(items).toHaveCount(3);
    const names = await items.getByRole('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));
    expect(names).toEqual(['The Dark Knight', 'Titanic', 'WALL·E']);

    // Hidden until the item is hovered; shown while it has keyboard focus.
    const remove = page.getByRole('button', { name: 'Remove The Dark Knight from My List' });
    expect(await remove.evaluate((b) => getComputedStyle(b).opacity)).toBe('0');
    await items.first().hover();
    await expect.poll(() => remove.evaluate((b) => getComputedStyle(b).opacity)).toBe('1');
    // The pointer is moved away first, so that hovering no longer reveals the button and the key
    // press relies on focus alone.
    await page.mouse.move(5, 880);
    await remove.focus();
    await page.keyboard.press('Enter');
    // The button sits inside an item that opens its title, so staying on this address shows that
    // Enter did not reach the item as well.
    await expect(page).toHaveURL(/\/mylist$/);
    await expect(page.getByText('2 titles saved')).toBeVisible();

    for (const title of ['Titanic', 'WALL·E']) await page.getByRole('button', { name: `Remove ${title} from My List` }).click();
    await expect(page.getByText('0 titles saved')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your list is empty' })).toBeVisible();
    await page.getByRole('button', { name: 'Browse Content' }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a click on a poster opens the title', async ({ page }) => {
    await signInAsNew(page);
    await page.evaluate(() => localStorage.setItem('zelvora-mylist', '[101]'));
    await page.goto('/mylist');
    // The middle of the item is its poster.
    await page.getByTestId('saved-item').click();
    await expect(page).toHaveURL(/\/watch\/101$/);
  });
});
