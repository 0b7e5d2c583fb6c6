/*
 * Takes a screenshot of each chosen path at each chosen size, signed in as the administrator, and
 * asserts nothing about the content. There is one test per size; its paths share one page, so the
 * session and the stored list carry over.
 */
import { test } from '@playwright/test';
import { signInAs } from './support/session.ts';

const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 }, tv: { width: 1920, height: 1080 }, tv720: { width: 1280, height: 720 } };
const pages = (process.env.SHOT_PATHS ?? '/,/browse?type=movie,/mylist,/search?q=dune,/watch/2,/watch/101,/admin').split(',');
const which = (process.env.SHOT_SIZES ?? 'phone,desktop,tv,tv720').split(',') as (keyof typeof sizes)[];

for (const size of which) {
  test(`shots ${size}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(sizes[size]);
    await signInAs(page, 'admin');
    await page.evaluate(() => localStorage.setItem('zelvora-mylist', JSON.stringify([1, 3, 101])));
    for (const path of pages) {
      const ui = size.startsWith('tv') ? 'tv' : size === 'phone' ? 'mobile' : 'web';
      // For tv720, /browse?type=movie becomes /browse?type=movie&ui=tv; for phone, /mylist becomes
      // /mylist?ui=mobile.
      await page.goto(`${path}${path.includes('?') ? '&' : '?'}ui=${ui}`);
      await page.waitForTimeout(1500);
      if (process.env.SHOT_FOCUS) {
        const card = page.locator('.movie-card[data-focusable="true"]').first();
        if (await card.count()) { await card.focus(); await page.keyboard.press('ArrowRight'); await page.waitForTimeout(800); }
      }
      // Each run of other characters becomes one underscore: /browse?type=movie gives
      // _browse_type_movie.
      const name = path.replace(/[^a-z0-9]+/gi, '_');
      await page.screenshot({ path: `/tmp/shots-20/${size}${name}.png`, fullPage: !!process.env.FULL });
    }
  });
}
