/*
 * Drives the app with key presses in a real page and checks where the focus and the scroll offset
 * end up, mostly in the TV variant. The geometry tests put boxes at known places in front of a
 * hidden app through fixture(), set a starting focus, press arrows and read the focused id back.
 * fixture() has to come first in such a test, because it loads the page anew and so drops any
 * focus, and any patch made by watchScrolls(). The walk and Back tests sign in and use the app's
 * own screens instead, judged by URL, history and visible controls.
 */
import { expect, test, type Page } from './support/test.ts';
import { signInAs } from './support/session.ts';
import { Remote } from './support/remote.ts';
import { settled } from './support/settle.ts';

/**
 * Expected values below hang on this size: its centre is (960, 540), and 14 % of its width is the
 * card width the presentation test expects.
 */
const TV = { width: 1920, height: 1080 };

/**
 * Opens the app in the TV variant on an unrouted path, waits out the first focus, then swaps the app's
 * view for a fixture of absolutely placed elements, so geometry is exact. The remote's listeners stay.
 */
async function fixture(page: Page, html: string, { variant = 'tv' } = {}) {
  await page.setViewportSize(TV);
  // Has to come before goto(), so that the timers the page starts while loading already run on the
  // clock that passFirstFocus() moves on.
  await page.clock.install();
  await page.goto(`/tv-fixture?ui=${variant}`);
  await expect(page.locator('html')).toHaveAttribute('data-variant', variant);
  // Done before the swap, so that the pending first focus cannot fire in the middle of a test. The
  // other variants set no first focus, and waiting for one there would time out.
  if (variant === 'tv') await passFirstFocus(page);
  await page.evaluate((markup) => {
    // Hidden, not removed: the app stays mounted, while its own controls have no box and cannot
    // take the focus from the fixture.
    (document.getElementById('root') as HTMLElement).style.display = 'none';
    const box = document.createElement('div');
    box.id = 'fixture';
    box.innerHTML = markup;
    document.body.append(box);
    // The first focus is still on the top bar's link. Dropping it lets a test start with nothing
    // focused, which focusedId() reports as an empty string.
    (document.activeElement as HTMLElement | null)?.blur?.();
    window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  }, html);
}

/** The remote's first focus, 700 ms after the TV look takes effect (page clock installed before the page opened). */
const FIRST_FOCUS_MS = 700;

/** Moves the page clock on until the first focus has landed on the top bar's first control. */
async function passFirstFocus(page: Page) {
  const home = page.getByRole('link', { name: 'zelvora home' });
  await expect
    .poll(async () => {
      // One round is enough when the TV look is already in effect. If its delay began later, the
      // next poll moves the clock on by another 700 ms.
      await page.clock.runFor(FIRST_FOCUS_MS);
      return home.evaluate((el) => el === document.activeElement);
    })
    .toBe(true);
}

/** Records every scroll the page asks for and whether the last key press was taken from the browser. */
async function watchScrolls(page: Page) {
  // Wraps the scroll methods in place, so it sees only calls made by script after this point.
  // Scrolling by the browser itself, or by assigning scrollTop, leaves no entry. The wrappers live
  // in the page and are gone after a navigation.
  await page.evaluate(() => {
    const w = window as unknown as { __scrolls: string[]; __keyTaken: boolean };
    w.__scrolls = [];
    const name = (target: unknown) => (target === window ? 'window' : (target as Element).id || (target as Element).tagName);
    for (const owner of [Element.prototype, window] as unknown as Record<string, (...args: unknown[]) => void>[]) {
      for (const method of ['scroll', 'scrollBy', 'scrollTo', 'scrollIntoView']) {
        const original = owner[method];
        // The window has no scrollIntoView, so that pair is skipped; wrapping it would create a
        // method that calls undefined.
        if (typeof original !== 'function') continue;
        owner[method] = function (this: unknown, ...args: unknown[]) {
          w.__scrolls.push(name(this));
          return original.apply(this, args);
        };
      }
    }
    // Added after the remote's own listener, so it sees what that one decided.
    window.addEventListener('keydown', (e) => (w.__keyTaken = e.defaultPrevented));
  });
  return {
    // splice(0) empties the list as it returns it, so each call reports only the scrolls asked for
    // since the previous one.
    asked: () => page.evaluate(() => (window as unknown as { __scrolls: string[] }).__scrolls.splice(0)),
    // Tells about the latest keydown only, so it has to be read after each press, before the next
    // one overwrites it.
    keyTaken: () => page.evaluate(() => (window as unknown as { __keyTaken: boolean }).__keyTaken),
  };
}

