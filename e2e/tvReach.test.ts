import { expect, test, type Page } from '@playwright/test';
import { signInAs } from './support/session.ts';
import { Remote } from './support/remote.ts';

const TV = { width: 1920, height: 1080 };

/** What a remote may land on, independent of the app's own focus rules. */
const CONTROL = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [data-focusable="true"]';

/**
 * Marks every control a viewer can see on the screen: laid out with a size, not hidden, not under an
 * aria-hidden or inert subtree, inside the window sideways (a row's cards scrolled out to the right are
 * reached by walking along the row, not counted), and anywhere down the page. The footer's placeholder
 * links are left out: they lead nowhere and are no stop for the remote. Returns the marks in document order.
 */
async function markVisibleControls(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, prefix }) => {
      const marks: string[] = [];
      let n = 0;
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[aria-hidden="true"], [inert], .site-footer')) continue;
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        if (!(box.width > 0 && box.height > 0)) continue;
        if (box.right <= 0 || box.left >= window.innerWidth) continue;
        const mark = `${prefix}-${n++}`;
        el.setAttribute('data-reach', mark);
        marks.push(mark);
      }
      return marks;
    },
    { selector: CONTROL, prefix },
  );
}

const describeMark = (page: Page, mark: string) =>
  page.locator(`[data-reach="${mark}"]`).evaluate((el) => el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName);

/**
 * Walks to every visible control of the screen in document order with the arrows only, then to the
 * inner buttons of each card of the screen's first row or grid, which show once their card has the focus.
 * Fails on the first control the remote cannot reach. Returns the presses used.
 */
async function reachEverything(page: Page, remote: Remote, name: string) {
  const before = remote.presses;
  const marks = await markVisibleControls(page, name);
  expect(marks.length, `${name}: controls on screen`).toBeGreaterThan(0);
  const reached: string[] = [];
  for (const mark of marks) {
    const target = page.locator(`[data-reach="${mark}"]`);
    try {
      await remote.walkTo(target, 60);
    } catch (error) {
      const where = await target.evaluate((el) => {
        const b = el.getBoundingClientRect();
        return `${el.outerHTML.slice(0, 200)} at ${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}x${Math.round(b.height)}`;
      });
      throw new Error(`${name}: ${String(error)}\ntarget: ${where}`);
    }
    reached.push(await describeMark(page, mark));
  }
  const card = page.locator('.movie-card:has(button)').first();
  if ((await card.count()) > 0) {
    await remote.walkTo(card);
    const buttons = card.locator('button');
    await expect(buttons.first()).toBeVisible();
    for (let i = 0; i < (await buttons.count()); i++) {
      await remote.walkTo(buttons.nth(i), 10);
      reached.push(await buttons.nth(i).getAttribute('aria-label') ?? 'card button');
    }
  }
  const presses = remote.presses - before;
  console.log(`${name}: ${reached.length} controls reached in ${presses} presses`);
  return { reached, presses };
}

async function openTv(page: Page, path: string) {
  await page.goto(path.includes('?') ? `${path}&ui=tv` : `${path}?ui=tv`);
  await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
}

test.describe('every visible control is reached with the arrows in the tv variant at 1920x1080', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(TV);
  });

  const screens: { name: string; path: string; saved?: number[]; who?: 'admin'; ready: (page: Page) => Promise<void> }[] = [
    { name: 'home', path: '/', ready: (page) => expect(page.locator('.movie-card').first()).toBeVisible() },
    { name: 'browse', path: '/browse?type=movie', ready: (page) => expect(page.locator('.movie-card').first()).toBeVisible() },
    { name: 'my-list-empty', path: '/mylist', ready: (page) => expect(page.getByRole('button', { name: 'Browse Content' })).toBeVisible() },
    { name: 'my-list-filled', path: '/mylist', saved: [1, 3, 101], ready: (page) => expect(page.getByText('3 titles saved')).toBeVisible() },
    { name: 'search', path: '/search?q=dune', ready: (page) => expect(page.locator('.movie-card').first()).toBeVisible() },
    { name: 'watch-movie', path: '/watch/2', ready: (page) => expect(page.getByRole('button', { name: /My List/ }).first()).toBeVisible() },
    { name: 'watch-series', path: '/watch/101', ready: (page) => expect(page.getByRole('button', { name: /Episode|E1/ }).first()).toBeVisible() },
    { name: 'admin', path: '/admin', who: 'admin', ready: (page) => expect(page.getByRole('row', { name: /user@zelvora\.test/ })).toBeVisible() },
  ];

  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      test.setTimeout(180_000);
      await signInAs(page, screen.who ?? 'user');
      if (screen.saved) await page.evaluate((ids) => localStorage.setItem('zelvora-mylist', JSON.stringify(ids)), screen.saved);
      await openTv(page, screen.path);
      await screen.ready(page);
      const remote = new Remote(page);
      const { reached } = await reachEverything(page, remote, screen.name);
      expect(reached.length).toBeGreaterThan(0);
    });
  }
});
