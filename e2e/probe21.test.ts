/*
 * Photographs the second card of the home rows while it holds focus, once per screen size, and
 * asserts nothing.
 */
import { test } from '@playwright/test';
import { signInAs } from './support/session.ts';
const sizes = { phone: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 }, tv: { width: 1920, height: 1080 } };
for (const [name, size] of Object.entries(sizes)) {
  test(`card ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInAs(page);
    await page.goto(`/?ui=${name === 'tv' ? 'tv' : name === 'phone' ? 'mobile' : 'web'}`);
    const card = page.locator('[data-testid="movie-row-scroller"] .movie-card').nth(1);
    await card.scrollIntoViewIfNeeded();
    await card.focus();
    await page.waitForTimeout(1200);
    const box = (await card.boundingBox())!;
    // The clip leaves 20 pixels around the card; a card at x 10 would start at -10, so x stops at
    // 0.
    await page.screenshot({ path: `/tmp/shots-20/card-${name}.png`, clip: { x: Math.max(0, box.x - 20), y: box.y - 20, width: box.width + 40, height: box.height + 40 } });
  });
}
