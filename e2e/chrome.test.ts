/*
 * Drives the navigation around the screens in a real browser: the top bar with its menu and
 * search, the phone tab bar and the footer. The small locator helpers find their element anew
 * whenever they are used, so they stay valid across navigations and resizes. Width rules are
 * pinned by setting viewports one pixel apart and checking what shows on both sides. Values that
 * animate, such as opacity or width, are polled until they reach their end value instead of being
 * read once.
 */
import { expect, test, type Page } from './support/test.ts';
import { signInAs } from './support/session.ts';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const bar = (page: Page) => page.getByTestId('navigation-bar');
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });
const mainRow = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * The button's name changes with the menu's state, so the pattern accepts both names and the
 * locator finds it open or closed.
 */
const menuToggle = (page: Page) => page.getByRole('button', { name: /^(Open|Close) menu$/ });

/**
 * Scrolls the window to an exact offset and returns once the page reports it. The added spacer
 * lives in the current document, so a new page load drops it and the next call adds it again;
 * repeated calls on one page reuse it by its id.
 */
async function scrollTo(page: Page, top: number) {
  await page.evaluate((y) => {
    // Room to scroll, whatever the screen holds today.
    if (!document.getElementById('scroll-room')) {
      const room = document.createElement('div');
      room.id = 'scroll-room';
      room.style.height = '4000px';
      document.body.appendChild(room);
    }
    // Instant behaviour overrides any smooth scrolling, so the bar does not pass through offsets
    // in between.
    window.scrollTo({ top: y, behavior: 'instant' });
  }, top);
  // The match is exact, so the offset must be a whole number that the page is tall enough to
  // reach.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(top);
}

/**
 * Reads the opacity once, as a number. The layer may be in mid-fade, so callers poll this instead
 * of trusting a single reading.
 */
const scrolledLayerOpacity = (page: Page) =>
  page.getByTestId('navigation-bar-scrolled').evaluate((layer) => Number(getComputedStyle(layer).opacity));

