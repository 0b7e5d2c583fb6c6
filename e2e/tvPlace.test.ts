/*
 * Drives the app's TV layout in a browser with key presses and checks where the focus and the
 * scroll end up. Most tests load a screen through `openTv`, move with a `Remote` and then read
 * `document.activeElement` inside the page; the round trips to the watch screen share
 * `openAndComeBack`. Positions are read after `settled`, except where a test is about a scroll
 * still in progress. Tests that depend on timers install the page clock before the app loads and
 * move it on themselves.
 */
import { expect, test, type Locator, type Page } from './support/test.ts';
import { signInAs } from './support/session.ts';
import { Remote } from './support/remote.ts';
import { settled } from './support/settle.ts';

// Where the focus goes when screens change, dialogs close and the hero turns: with the remote only.
const TV = { width: 1920, height: 1080 };

const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    // The body counts as no focus and gives 'BODY', so a lost focus can't pass for a card's label.
    // An `aria-label` wins over the visible text.
    const el = document.activeElement;
    return el === document.body || !el ? 'BODY' : (el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
  });
const onBody = (page: Page) => page.evaluate(() => !document.activeElement || document.activeElement === document.body);
/** The page's scroll and that of the focused element's row. */
const place = (page: Page) =>
  page.evaluate(() => [Math.round(window.scrollY), Math.round(document.activeElement?.closest('[data-restore-scope]')?.scrollLeft ?? 0)]);

async function openTv(page: Page, path: string) {
  await page.setViewportSize(TV);
  await signInAs(page);
  // The layout is chosen by the query, so it has to join one that may be there already: '/'
  // becomes '/?ui=tv' and '/browse?type=movie' becomes '/browse?type=movie&ui=tv'. The attribute
  // check after it stops a test from going on in another layout.
  await page.goto(`${path}${path.includes('?') ? '&' : '?'}ui=tv`);
  await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
}

