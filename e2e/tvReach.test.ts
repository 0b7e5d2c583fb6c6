import { expect, test, type Locator, type Page } from './support/test.ts';
import { signInAs, signInAsNew } from './support/session.ts';
import { Remote } from './support/remote.ts';

const TV = { width: 1920, height: 1080 };

/** What a remote may land on, independent of the app's own focus rules. */
const CONTROL =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [data-focusable="true"]';

/**
 * Marks every control a viewer can see on the screen that is not marked yet: laid out with a size, not
 * hidden, not under an aria-hidden or inert subtree, open to the pointer (faded-out controls are not
 * there to use), inside the window sideways (a row's cards scrolled out to the right are reached by
 * walking along the row, not counted), and anywhere down the page. Transparent controls that still take
 * input (My List's remove buttons) count. The footer's placeholder links are left out: they lead nowhere
 * and are no stop for the remote. Returns the new marks in document order.
 */
async function markVisibleControls(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, prefix }) => {
      const marks: string[] = [];
      const counter = window as unknown as { reachMarks?: number; reachSeen?: Set<string> };
      let n = counter.reachMarks ?? 0;
      // A control drawn again in the same place with the same name (the hero's buttons on each new slide) is the same control.
      const seen = (counter.reachSeen ??= new Set<string>());
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        // A card's own buttons show while their card has the focus; they are entered from the start of the row and
        // walked along, which the pass over the first card of every row below does.
        if (el.hasAttribute('data-reach') || el.closest('[aria-hidden="true"], [inert], .site-footer, .card-actions')) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        if (getComputedStyle(el).pointerEvents === 'none') continue;
        const box = el.getBoundingClientRect();
        if (!(box.width > 0 && box.height > 0)) continue;
        // Where it sits with its row scrolled back to the start.
        let shift = 0;
        for (let up = el.parentElement; up; up = up.parentElement) shift += up.scrollLeft;
        if (box.right + shift <= 0 || box.left + shift >= window.innerWidth) continue;
        const identity = `${el.tagName}|${el.getAttribute('aria-label') ?? el.textContent}|${Math.round((box.left + shift) / 20)}|${Math.round((box.top + window.scrollY) / 20)}`;
        if (seen.has(identity)) continue;
        seen.add(identity);
        const mark = `${prefix}-${n++}`;
        el.setAttribute('data-reach', mark);
        marks.push(mark);
      }
      counter.reachMarks = n;
      return marks;
    },
    { selector: CONTROL, prefix },
  );
}

const describeMark = (page: Page, mark: string) =>
  page
    .locator(`[data-reach="${mark}"]`)
    .evaluate((el) => el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? el.tagName);