/** An absolutely placed focus candidate whose centre is at (x, y). */
const spot = (id: string, x: number, y: number, { size = 40, extra = '' } = {}) =>
  `<div id="${id}" data-focusable="true" tabindex="0" style="position:absolute;left:${x - size / 2}px;top:${y - size / 2}px;width:${size}px;height:${size}px;background:#333;${extra}"></div>`;

/**
 * An empty string means that the body, or an element without an id, has the focus.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
const scrollOffsets = (page: Page) => page.evaluate(() => [window.scrollX, window.scrollY]);
/**
 * preventScroll keeps the setup from moving the page, so a scroll seen later comes from the key
 * press under test.
 */
const focus = (page: Page, id: string) => page.evaluate((which) => document.getElementById(which)?.focus({ preventScroll: true }), id);

test.describe('spatial focus in the tv variant', () => {
  test('the first press with no focus takes the first candidate, whatever the direction, and centres it', async ({ page }) => {
    // "first" lies below the 1080 px viewport and "second" is in plain view, so only document
    // order can explain the choice. The 5000 px filler gives the page room to centre it: 2000 -
    // 540 makes a scroll offset of 1460.
    await fixture(page, `<div style="height:5000px"></div>${spot('first', 300, 2000)}${spot('second', 200, 100)}`);
    expect(await focusedId(page)).toBe('');
    await page.keyboard.press('ArrowUp');
    expect(await focusedId(page)).toBe('first');
    await expect
      // The layout box, not the drawn one: the focus ring lifts and scales the element a little.
      .poll(() => page.evaluate(() => document.getElementById('first')!.offsetTop + 20 - window.scrollY), { timeout: 3000 })
      .toBeCloseTo(TV.height / 2, 0);
  });

  test('centres a card in its row and the page, but leaves clipping containers and fixed bars alone', async ({ page }) => {
    const cards = (prefix: string) =>
      Array.from(
        { length: 12 },
        (_, i) =>
          `<div id="${prefix}${i}" data-focusable="true" tabindex="0" style="flex:none;width:300px;height:200px;background:#333"></div>`,
      ).join('');
    await fixture(
      page,
      `<div id="bar" style="position:fixed;top:0;left:0;right:0;height:60px;z-index:5;background:#111"><a id="bar-link" href="#x" style="display:inline-block;width:80px">bar</a></div>
       <div style="height:1400px"></div>
       <div id="row" style="display:flex;gap:20px;overflow-x:auto;width:1920px">${cards('r')}</div>
       <div id="clip" style="display:flex;gap:20px;overflow:hidden;width:1920px;margin-top:40px">${cards('c')}</div>
       <div style="height:2000px"></div>`,
    );
    await focus(page, 'r0');
    // Cards are 320 px apart, so the centre of r6 is 6 * 320 + 150 = 2070 px into the row.
    // Centring it takes a scrollLeft of 2070 - 960 = 1110, within the row's range of 3820 - 1920 =
    // 1900.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('r6');
    const centreOf = (id: string) =>
      page.evaluate((which) => {
        const el = document.getElementById(which) as HTMLElement;
        const box = el.getBoundingClientRect();
        return [Math.round(box.left + box.width / 2), Math.round(box.top + box.height / 2)];
      }, id);
    // Within the 2 px the focus ring lifts the card by.
    await expect
      .poll(
        async () => {
          const [x, y] = await centreOf('r6');
          return Math.abs(x - 960) <= 1 && Math.abs(y - 540) <= 3;
        },
        { timeout: 3000 },
      )
      .toBe(true);

    // Patched only now that the row and page have come to rest, so the scrolls of the six presses
    // above are not in the list.
    const scrolls = await watchScrolls(page);
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toMatch(/^c\d+$/);
    // The page scrolls the card to the middle; the clipping row is never asked to, and stays put.
    expect(await scrolls.asked()).toEqual(['window']);
    await settled(page);
    expect(await page.locator('#clip').evaluate((el) => el.scrollLeft)).toBe(0);

    // Taken after settled(), as a baseline that no running scroll can still change.
    const scrollY = await page.evaluate(() => window.scrollY);
    await focus(page, 'r0');
    await page.keyboard.press('ArrowUp');
    expect(await focusedId(page)).toBe('bar-link');
    // The bar is fixed, so no page scroll could bring its link nearer the middle; the remote must
    // not ask for one.
    expect(await scrolls.asked()).toEqual([]);
    await settled(page);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrollY);
  });

  test('a press that comes while the last one is still scrolling is scored where that scroll ends', async ({ page }) => {
    // Up from "far", once the page has centred it: the fixed "bar" is 490 px away, "top" 1700 px. Scored early
    // in the scroll, with "far" still low on the screen, "top" would look the nearer.
    await fixture(
      page,
      `<div style="height:4000px"></div>${spot('top', 900, 300)}${spot('far', 900, 2000)}` +
        `<div id="bar" data-focusable="true" tabindex="0" style="position:fixed;left:880px;top:30px;width:40px;height:40px;background:#333"></div>`,
    );
    await focus(page, 'top');
    await page.keyboard.press('ArrowDown');
    // There is deliberately no settled() between the two presses. At the start of the scroll "far"
    // is still at y 2000, which makes the bar 1950 px away and "top" 1700; at its end, with the
    // page at 1460, the bar is 490 px away.
    await page.keyboard.press('ArrowUp');
    expect(await focusedId(page)).toBe('bar');
  });

  test('a press after the page was scrolled by other means is scored where things are now', async ({ page }) => {
    // Scrolled 1200 px by the page's own script after the first press: "below" lies under "side" now, and the
    // fixed "overlay" above it. Scored where the first press found things, the overlay would look the nearer.
    await fixture(
      page,
      `<div style="height:4000px"></div>${spot('start', 300, 300)}${spot('side', 1000, 300)}${spot('below', 1000, 1500)}` +
        spot('overlay', 1200, 900, { extra: 'position:fixed' }),
    );
    await focus(page, 'start');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('side');
    await settled(page);
    // Now "side" is at y -900 and "below" at 300, a gap of 1200 px, while "overlay" stays at 900,
    // a gap of 1800. At the first press the overlay was only 600 px below "side".
    await page.evaluate(() => window.scrollTo({ top: 1200, behavior: 'instant' }));
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('below');
  });

  test('a candidate exactly 8 px to the right does not qualify; at 9 px it does', async ({ page }) => {
    for (const [offset, expected] of [
      [8, 'current'],
      [9, 'other'],
    ] as const) {
      // The other box is also 200 px lower, so the test shows that the threshold concerns the
      // distance along the pressed direction alone. Each offset gets a freshly loaded page, with
      // no focus left from the round before.
      await fixture(page, spot('current', 400, 300) + spot('other', 400 + offset, 500));
      await focus(page, 'current');
      await page.keyboard.press('ArrowRight');
      expect(await focusedId(page), `${offset} px`).toBe(expected);
    }
  });

  test('on equal scores the candidate earlier in the document wins', async ({ page }) => {
    // Both lie 200 px down and 100 px to one side: the right one comes first in the markup.
    await fixture(page, spot('current', 600, 300) + spot('right', 700, 500) + spot('left', 500, 500));
    // With the weights worked out in the next test both score 200 * 1.15 + 100 * 1.85 = 415, so
    // nothing but markup order is left to decide. Swapping the two spots in the markup would
    // change the expected id.
    await focus(page, 'current');
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('right');
  });

  test('far off the axis still qualifies, and the off-axis distance weighs more', async ({ page }) => {
    // right: near but 300 px lower scores 100*1.15 + 300*1.85 = 670; level but 500 px away 575.
    await fixture(page, spot('current', 300, 400) + spot('near-low', 400, 700) + spot('far-level', 800, 400));
    await focus(page, 'current');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('far-level');
    // The first press goes back to "current", which scores 500 * 1.15 = 575 against 400 * 1.15 +
    // 300 * 1.85 = 1015 for "near-low". The second finds nothing further left and leaves the focus
    // there.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId(page)).toBe('current');
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('near-low');
  });

  test('with nothing in the pressed direction neither focus nor scroll moves, and the key does not scroll', async ({ page }) => {
    await fixture(page, `<div style="height:4000px;width:10px"></div>${spot('only', 900, 700)}${spot('below', 900, 1400)}`);
    // Away from the top on purpose: at offset 0 an ArrowUp that leaked through to the browser
    // could not scroll, and the test would not notice.
    await page.evaluate(() => window.scrollTo({ top: 300, behavior: 'instant' }));
    await focus(page, 'only');
    const before = await scrollOffsets(page);
    const scrolls = await watchScrolls(page);
    for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowUp']) {
      await page.keyboard.press(key);
      // Taken from the browser, so it cannot scroll the page itself; and the remote asked for no scroll.
      expect(await scrolls.keyTaken(), key).toBe(true);
    }
    expect(await scrolls.asked()).toEqual([]);
    // Waits before the offsets are compared, so that a smooth scroll just started would show up in
    // them.
    await settled(page);
    expect(await focusedId(page)).toBe('only');
    expect(await scrollOffsets(page)).toEqual(before);
  });

  test('a zero-size element is skipped until it has a size again', async ({ page }) => {
    // "shrunk" lies halfway between the other two, so it would win from either side if its size
    // were not looked at. scale(0) empties its drawn box but leaves its layout box at 40 px.
    await fixture(page, spot('a', 200, 300) + spot('shrunk', 400, 300, { extra: 'transform:scale(0)' }) + spot('c', 600, 300));
    await focus(page, 'a');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('c');
    // Nothing but the style changes here, so the next press has to measure the candidates again
    // rather than reuse what it found before.
    await page.evaluate(() => (document.getElementById('shrunk')!.style.transform = 'none'));
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId(page)).toBe('shrunk');
  });

  test('hidden and aria-hidden candidates are skipped', async ({ page }) => {
    // Both skipped boxes are nearer to "a" than "c" is. For "muted" the attribute sits on the
    // parent, so the test holds only if ancestors are looked at too.
    await fixture(
      page,
      spot('a', 200, 300) +
        spot('invisible', 300, 300, { extra: 'visibility:hidden' }) +
        `<div aria-hidden="true">${spot('muted', 400, 300)}</div>` +
        spot('c', 600, 300),
    );
    await focus(page, 'a');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('c');
  });

  test("sideways the remote passes over a card's own buttons and faded controls; down enters the card", async ({ page }) => {
    const card = (id: string, x: number, inner: string) =>
      `<div id="${id}" data-focusable="true" tabindex="0" style="position:absolute;left:${x}px;top:100px;width:240px;height:360px;background:#222">${inner}</div>`;
    // By distance alone the inner buttons would win. From the centre of "a" at (220, 280), a-more
    // is 96 px right and 64 px down, about 229 points, and b-faded about 215, while card "b", 260
    // px away on the same level, scores 299.
    await fixture(
      page,
      card('a', 100, '<button id="a-more" style="position:absolute;right:8px;bottom:100px;width:32px;height:32px">+</button>') +
        card(
          'b',
          360,
          '<div style="pointer-events:none;opacity:0"><button id="b-faded" style="position:absolute;left:8px;top:150px;width:32px;height:32px">+</button></div>',
        ),
    );
    await focus(page, 'a');
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('b');
    await page.keyboard.press('ArrowLeft');
    expect(await focusedId(page)).toBe('a');
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('a-more');
    // The way out of a card is tested too: the centre of "a" is 64 px above that of its button, so
    // up goes back to the card around it.
    await page.keyboard.press('ArrowUp');
    expect(await focusedId(page)).toBe('a');
  });

  test('a text field keeps the arrows it can use and Enter submits its form', async ({ page }) => {
    await fixture(
      page,
      `<form id="form" style="position:absolute;left:100px;top:100px"><input id="field" value="hello" /></form>${spot('right', 800, 110)}${spot('below', 150, 600)}`,
    );
    await page.evaluate(() => {
      (window as unknown as { submits: number }).submits = 0;
      document.getElementById('form')!.addEventListener('submit', (e) => {
        // Without this the submit would load a new page and take the counter and the fixture with
        // it.
        e.preventDefault();
        (window as unknown as { submits: number }).submits++;
      });
    });
    await page.locator('#field').focus();
    // The caret in "hello" goes to 5 with End, to 4 and 3 with the two lefts, to 5 again with
    // down, and to 4 with the last left. The 4 read below therefore proves that each arrow reached
    // the field.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('field');
    await page.keyboard.press('ArrowLeft');
    expect(await page.locator('#field').evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(4);
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => (window as unknown as { submits: number }).submits)).toBe(1);
    expect(await focusedId(page)).toBe('field');
    // Down once takes the caret to the end; a second down has nothing left to do there, so the remote moves on.
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('field');
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('below');
  });

  test('Enter on a data-focusable link activates it once; Enter on a native button clicks it once', async ({ page }) => {
    await fixture(
      page,
      `<a id="link" href="#opened" data-focusable="true" style="position:absolute;left:100px;top:100px">link</a>
       <button id="native" data-focusable="true" style="position:absolute;left:400px;top:100px">native</button>
       <div id="custom" role="button" tabindex="0" style="position:absolute;left:700px;top:100px">custom</div>`,
    );
    await page.evaluate(() => {
      const counts: Record<string, number> = {};
      (window as unknown as { counts: typeof counts }).counts = counts;
      for (const el of document.querySelectorAll('#fixture [id]'))
        el.addEventListener('click', () => (counts[el.id] = (counts[el.id] ?? 0) + 1));
    });
    const counts = () => page.evaluate(() => (window as unknown as { counts: Record<string, number> }).counts);
    // Read before any key, since loading the page has already made entries; only the growth by one
    // counts.
    const historyLength = await page.evaluate(() => history.length);
    await focus(page, 'link');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    // The browser turns no key into a click on a plain div, so its two clicks, one for Enter and
    // one for the space bar, come from the page's own key handling. For the link and the button a
    // second click would mean that both the browser and the remote had acted.
    expect(await counts()).toEqual({ link: 1, native: 1, custom: 2 });
    expect(await page.evaluate(() => location.hash)).toBe('#opened');
    expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
  });

  test('while a modal layer is open the remote stays inside the topmost one', async ({ page }) => {
    await fixture(
      page,
      spot('under-left', 100, 540) +
        spot('under-right', 1800, 540) +
        `<div data-modal-layer="" style="position:fixed;left:700px;top:400px;width:500px;height:300px">
          <div style="position:relative;width:100%;height:100%">${spot('ok', 150, 150)}${spot('cancel', 350, 150)}</div>
        </div>`,
    );
    // Nothing is focused yet, so this press takes the first candidate. "under-left" is earlier in
    // the document, but "ok" has to win because it is the first one inside the layer.
    await page.keyboard.press('ArrowRight');
    expect(await focusedId(page)).toBe('ok');
    const seen = new Set<string>();
    // The repeated right and left push against the layer's edges, where the only boxes further on
    // are those beneath it.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowLeft', 'ArrowUp']) {
      await page.keyboard.press(key);
      seen.add(await focusedId(page));
    }
    expect([...seen].sort()).toEqual(['cancel', 'ok']);
    // Once the layer is gone the whole screen is reachable again.
    // The focus, which was in the layer, goes to a control beneath it rather than to the page.
    await page.evaluate(() => document.querySelector('[data-modal-layer]')!.remove());
    await expect.poll(() => focusedId(page)).toMatch(/^under-/);
    const under = new Set<string>();
    // The focus may have landed on either box. Starting from the left one the presses give left,
    // right, right, and from the right one the same, so both ids are seen in either case.
    for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowRight']) {
      await page.keyboard.press(key);
      under.add(await focusedId(page));
    }
    expect([...under].sort()).toEqual(['under-left', 'under-right']);
  });
});