/** Enter on the card, then Back: the card has the focus again, with the page and its row scrolled as they were. */
async function openAndComeBack(page: Page, remote: Remote, card: Locator) {
  // The walk itself can scroll the page and the row, so the starting position is read only once
  // that has settled; a value taken midway would make a correct return look wrong.
  await remote.walkTo(card);
  await settled(page);
  const label = await focusedLabel(page);
  const before = await place(page);
  await remote.press('Enter');
  await expect(page).toHaveURL(/\/watch\//);
  // A film starts on its play button, a series on its current episode.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[data-screen="WatchScreen"]') !== null && document.activeElement))
    .toBeTruthy();
  expect(await focusedLabel(page)).toMatch(/^(Play in HD|Episode)/);
  await remote.press('Escape');
  // The card is recognised by its label, not by its element, so a card drawn anew on return still
  // counts. The label has to be polled because the focus comes back some time after the key press.
  await expect.poll(() => focusedLabel(page)).toBe(label);
  await settled(page);
  const after = await place(page);
  // Both offsets are rounded to whole pixels and may differ by 2: with 1240 before, 1242 passes
  // and 1243 fails.
  expect(Math.abs(after[0] - before[0]), `page scroll ${after[0]} after ${before[0]}`).toBeLessThanOrEqual(2);
  expect(Math.abs(after[1] - before[1]), `row scroll ${after[1]} after ${before[1]}`).toBeLessThanOrEqual(2);
}

test.describe('screen changes with the remote', () => {
  test('home: the watch screen starts on "Play in HD", Down stays on the screen, Back returns to the card and its scroll', async ({
    page,
  }) => {
    await openTv(page, '/');
    const remote = new Remote(page);
    // The first focus comes with the screen, on its first action.
    await expect(page.getByRole('button', { name: 'Play Now' })).toBeFocused();
    const row = page.locator('[data-testid="movie-row-scroller"]').nth(2);
    // Indexes start at 0, so this is the fifth card of the third row, a place where both the page
    // and the row can have scrolled.
    await openAndComeBack(page, remote, row.locator('.movie-card').nth(4));

    // The round trip left the focus on the same card, so Enter opens it again without another
    // walk.
    await remote.press('Enter');
    await expect(page.getByRole('button', { name: 'Play in HD' })).toBeFocused();
    await remote.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-screen="WatchScreen"]') !== null)).toBe(true);
  });

  // `card` is a function because the tests are declared before any page exists; each one builds
  // its locator from its own page.
  for (const { name, path, card } of [
    { name: 'browse', path: '/browse?type=movie', card: (page: Page) => page.locator('.movie-card').nth(13) },
    { name: 'search', path: '/search?q=an', card: (page: Page) => page.locator('.movie-card').nth(2) },
  ]) {
    test(`${name}: Back returns to the card left, at the same scroll`, async ({ page }) => {
      await openTv(page, path);
      await expect(page.locator('.movie-card').first()).toBeVisible();
      await openAndComeBack(page, new Remote(page), card(page));
    });
  }

  test('My List: Back returns to the saved title', async ({ page }) => {
    await openTv(page, '/');
    const remote = new Remote(page);
    const cards = page.locator('[data-testid="movie-row-scroller"]').first().locator('.movie-card');
    // A card labelled 'Watch Foo' gives 'Foo', which is the name its list button carries in 'Add
    // Foo to My List'.
    const title = async (i: number) => (await cards.nth(i).getAttribute('aria-label'))!.replace(/^Watch /, '');
    // The first card's buttons from the start of its row, then along the row to the second card's.
    await remote.walkTo(cards.first());
    await remote.press('ArrowLeft');
    await remote.press('ArrowLeft');
    await expect(page.getByRole('button', { name: `Add ${await title(0)} to My List` })).toBeFocused();
    await remote.press('Enter');
    // Two Lefts led from the card to its Add button, so one more button lies between them. Three
    // Rights therefore pass that button and the card, and stop at the second card's Add button.
    for (let i = 0; i < 3; i++) await remote.press('ArrowRight');
    await expect(page.getByRole('button', { name: `Add ${await title(1)} to My List` })).toBeFocused();
    await remote.press('Enter');
    await remote.open(page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'My List' }));
    await expect(page).toHaveURL(/\/mylist/);
    // The screen's first control has the focus, not the bar's link that opened it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-screen="MyListScreen"]') !== null)).toBe(true);
    await openAndComeBack(page, remote, page.locator('[data-screen="MyListScreen"] [aria-label^="Watch "]').last());
  });
});

