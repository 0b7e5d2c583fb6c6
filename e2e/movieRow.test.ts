/*
 * Exercises the shelves of the home screen in a real browser: when the scroll arrows appear, how
 * far they move the row, card sizes, late loading of posters, and saving or opening a title by
 * keyboard. Most tests start signed in at 1440 by 900 through beforeEach, take the "Trending Now"
 * row from firstRow, then place it with scrollInstantly or wait for it with settledScrollLeft
 * before measuring. The last block signs in by itself, since it needs the TV window size and must
 * hold back poster requests before the home screen is opened again.
 */
import { expect, test, type Locator, type Page } from './support/test.ts';
import { signInAs, signInAsNew } from './support/session.ts';
import { E2E } from './support/env.ts';
import { Remote } from './support/remote.ts';

// The home screen shows each shelf as a row; the first one is "Trending Now".
async function firstRow(page: Page) {
  // There is no navigation here: the page must already be on the home screen, and the helper only
  // waits for the row to show.
  const section = page.locator('section', { has: page.getByRole('heading', { name: 'Trending Now', exact: true }) });
  const scroller = section.getByTestId('movie-row-scroller');
  await expect(scroller).toBeVisible();
  return {
    section,
    scroller,
    left: section.getByRole('button', { name: 'Scroll left' }),
    right: section.getByRole('button', { name: 'Scroll right' }),
  };
}

/**
 * Puts the row a given number of pixels from one end. With a scroll range of 2000, ('start', 11)
 * sets 11 and ('end', 11) sets 1989. The style changes stay on the element afterwards.
 */
async function scrollInstantly(scroller: Locator, where: 'start' | 'end', by: number) {
  await scroller.evaluate(
    (el, [where, by]) => {
      // With snapping on, the browser could pull an offset such as 11 to the nearest card edge,
      // and smooth scrolling would pass through other offsets on the way.
      el.style.scrollSnapType = 'none';
      el.style.scrollBehavior = 'auto';
      const max = el.scrollWidth - el.clientWidth;
      el.scrollLeft = where === 'start' ? (by as number) : max - (by as number);
    },
    [where, by] as const,
  );
}

/**
 * Retries until the attribute matches, so it can directly follow a scroll whose effect on the
 * arrows comes a little later.
 */
const shown = (arrow: Locator, value: boolean) => expect(arrow).toHaveAttribute('data-shown', value ? 'true' : 'false');