test.describe('a remote-only walk', () => {
  test('open a series from home, choose season 2, go back home, open My List', async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(TV);
    await signInAs(page);
    await page.goto('/?ui=tv');
    const remote = new Remote(page);
    const counts: Record<string, number> = {};
    // Wraps one stretch of the walk and keeps the number of presses it took. The counts are only
    // logged at the end; no limit is asserted on them.
    const leg = async (name: string, run: () => Promise<void>) => {
      const before = remote.presses;
      await run();
      counts[name] = remote.presses - before;
    };

    const seriesRow = page.locator('section', { has: page.getByRole('heading', { name: 'TV Shows', exact: true }) });
    const seriesCard = seriesRow.locator('.movie-card').first();
    let historyBefore = 0;
    await leg('home to a series, opened', async () => {
      await remote.walkTo(seriesCard);
      // Taken after the walk and just before Enter, so the check below counts only the entries
      // made by that one press.
      historyBefore = await page.evaluate(() => history.length);
      await remote.press('Enter');
      await expect(page).toHaveURL(/\/watch\/\d+/);
    });
    // One press, one opening: a single new history entry.
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);

    await leg('season 2 chosen', async () => {
      // The entries of the open menu are buttons named "Season 2" and so on as well. Requiring
      // aria-controls narrows the match to the toggle, and the pattern keeps matching it when its
      // number changes.
      const seasonToggle = page.getByRole('button', { name: /^Season \d+$/ }).and(page.locator('[aria-controls="season-menu"]'));
      await remote.walkTo(seasonToggle);
      await remote.press('Enter');
      await remote.walkTo(page.locator('#season-menu').getByRole('button', { name: 'Season 2' }));
      await remote.press('Enter');
      await expect(seasonToggle).toHaveText(/Season 2/);
    });

    await leg('back home', async () => {
      // Choosing the season must have closed its menu, since a single Back is expected to leave
      // the watch page.
      await remote.press('Escape');
      await expect(page).toHaveURL(/\/\?ui=tv$/);
    });

    await leg('My List opened', async () => {
      await remote.walkTo(page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'My List' }));
      await remote.press('Enter');
      await expect(page).toHaveURL(/\/mylist/);
    });
    console.log(`remote walk presses: ${JSON.stringify(counts)}, total ${remote.presses}`);
  });
});