test.describe('top bar', () => {
  test('takes the scrolled look from 31 px, not at 30 px', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await page.goto('/');
    await expect(bar(page)).toBeVisible();
    await scrollTo(page, 30);
    await expect(bar(page)).toHaveAttribute('data-scrolled', 'false');
    await scrollTo(page, 31);
    await expect(bar(page)).toHaveAttribute('data-scrolled', 'true');
    await expect.poll(() => scrolledLayerOpacity(page)).toBe(1);
    const blur = await page.getByTestId('navigation-bar-scrolled').evaluate((layer) => getComputedStyle(layer).backdropFilter);
    expect(blur).toContain('blur(40px)');
    // Going back to 30 px shows that the look is also taken off again, at the same threshold.
    await scrollTo(page, 30);
    await expect(bar(page)).toHaveAttribute('data-scrolled', 'false');
    await expect.poll(() => scrolledLayerOpacity(page)).toBe(0);
  });

  test('is absent on the sign-in and sign-up screens', async ({ page }) => {
    for (const path of ['/login', '/signup']) {
      await page.goto(path);
      // A count of zero demands that no header element exists; a check for hidden would also
      // accept one that is present but invisible.
      await expect(page.locator('header')).toHaveCount(0);
    }
  });

  test('swaps the link row and the menu toggle at 1024 px', async ({ page }) => {
    await page.setViewportSize({ width: 1023, height: 800 });
    await page.goto('/');
    await expect(menuToggle(page)).toBeVisible();
    await expect(mainRow(page)).toBeHidden();
    await page.setViewportSize({ width: 1024, height: 800 });
    await expect(mainRow(page)).toBeVisible();
    await expect(menuToggle(page)).toBeHidden();
    // The bar is 64 px high here at 1024 px wide; the next test finds 56 px at 639 px.
    const height = await bar(page).evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBe(64);
  });

  test('hides "Sign In" below 640 px', async ({ page }) => {
    await page.setViewportSize({ width: 639, height: 800 });
    await page.goto('/');
    const signIn = bar(page).getByRole('link', { name: 'Sign In' });
    const signUp = bar(page).getByRole('link', { name: 'Sign Up' });
    // "Sign Up" is awaited first: a hidden check also passes while the bar has not rendered at
    // all.
    await expect(signUp).toBeVisible();
    await expect(signIn).toBeHidden();
    expect(await bar(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(56);
    await page.setViewportSize({ width: 640, height: 800 });
    await expect(signIn).toBeVisible();
  });

  test('marks the active links and searches with the trimmed text', async ({ page }) => {
    await signInAs(page);
    await page.setViewportSize(DESKTOP);
    await page.goto('/browse?type=tv');
    const current = mainRow(page).locator('[aria-current="page"]');
    // Given a list, the assertion compares the number of matches too, so a second link marked as
    // current would fail it.
    await expect(current).toHaveText(['TV Shows']);
    // The active link carries the highlight, fully shown once settled.
    for (const label of ['TV Shows']) {
      const highlight = mainRow(page).getByRole('link', { name: label }).getByTestId('nav-highlight');
      await expect.poll(() => highlight.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
    }
    // Where the highlight in "My List" is drawn, against the link itself, frame by frame from the click on.
    await mainRow(page).evaluate((row) => {
      const samples: number[] = [];
      const w = window as unknown as { __slide: number[]; __slideDone: boolean };
      w.__slide = samples;
      w.__slideDone = false;
      // Sampled until the highlight has been still for ten frames after it moved (or for 10 s), however slow the frames come.
      const started = performance.now();
      let still = 0;
      const look = () => {
        // The link and its highlight are looked up again in each frame, because the highlight
        // appears inside "My List" only after the click has taken effect.
        const link = [...row.querySelectorAll('a')].find((a) => a.textContent?.includes('My List'));
        const pill = link?.querySelector('[data-testid="nav-highlight"]');
        if (link && pill) {
          const at = pill.getBoundingClientRect().left - link.getBoundingClientRect().left;
          // Counts frames in which the offset moved less than 0.01 px and is already right of the
          // leftmost sample. With samples -100, -50, -0.004, -0.002 the count is 0 until the last,
          // which makes it 1. A highlight still waiting at -100 keeps 0, since its minimum is not
          // below its current offset, so a slow start is not taken for the end.
          still = samples.length > 0 && Math.abs(at - samples[samples.length - 1]) < 0.01 && Math.min(...samples) < at ? still + 1 : 0;
          samples.push(at);
        }
        if (still >= 10 || performance.now() - started > 10_000) w.__slideDone = true;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await mainRow(page).getByRole('link', { name: 'My List' }).click();
    await expect(page).toHaveURL(/\/mylist$/);
    await expect(current).toHaveText(['My List']);
    // One highlight in the whole row: the one under "TV Shows" must be gone, not merely faded.
    await expect(mainRow(page).getByTestId('nav-highlight')).toHaveCount(1);
    const moved = mainRow(page).getByRole('link', { name: 'My List' }).getByTestId('nav-highlight');
    await expect.poll(() => moved.evaluate((el) => Number(getComputedStyle(el).opacity))).toBe(1);
    // It set out from "TV Shows", further left, and came to rest on "My List".
    await page.waitForFunction(() => (window as unknown as { __slideDone: boolean }).__slideDone);
    const slide = await page.evaluate(() => (window as unknown as { __slide: number[] }).__slide);
    // A highlight that simply appeared in place would stay near 0 and never get 40 px left of the
    // link.
    expect(Math.min(...slide)).toBeLessThan(-40);
    expect(Math.abs(slide[slide.length - 1])).toBeLessThan(1);

    await bar(page).getByRole('button', { name: 'Search' }).click();
    const input = page.getByPlaceholder('Search...');
    await expect(input).toBeFocused();
    // The field widens as it opens, so the form's width is polled until it reaches 240 px.
    await expect.poll(() => input.evaluate((el) => el.closest('form')!.getBoundingClientRect().width)).toBe(240);
    // The outer spaces must go and the inner one must stay, encoded as %20 and not as a plus sign.
    await input.fill('  a b  ');
    await input.press('Enter');
    await expect(page).toHaveURL(/\/search\?q=a%20b$/);
    await expect(input).toBeHidden();
  });

  test('closes the menu when one of its links is followed', async ({ page }) => {
    await signInAs(page);
    await page.setViewportSize(PHONE);
    // There is no goto here: the test carries on from the page that signInAs leaves open.
    await menuToggle(page).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Sign Out' })).toBeVisible();
    await menu.getByRole('link', { name: 'Movies' }).click();
    await expect(page).toHaveURL(/\/browse\?type=movie$/);
    await expect(menu).toBeHidden();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('signs out from the user menu and goes home', async ({ page }) => {
    await signInAs(page);
    await page.setViewportSize(DESKTOP);
    await page.goto('/mylist');
    await page.getByRole('button', { name: 'Account menu' }).click();
    await expect(page.getByRole('menu')).toContainText('Uma User');
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(bar(page).getByRole('link', { name: 'Sign Up' })).toBeVisible();
  });
});

test.describe('tab bar', () => {
  test('shows below 640 px for a signed-in user and hides from 640 px', async ({ page }) => {
    await signInAs(page);
    await page.setViewportSize({ width: 639, height: 800 });
    await expect(tabBar(page)).toBeVisible();
    await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText(['Home']);
    // The box is null for an element that is not visible, so the visibility check above has to
    // come first.
    const box = (await tabBar(page).boundingBox())!;
    // Floats 0.75rem off the bottom and the sides.
    expect(box.x).toBe(12);
    // The viewport is 800 px high, so this is the gap below the bar: a lower edge at 788 gives 12.
    expect(800 - (box.y + box.height)).toBe(12);
    await page.setViewportSize({ width: 640, height: 800 });
    await expect(tabBar(page)).toBeHidden();
  });

  test('is gone on watch paths, for visitors and in the tv variant', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/');
    // Waiting for the top bar proves the screen has rendered; on a still empty page the zero count
    // below would pass for nothing.
    await expect(bar(page)).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);

    await signInAs(page);
    await expect(tabBar(page)).toBeVisible();
    await tabBar(page).getByRole('link', { name: 'Movies' }).click();
    await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText(['Movies']);
    await page.goto('/watch/2');
    await expect(bar(page)).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    await page.goto('/?ui=tv');
    await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
    await expect(bar(page)).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
  });
});

test('the footer links lead to no screen', async ({ page }) => {
  await signInAs(page, 'admin');
  await page.setViewportSize(DESKTOP);
  await page.goto('/admin');
  const footer = page.locator('footer');
  await expect(footer.getByRole('link', { name: 'Discord' })).toBeVisible();
  await footer.getByRole('link', { name: 'Help Center' }).click();
  // The link adds a bare "#" and stays on the screen. The button after it must leave that address
  // as it is.
  await expect(page).toHaveURL(/\/admin#$/);
  await footer.getByRole('button', { name: 'Service Code' }).click();
  await expect(page).toHaveURL(/\/admin#$/);
  await expect(footer).toContainText(`© ${new Date().getFullYear()} zelvora`);
});