/** Resolves once the focused element and the page have stopped moving (smooth scrolls, the focus ring's lift). */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const started = performance.now();
        const tick = () => {
          const box = document.activeElement?.getBoundingClientRect();
          const now = `${box?.left},${box?.top},${window.scrollX},${window.scrollY}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3 || performance.now() - started > 3000) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

/**
 * Steers with the remote's keys towards the target as someone looking at the screen would: first the
 * direction the target lies in (the column or the line it shares with the focus first), then the other
 * way towards it, then away from it to get round; a press already tried from an element is not tried
 * there again. In a field that keeps the arrows (its caret), Back first hands them to the remote.
 */
async function steerTo(page: Page, remote: Remote, target: Locator, limit: number): Promise<'reached' | 'gone'> {
  const tried = new Map<string, Set<string>>();
  let steps = 0;
  while (steps < limit) {
    if ((await target.count()) === 0) return 'gone';
    const plan = await target.evaluate(
      (el) => {
        const from = document.activeElement && document.activeElement !== document.body ? (document.activeElement as HTMLElement) : null;
        if (from === el) return null;
        if (!from) return { from: '', keys: ['ArrowDown'], field: false };
        if (!from.dataset.steer) from.dataset.steer = String(Math.random()).slice(2);
        const t = el.getBoundingClientRect();
        const f = from.getBoundingClientRect();
        const dx = t.left + t.width / 2 - (f.left + f.width / 2);
        const dy = t.top + t.height / 2 - (f.top + f.height / 2);
        const vertical = dy > 0 ? 'ArrowDown' : 'ArrowUp';
        const sideways = dx > 0 ? 'ArrowRight' : 'ArrowLeft';
        const sameColumn = t.left < f.right && t.right > f.left;
        const sameLine = t.top < f.bottom && t.bottom > f.top;
        const verticalFirst = Math.abs(dx) <= 8 || (Math.abs(dy) > 8 && (sameColumn || (!sameLine && Math.abs(dy) >= Math.abs(dx))));
        const toward =
          Math.abs(dy) <= 8 ? [sideways] : Math.abs(dx) <= 8 ? [vertical] : verticalFirst ? [vertical, sideways] : [sideways, vertical];
        const away = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'].filter((key) => !toward.includes(key));
        const field = from.matches('textarea, input:not([type=checkbox], [type=radio], [type=button], [type=submit], [type=reset])');
        return { from: from.dataset.steer, keys: [...toward, ...away], field };
      },
      undefined,
      { timeout: 2000 },
    );
    if (plan === null) return 'reached';
    const done = tried.get(plan.from) ?? new Set<string>();
    tried.set(plan.from, done);
    // In a field a bare arrow may only move the caret; Back then frees it, as a remote user learns to do.
    const options = plan.field ? plan.keys.flatMap((key) => [key, `Escape+${key}`]) : plan.keys;
    const choice = options.find((option) => !done.has(option));
    if (!choice) break;
    done.add(choice);
    for (const key of choice.split('+')) {
      await remote.press(key);
      steps++;
    }
    await settle(page);
  }
  const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160));
  throw new Error(`could not reach ${target} in ${limit} presses; focus is on ${focused}`);
}

/**
 * Walks to every visible control of the screen in document order with the arrows only, then to the
 * inner buttons of each card of the screen's first row or grid, which show once their card has the focus.
 * Fails on the first control the remote cannot reach. Returns the presses used.
 */
async function reachEverything(page: Page, remote: Remote, name: string) {
  const before = remote.presses;
  const reached: string[] = [];
  // Screens fill in as they are walked (shelves further down, rows as they come near): mark again until nothing new shows.
  for (let marks = await markVisibleControls(page, name); marks.length > 0; marks = await markVisibleControls(page, name)) {
    for (const mark of marks) {
      const target = page.locator(`[data-reach="${mark}"]`);
      // Shown a moment ago and gone since (a shelf that re-rendered): nothing left to reach.
      if ((await target.count()) === 0) continue;
      try {
        if ((await steerTo(page, remote, target, 60)) === 'gone') continue;
      } catch (error) {
        // The target may have gone meanwhile: the report then says so rather than wait for it.
        const where = await target
          .evaluate(
            (el) => {
              const b = el.getBoundingClientRect();
              return `${el.outerHTML.slice(0, 200)} at ${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}x${Math.round(b.height)}`;
            },
            undefined,
            { timeout: 2000 },
          )
          .catch(() => 'gone from the page');
        throw new Error(`${name}: ${String(error)}\ntarget: ${where}`);
      }
      reached.push(await describeMark(page, mark));
    }
  }
  expect(reached.length, `${name}: controls on screen`).toBeGreaterThan(0);
  // A card's own buttons show once it has the focus: the first card of every row and grid is entered too.
  const groups = page.locator('[data-focus-group]:has(.card-actions)');
  for (let g = 0; g < (await groups.count()); g++) {
    const card = groups.nth(g).locator('.movie-card[data-focusable="true"]').first();
    await steerTo(page, remote, card, 60);
    const buttons = card.locator('.card-actions button');
    await expect(buttons.first()).toBeVisible();
    for (let i = 0; i < (await buttons.count()); i++) {
      await steerTo(page, remote, buttons.nth(i), 10);
      reached.push((await buttons.nth(i).getAttribute('aria-label')) ?? 'card button');
    }
  }
  const presses = remote.presses - before;
  console.log(`${name}: ${reached.length} controls reached in ${presses} presses`);
  return { reached, presses };
}

/** Visible texts drawn under 18 px, with their sizes; the whole page, not only the window. */
const smallTexts = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (!(box.width > 0 && box.height > 0)) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < 18) found.push(`${text.slice(0, 30)} (${size}px)`);
    }
    return [...new Set(found)];
  });

/** Layout faults a bigger type could bring: the page wider than the window, top-bar items running into each other. */
const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth + 1) faults.push(`page ${document.documentElement.scrollWidth}px wide`);
    const bar = document.querySelector('[data-focus-bar]');
    const items = bar ? Array.from(bar.querySelectorAll<HTMLElement>('a[href], button')).filter((el) => el.checkVisibility()) : [];
    const boxes = items.map((el) => ({ el, box: el.getBoundingClientRect() })).filter(({ box }) => box.width > 0);
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i].box, boxes[j].box];
        const overlap = a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
        if (overlap && !boxes[i].el.contains(boxes[j].el) && !boxes[j].el.contains(boxes[i].el))
          faults.push(
            `${boxes[i].el.getAttribute('aria-label') ?? boxes[i].el.textContent} overlaps ${boxes[j].el.getAttribute('aria-label') ?? boxes[j].el.textContent}`,
          );
      }
    return faults;
  });

async function openTv(page: Page, path: string) {
  await page.goto(path.includes('?') ? `${path}&ui=tv` : `${path}?ui=tv`);
  await expect(page.locator('html')).toHaveAttribute('data-variant', 'tv');
}

// The My List screens sign in a fresh account: lists belong to the account, and the shared one must stay as it is.
const screens: { name: string; path: string; saved?: number[]; who?: 'admin' | 'fresh'; ready: (page: Page) => Promise<void> }[] = [
  // The live home's cards: the start page's built copy of its first screenful (a picture, inert) comes first.
  { name: 'home', path: '/', ready: (page) => expect(page.locator('#root .movie-card').first()).toBeVisible() },
  { name: 'browse', path: '/browse?type=movie', ready: (page) => expect(page.locator('.movie-card').first()).toBeVisible() },
  {
    name: 'my-list-empty',
    path: '/mylist',
    who: 'fresh',
    ready: (page) => expect(page.getByRole('button', { name: 'Browse Content' })).toBeVisible(),
  },
  {
    name: 'my-list-filled',
    path: '/mylist',
    who: 'fresh',
    saved: [1, 3, 101],
    ready: (page) => expect(page.getByText('3 titles saved')).toBeVisible(),
  },
  { name: 'search', path: '/search?q=dune', ready: (page) => expect(page.locator('.movie-card').first()).toBeVisible() },
  { name: 'watch-movie', path: '/watch/2', ready: (page) => expect(page.getByRole('button', { name: /My List/ }).first()).toBeVisible() },
  {
    name: 'watch-series',
    path: '/watch/101',
    ready: (page) => expect(page.getByRole('button', { name: /Episode|E1/ }).first()).toBeVisible(),
  },
  {
    name: 'admin',
    path: '/admin',
    who: 'admin',
    ready: (page) => expect(page.getByRole('row', { name: /user@zelvora\.test/ })).toBeVisible(),
  },
];

test.describe('every visible control is reached with the arrows in the tv variant at 1920x1080', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(TV);
  });

  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      // Home and browse take 200-odd presses, each waiting for the page to settle: about a minute and a half
      // here on a quiet machine, over three on a busy one.
      test.setTimeout(420_000);
      if (screen.who === 'fresh') await signInAsNew(page);
      else await signInAs(page, screen.who ?? 'user');
      if (screen.saved) await page.evaluate((ids) => localStorage.setItem('zelvora-mylist', JSON.stringify(ids)), screen.saved);
      await openTv(page, screen.path);
      await screen.ready(page);
      expect(await smallTexts(page)).toEqual([]);
      const remote = new Remote(page);
      await reachEverything(page, remote, screen.name);
      // Everything the walk brought in (shelves further down, a focused card's details) is large enough too.
      expect(await smallTexts(page)).toEqual([]);
    });
  }
});

test.describe('tv type and layout at 1280x720', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 720 });
      if (screen.who === 'fresh') await signInAsNew(page);
      else await signInAs(page, screen.who ?? 'user');
      if (screen.saved) await page.evaluate((ids) => localStorage.setItem('zelvora-mylist', JSON.stringify(ids)), screen.saved);
      await openTv(page, screen.path);
      await screen.ready(page);
      expect(await smallTexts(page)).toEqual([]);
      expect(await layoutFaults(page)).toEqual([]);
    });
  }
});