/** The row's scroll offset once it has stopped moving: the same for eight frames in a row. */
function settledScrollLeft(scroller: Locator): Promise<number> {
  return scroller.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let last = el.scrollLeft;
        let still = 0;
        const tick = () => {
          const now = el.scrollLeft;
          // Any movement sets the count back to zero, so a pause shorter than eight frames during
          // the animation does not end the wait. A row that never moves resolves with its
          // unchanged offset.
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 8) resolve(now);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

test.describe('movie row', () => {
  test.beforeEach(async ({ page }) => {
    // Set before signing in, so the home screen is first laid out at this size.
    await page.setViewportSize({ width: 1440, height: 900 });
    await signInAs(page);
  });

  test('arrows show from 11 px past either end and hide at 10 px', async ({ page }) => {
    const { scroller, left, right } = await firstRow(page);
    await shown(left, false);
    await shown(right, true);
    // A hidden arrow stays in the page, so it must let clicks through to what lies beneath it.
    await expect(left).toHaveCSS('pointer-events', 'none');

    // The limit is exclusive: 11 px from the start shows the left arrow and 10 px hides it. The
    // right arrow is checked the same way from the other end.
    await scrollInstantly(scroller, 'start', 11);
    await shown(left, true);
    await expect(left).toHaveCSS('opacity', '1');
    await scrollInstantly(scroller, 'start', 10);
    await shown(left, false);
    await expect(left).toHaveCSS('opacity', '0');

    await scrollInstantly(scroller, 'end', 11);
    await shown(right, true);
    await scrollInstantly(scroller, 'end', 10);
    await shown(right, false);
    await scrollInstantly(scroller, 'end', 0);
    await shown(right, false);
    await shown(left, true);
  });

  // The two widths lie either side of the point where the step changes, so one pixel of window
  // width turns 320 into 560.
  for (const [width, step] of [
    [639, 320],
    [640, 560],
  ] as const) {
    test(`an arrow step at a ${width} px window scrolls ${step} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      const { scroller, right, left } = await firstRow(page);
      // Wraps the row's scrollBy to record what the arrow asks for. The final offset alone would
      // not prove the step: with a range of only 400, a step of 560 also ends at 400.
      const max = await scroller.evaluate((el) => {
        el.style.scrollSnapType = 'none';
        const steps: number[] = [];
        // Kept on window because each evaluate call runs separately, and the later one must read
        // the same array.
        (window as unknown as { rowSteps: number[] }).rowSteps = steps;
        // Bound to the element so the wrapper can still perform the real scroll after the method
        // has been replaced.
        const scrollBy = el.scrollBy.bind(el);
        el.scrollBy = ((options: ScrollToOptions) => {
          steps.push(options.left ?? 0);
          scrollBy(options);
        }) as typeof el.scrollBy;
        return el.scrollWidth - el.clientWidth;
      });
      await right.click();
      expect(await settledScrollLeft(scroller)).toBe(Math.min(step, max));
      // Read before the left arrow is clicked, whose own step would be added to the list.
      expect(await page.evaluate(() => (window as unknown as { rowSteps: number[] }).rowSteps)).toEqual([step]);
      await expect(left).toHaveAttribute('data-shown', 'true');
      await left.click();
      expect(await settledScrollLeft(scroller)).toBe(0);
      await shown(left, false);
    });
  }

  test('an arrow step settles with a card edge at the start of the row', async ({ page }) => {
    // Narrow enough that a step lands well before the end of the row.
    await page.setViewportSize({ width: 390, height: 844 });
    const { scroller, right } = await firstRow(page);
    await right.click();
    const offset = await settledScrollLeft(scroller);
    expect(offset).toBeGreaterThan(0);
    const aligned = await scroller.evaluate((el) => {
      // The line where a card should snap is the row's left edge plus its scroll padding. A card
      // within 1.5 px of it counts as aligned, which leaves room for fractional positions.
      const start = el.getBoundingClientRect().left + parseFloat(getComputedStyle(el).scrollPaddingLeft || '0');
      return [...el.querySelectorAll('.movie-card')].some((card) => Math.abs(card.getBoundingClientRect().left - start) < 1.5);
    });
    expect(aligned).toBe(true);
  });

  test('an arrow step that reaches the end stops there and hides the arrow', async ({ page }) => {
    const { scroller, right } = await firstRow(page);
    await scroller.evaluate((el) => {
      el.style.scrollSnapType = 'none';
      // 11 px before the end is the closest position at which the right arrow still shows, so the
      // step has far less room than it asks for.
      el.scrollLeft = el.scrollWidth - el.clientWidth - 11;
    });
    await shown(right, true);
    await right.click();
    await shown(right, false);
    const max = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(await settledScrollLeft(scroller)).toBe(max);
  });

  test('Enter on the My List button saves the title without opening it; Enter on the card opens it', async ({ page }) => {
    // Lists belong to the account: a fresh one starts empty.
    await signInAsNew(page);
    const { section } = await firstRow(page);
    const card = section.getByRole('link', { name: 'Watch Inception' });
    const add = card.getByRole('button', { name: 'Add Inception to My List' });
    // The button sits inside the card's link, so an Enter that also reached the card would open
    // the title. The unchanged address below rules that out.
    await add.focus();
    await page.keyboard.press('Enter');
    await expect(card.getByRole('button', { name: 'Remove Inception from My List' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page).toHaveURL(`${E2E.baseURL}/`);
    // The button may change before the server has the title, hence the poll. The id '2' is
    // Inception, the same number its watch page has in the address below.
    await expect
      .poll(() =>
        page.evaluate(() => fetch('/api/lists/mylist').then(async (r) => ((await r.json()).titles as { id: string }[]).map((t) => t.id))),
      )
      .toEqual(['2']);

    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`${E2E.baseURL}/watch/2`);
  });

  test('cards keep their width per window size and the poster fades in once loaded', async ({ page }) => {
    for (const [width, cardWidth, gap] of [
      [390, 140, 12],
      [640, 160, 16],
      [768, 200, 16],
      [1024, 240, 16],
    ] as const) {
      await page.setViewportSize({ width, height: 900 });
      const { scroller } = await firstRow(page);
      const measured = await scroller.evaluate((el) => {
        // The first two cards suffice: the gap runs from the right edge of one to the left edge of
        // the next. A 140 px card with a ratio of 1.5 has a poster 210 px high.
        const [a, b] = [...el.querySelectorAll('.movie-card')].map((c) => c.getBoundingClientRect());
        return { width: a.width, gap: b.left - a.right, ratio: el.querySelector('img')!.getBoundingClientRect().height / a.width };
      });
      // Precision 0 accepts a difference below half a pixel, and the message names the window
      // width that failed.
      expect(measured.width, `card at ${width}`).toBeCloseTo(cardWidth, 0);
      expect(measured.gap, `gap at ${width}`).toBeCloseTo(gap, 0);
      expect(measured.ratio).toBeCloseTo(1.5, 1);
    }
    const { section } = await firstRow(page);
    const firstPoster = section.getByRole('img', { name: 'Inception' });
    await expect(firstPoster).toHaveAttribute('data-loaded', 'true');
    await expect(firstPoster).toHaveCSS('opacity', '1');
  });

  test('posters far below the visible area are not fetched until scrolled near', async ({ page }) => {
    const requested: string[] = [];
    // Registered before the page is opened again, so requests from that load are recorded from its
    // very start.
    page.on('request', (r) => {
      if (r.url().includes('/img/w500/')) requested.push(r.url());
    });
    await page.goto('/');
    const { section } = await firstRow(page);
    await expect(section.getByRole('img', { name: 'Inception' })).toHaveAttribute('data-loaded', 'true');
    const tvRow = page.locator('section', { has: page.getByRole('heading', { name: 'TV Shows', exact: true }) });
    const lastPoster = tvRow.getByRole('img').first();
    const src = (await lastPoster.getAttribute('src'))!;
    // The poster already has its address but has not been requested. The matching check at the end
    // shows that src and the recorded URLs have the same form, without which this negative check
    // would prove little.
    expect(requested).not.toContain(src);
    await expect(tvRow.getByTestId('poster-shimmer').first()).toBeAttached();
    await tvRow.scrollIntoViewIfNeeded();
    await expect(lastPoster).toHaveAttribute('data-loaded', 'true');
    expect(requested).toContain(src);
  });

  test('on TV cards are 14 % of the window, clamped to 230–310 px, 20 px apart', async ({ page }) => {
    // 14 % of 1920 is 268.8 and stays as it is; 1280 gives 179.2, raised to 230; 2560 gives 358.4,
    // cut to 310.
    for (const [width, cardWidth] of [
      [1920, 268.8],
      [1280, 230],
      [2560, 310],
    ] as const) {
      await page.setViewportSize({ width, height: 1080 });
      await page.goto('/?ui=tv');
      const { scroller } = await firstRow(page);
      const measured = await scroller.evaluate((el) => {
        const [a, b] = [...el.querySelectorAll('.movie-card')].map((c) => c.getBoundingClientRect());
        return { width: a.width, gap: b.left - a.right };
      });
      expect(measured.width, `tv card at ${width}`).toBeCloseTo(cardWidth, 0);
      expect(measured.gap).toBeCloseTo(20, 0);
    }
  });
});

test.describe('the remote over a row whose posters come late', () => {
  // The posters are held on the network, so the offline worker must not answer for it.
  test.use({ serviceWorkers: 'block' });

  test('on TV a card the remote reached before its poster came shows the poster zoomed and dimmed once it loads', async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await signInAs(page);
    // The posters are held back until the card has the focus.
    let release = () => {};
    // The promise runs its callback at once, so release is already the real function before any
    // request can arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each poster request waits on the same promise, so one call to release lets them all
    // continue.
    await page.route('**/img/w500/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/?ui=tv');
    // A shelf well down the screen, whose posters no earlier page has fetched.
    const tvRow = page.locator('section', { has: page.getByRole('heading', { name: 'TV Shows', exact: true }) });
    const card = tvRow.getByRole('link', { name: /^Watch / }).first();
    await new Remote(page).walkTo(card);
    const poster = card.getByRole('img');
    // Proves the poster was still missing when the card got the focus; otherwise the test would
    // only cover the ordinary order.
    await expect(poster).toHaveAttribute('data-loaded', 'false');
    release();
    await expect(poster).toHaveAttribute('data-loaded', 'true');
    // The highlight must outlast the loading, as the zoom and dimming checked next are expected on
    // a poster that was absent when the focus came.
    await expect(card).toHaveAttribute('data-highlighted', 'true');
    await expect(poster).toHaveCSS('scale', '1.1');
    await expect(poster).toHaveCSS('filter', 'brightness(0.55)');
  });
});