test.describe('dialogs give the focus back', () => {
  test('change password from the account menu: Escape returns the focus to the menu', async ({ page }) => {
    await openTv(page, '/');
    const remote = new Remote(page);
    await remote.open(page.getByRole('button', { name: 'Account menu' }));
    await remote.open(page.getByRole('menuitem', { name: /Change password/i }));
    await expect(page.getByRole('dialog')).toBeVisible();
    await remote.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The menu item opened the dialog, but the focus is expected on the button that opened the
    // menu.
    await expect(page.getByRole('button', { name: 'Account menu' })).toBeFocused();
  });

  test.describe('with a stand-in update manifest', () => {
    // The stand-in manifest comes from page.route, which does not see the requests the offline worker answers.
    test.use({ serviceWorkers: 'block' });

    test('the update prompt over a focused screen: "Later" leaves the focus on the screen', async ({ page }) => {
      // The route must be in place before `openTv` loads the app, or a request for the manifest
      // made during loading would miss it.
      await page.route(
        (url) => url.pathname === '/updates/latest.json',
        (route) =>
          route.fulfill({
            json: {
              version: 1,
              checkedAt: '2026-05-15T00:00:00Z',
              tv: { versionCode: 99, versionName: '9.0.0', minSupportedVersionCode: 1, apkUrl: 'https://example.test/a.apk', notes: [] },
            },
            headers: { 'cache-control': 'no-store' },
          }),
      );
      // An optional offer waits until the screen has been in view a few seconds; the page clock moves that on.
      await page.clock.install();
      await openTv(page, '/');
      const remote = new Remote(page);
      await expect(page.getByRole('button', { name: 'Play Now' })).toBeFocused();
      await expect
        .poll(
          async () => {
            // Each poll moves the page's clock on by one second and then counts the dialogs, so
            // the wait doesn't depend on the exact delay. The 30 second timeout is real time, not
            // page time.
            await page.clock.runFor(1000);
            return page.getByRole('dialog').count();
          },
          { timeout: 30_000 },
        )
        .toBe(1);
      await expect(page.getByRole('button', { name: 'Download update' })).toBeFocused();
      await remote.press('ArrowRight');
      await expect(page.getByRole('button', { name: 'Later' })).toBeFocused();
      await remote.press('Enter');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Play Now' })).toBeFocused();
    });
  });

  test('the reset-code dialog returns the focus to its "Reset password" button', async ({ page }) => {
    await page.setViewportSize(TV);
    // This screen is opened as 'admin', so the steps of `openTv` are written out here instead of
    // calling it.
    await signInAs(page, 'admin');
    await page.goto('/admin?ui=tv');
    const remote = new Remote(page);
    const reset = page.getByRole('button', { name: 'Reset password' }).first();
    await remote.open(reset);
    await expect(page.getByTestId('reset-code')).toBeVisible();
    await remote.press('Enter');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(reset).toBeFocused();
  });
});

test('the hero holds its slide while the focus is in it, and turns again once it leaves', async ({ page }) => {
  // Installed before the page loads so that the hero's timers run on this clock from the start.
  await page.clock.install();
  await openTv(page, '/');
  const hero = page.getByTestId('hero');
  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: 'Play Now' })).toBeFocused();
  const slide = await hero.getAttribute('data-slide');
  // Over three times the 8.5 seconds that are enough for a turn once the focus has left, so an
  // unchanged slide here means it is being held.
  await page.clock.runFor(30_000);
  await expect(hero).toHaveAttribute('data-slide', slide!);
  const remote = new Remote(page);
  await remote.press('ArrowDown');
  await remote.press('ArrowDown');
  expect(await hero.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  await page.clock.runFor(8_500);
  await expect(hero).not.toHaveAttribute('data-slide', slide!);
  // The turn must not drop the focus to the body either.
  expect(await onBody(page)).toBe(false);
});

test('the TV grid draws only the rows near the screen, and Down walks it to its last row one row a press', async ({ page }) => {
  await openTv(page, '/browse?type=movie');
  const grid = page.locator('[data-screen="BrowseScreen"] [data-focus-group]').last();
  await expect(grid.locator('.movie-card').first()).toBeVisible();
  const total = Number((await page.getByText(/titles available/).textContent())!.match(/\d+/)![0]);
  // The computed value lists one width per column, so '300px 300px 300px' splits into 3.
  const columns = await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
  await expect.poll(() => grid.locator('.movie-card').count()).toBeLessThan(total);
  const remote = new Remote(page);
  await remote.walkTo(grid.locator('.movie-card').first());
  const rows = Math.ceil(total / columns);
  let lastTop = -Infinity;
  // The walk starts on row 1, so it takes one press fewer than there are rows: 50 titles in 6
  // columns make 9 rows and 8 presses.
  for (let row = 1; row < rows; row++) {
    await remote.press('ArrowDown');
    await settled(page);
    // Each press lands on a card one row further down the list.
    const top = await page.evaluate(() => {
      const card = document.activeElement!.closest('.movie-card') as HTMLElement;
      // Adding the page scroll turns the position on screen into one in the document, which keeps
      // growing down the list even when scrolling holds the card at the same height on screen.
      return card.getBoundingClientRect().top + window.scrollY;
    });
    expect(top).toBeGreaterThan(lastTop);
    lastTop = top;
  }
  // One press beyond the last row must leave the focus on a card; otherwise `closest` below finds
  // none and the test fails.
  await remote.press('ArrowDown');
  const at = await page.evaluate(() => {
    const card = document.activeElement!.closest('.movie-card')!;
    const all = [...card.parentElement!.children];
    return { index: all.indexOf(card), count: all.length, padding: getComputedStyle(card.parentElement!).paddingBottom };
  });
  // Skipped rows are stood in for by padding, so none at the bottom means the list is drawn to its
  // end. The index then puts the card among the last `columns` cards: with 20 drawn in 6 columns,
  // 14 or higher.
  expect(at.padding).toBe('0px');
  expect(at.index).toBeGreaterThanOrEqual(at.count - columns);
});