test.describe('Back on the remote', () => {
  test('closes the account menu, then a confirmation dialog the remote cannot leave, before going back', async ({ page }) => {
    test.setTimeout(60_000);
    await page.setViewportSize(TV);
    await signInAs(page, 'admin');
    await page.goto('/?ui=tv');
    const remote = new Remote(page);

    await remote.walkTo(page.getByRole('button', { name: 'Account menu' }));
    await remote.press('Enter');
    await expect(page.getByRole('menu', { name: 'Account' })).toBeVisible();
    await remote.walkTo(page.getByRole('menuitem', { name: 'Admin Dashboard' }));
    await remote.press('Enter');
    await expect(page).toHaveURL(/\/admin/);

    await remote.walkTo(page.getByRole('button', { name: 'Account menu' }));
    await remote.press('Enter');
    await expect(page.getByRole('menu', { name: 'Account' })).toBeVisible();
    // One Back closes one thing: the menu goes and the focus returns to its button, while the
    // address stays at the admin page.
    await remote.press('Escape');
    await expect(page.getByRole('menu', { name: 'Account' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Account menu' })).toBeFocused();
    await expect(page).toHaveURL(/\/admin/);

    const userRow = page.getByRole('row', { name: /user@zelvora\.test/ });
    await remote.walkTo(userRow.getByRole('button', { name: /Delete/ }));
    await remote.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    // Checked after each press, not just at the end, because the focus could leave the dialog and
    // come back in between.
    for (const key of ['ArrowUp', 'ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowRight']) {
      await remote.press(key);
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    // Backspace counts as Back just as Escape does. It has to cancel: the dialog closes, the page
    // stays and the user's row is still listed.
    await remote.press('Backspace');
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/admin/);
    await expect(userRow).toBeVisible();

    // With no menu or dialog left open, the same key now goes back in the history to the home
    // page.
    await remote.press('Backspace');
    await expect(page).toHaveURL(/\/\?ui=tv$/);
  });
});

test.describe('other variants', () => {
  for (const variant of ['web', 'mobile']) {
    test(`${variant}: arrows scroll the page and no first focus is set`, async ({ page }) => {
      await page.setViewportSize(variant === 'web' ? { width: 1440, height: 900 } : { width: 390, height: 844 });
      await page.clock.install();
      await page.goto(`/tv-fixture?ui=${variant}`);
      await expect(page.locator('html')).toHaveAttribute('data-variant', variant);
      await expect(page.getByRole('link', { name: 'zelvora home' })).toBeVisible();
      // The page needs something to scroll: without the added height an arrow could leave scrollY
      // at 0 even when the browser handles the key.
      await page.evaluate(() => {
        const room = document.createElement('div');
        room.style.height = '5000px';
        document.body.append(room);
      });
      // Well past the moment the TV look would have placed its first focus.
      await page.clock.runFor(FIRST_FOCUS_MS * 3);
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
      await page.keyboard.press('ArrowDown');
      // Polled because the browser may animate a key scroll, so the offset can still be 0 right
      // after the press.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    });
  }
});

test.describe('tv presentation', () => {
  test('no pointer, 18 px text, card width 14 % clamped to 230–310 px, large focus ring', async ({ page }) => {
    const card = `<div class="movie-card" id="card" data-focusable="true" tabindex="0" style="width:140px;height:50px"></div><button id="btn">b</button>`;
    await fixture(page, card);
    // Measured before anything in the fixture is focused, since the focus lift would enlarge the
    // drawn box. The inline 140 px must lose to the variant's own width, 1920 * 0.14 = 268.8.
    const look = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      const cardEl = document.getElementById('card')!;
      return { cursor: body.cursor, fontSize: body.fontSize, width: cardEl.getBoundingClientRect().width };
    });
    expect(look).toMatchObject({ cursor: 'none', fontSize: '18px' });
    expect(look.width).toBeCloseTo(1920 * 0.14, 1);

    await focus(page, 'card');
    await page.keyboard.press('ArrowDown');
    expect(await focusedId(page)).toBe('btn');
    const ring = () =>
      page.locator('#btn').evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          outline: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`,
          offset: s.outlineOffset,
          radius: s.borderRadius,
          scale: s.scale,
        };
      });
    // The lift animates in; wait for it to settle.
    await expect.poll(ring).toEqual({ outline: 'solid 4px rgb(255, 255, 255)', offset: '5px', radius: '24px', scale: '1.035' });

    // 14 % of 1280 is 179.2, raised to the lower bound, and 14 % of 2560 is 358.4, cut to the
    // upper one. offsetWidth is the layout width, which a scale does not change.
    for (const [width, expected] of [
      [1280, 230],
      [2560, 310],
    ]) {
      await page.setViewportSize({ width, height: 1080 });
      await expect.poll(() => page.locator('#card').evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(expected);
    }
  });

  test('the first focus, 700 ms after start, lands on the first control and shows the ring', async ({ page }) => {
    await page.setViewportSize(TV);
    // No page clock is installed here, so the delay passes in real time; the 3 seconds allowed
    // below cover it and the loading.
    await page.goto('/tv-fixture?ui=tv');
    await expect(page.getByRole('link', { name: 'zelvora home' })).toBeFocused({ timeout: 3000 });
    // No key has been pressed yet, so this focus was set by script alone and must still count as
    // one the browser shows.
    expect(await page.evaluate(() => document.activeElement!.matches(':focus-visible'))).toBe(true);
  });

  test('web: a focused button shows the 2 px accent ring', async ({ page }) => {
    await fixture(page, '<button id="btn">b</button>', { variant: 'web' });
    // The Tab makes the keyboard the latest way of input, so the focus set by script on the next
    // line matches :focus-visible.
    await page.keyboard.press('Tab');
    await page.locator('#btn').focus();
    const ring = await page.locator('#btn').evaluate((el) => {
      const s = getComputedStyle(el);
      return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} ${s.outlineOffset}`;
    });
    expect(ring).toBe('solid 2px rgb(255, 45, 85) 2px');
  });
});