test('Down pressed while the TV grid is still scrolling from the last press moves one row each time', async ({ page }) => {
  await openTv(page, '/browse?type=movie');
  const grid = page.locator('[data-screen="BrowseScreen"] [data-focus-group]').last();
  const remote = new Remote(page);
  await remote.walkTo(grid.locator('.movie-card').first());
  await settled(page);
  // A slower device: each smooth scroll is still under way when the next press comes.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Counts from 0 and gives -1 when the focus is on no card. Both tops are read in the same call,
  // so a moving scroll cancels out. With rows of 300 and a gap of 20, a card 640 below the grid's
  // top is on row 2, and rounding absorbs small shifts such as the focus lift.
  const rowOf = () =>
    page.evaluate(() => {
      const card = document.activeElement?.closest('.movie-card') as HTMLElement | null;
      const grid = card?.parentElement;
      if (!card || !grid) return -1;
      const style = getComputedStyle(grid);
      const stride = parseFloat(style.gridTemplateRows) + parseFloat(style.rowGap);
      // The skipped rows above are the grid's padding, so this counts from the whole list's first row.
      return Math.round((card.getBoundingClientRect().top - grid.getBoundingClientRect().top) / stride);
    });
  const rows: number[] = [];
  let underWay = 0;
  for (let i = 0; i < 10; i++) {
    await remote.press('ArrowDown');
    // Only the press's own frame, not the scroll's end; the page still moving a frame later is a scroll under way.
    const moving = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() => {
            const y = window.scrollY;
            requestAnimationFrame(() => resolve(window.scrollY !== y));
          }),
        ),
    );
    if (moving) underWay++;
    rows.push(await rowOf());
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // A lost press would repeat a number and a double step would skip one. The second check makes
  // sure that at least one press really was followed by a moving page; without it the test could
  // pass with every scroll already finished.
  expect(rows).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  expect(underWay).toBeGreaterThan(0);
});

test('a resize while a card of the TV grid is lifted by the focus keeps the skipped rows as tall as the rows drawn', async ({ page }) => {
  await openTv(page, '/browse?type=movie');
  const grid = page.locator('[data-screen="BrowseScreen"] [data-focus-group]').last();
  const remote = new Remote(page);
  await remote.walkTo(grid.locator('.movie-card').first());
  await settled(page);
  // The grid measures its rows again with its first card lifted and ringed.
  await page.setViewportSize({ width: TV.width - 40, height: TV.height });
  await settled(page);
  const { height, full } = await grid.evaluate((el) => {
    const style = getComputedStyle(el);
    const columns = style.gridTemplateColumns.split(' ').length;
    const track = parseFloat(style.gridTemplateRows);
    const gap = parseFloat(style.rowGap);
    const rows = Math.ceil(Number(document.body.textContent!.match(/(\d+) titles available/)![1]) / columns);
    // The height of the whole list if every row were drawn: 10 rows of 300 with gaps of 20 make
    // 3000 + 180 = 3180. The grid's own height includes the padding for skipped rows, so a row
    // measured slightly too tall adds up over all of them and exceeds the half pixel allowed
    // below.
    return { height: el.getBoundingClientRect().height, full: rows * track + (rows - 1) * gap };
  });
  expect(height).toBeCloseTo(full, 0);
});
