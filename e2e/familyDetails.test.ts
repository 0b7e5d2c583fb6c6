import { expect, test, type Locator } from './support/test.ts';
import { signInAs } from './support/session.ts';
import { E2E } from './support/env.ts';

const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('a highlighted card keeps its buttons clear of the play disc', () => {
  for (const [name, size, ui] of [
    ['phone', { width: 390, height: 844 }, 'mobile'],
    ['tablet', { width: 768, height: 1024 }, 'web'],
    ['desktop', { width: 1440, height: 900 }, 'web'],
    ['tv', { width: 1920, height: 1080 }, 'tv'],
  ] as const) {
    test(name, async ({ page }) => {
      await page.setViewportSize(size);
      await signInAs(page);
      await page.goto(`/?ui=${ui}`);
      const card = page.locator('[data-testid="movie-row-scroller"] .movie-card').first();
      await card.scrollIntoViewIfNeeded();
      await card.focus();
      const overlay = card.getByTestId('card-overlay');
      await expect(overlay).toHaveAttribute('data-shown', 'true');
      const disc = overlay.locator('span[aria-hidden]').first();
      // The disc grows into place; measure it once it has its full size.
      await expect.poll(async () => (await disc.boundingBox())?.width ?? 0).toBeGreaterThan(55);
      const discBox = (await disc.boundingBox())!;
      const buttons = card.locator('.card-actions button');
      await expect(buttons).toHaveCount(3);
      for (const button of await buttons.all()) {
        await expect(button).toBeVisible();
        expect(overlaps((await button.boundingBox())!, discBox)).toBe(false);
      }
      // And clear of the corner badges above them.
      const badge = card.locator('text=/^\\d+(\\.\\d)?$/').first();
      const badgeBox = await badge.boundingBox();
      if (badgeBox) for (const button of await buttons.all()) expect(overlaps((await button.boundingBox())!, badgeBox)).toBe(false);
    });
  }
});

test('the genre chips show that they scroll and stop short of "Sort by:"', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await signInAs(page);
  await page.goto('/browse?type=movie');
  const chips = page.getByRole('group', { name: 'Genre' });
  const sort = page.getByText('Sort by:');
  await expect(chips).toHaveAttribute('data-more-after', 'true');
  await expect(chips).toHaveAttribute('data-more-before', 'false');
  const right = (el: Locator) => el.evaluate((node) => node.getBoundingClientRect().right);
  const left = (el: Locator) => el.evaluate((node) => node.getBoundingClientRect().left);
  expect(await right(chips)).toBeLessThan(await left(sort));
  // The hidden end fades out: the mask is transparent there.
  expect(await chips.evaluate((el) => getComputedStyle(el).maskImage)).toMatch(/transparent\)$|rgba\(0, 0, 0, 0\)\)$/);

  await chips.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'instant' }));
  await expect(chips).toHaveAttribute('data-more-after', 'false');
  await expect(chips).toHaveAttribute('data-more-before', 'true');
  // Every chip that shows stays inside the row, never under the sort control.
  const sortLeft = await left(sort);
  for (const chip of await chips.getByRole('button').all()) {
    const box = (await chip.boundingBox())!;
    if (box.x + box.width > (await left(chips)) && box.x < (await right(chips)))
      expect(Math.min(box.x + box.width, await right(chips))).toBeLessThan(sortLeft);
  }
});

test('the sign-up form keeps its place when the success notice replaces the error notice', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/signup');
  const form = page.locator('form');
  // A refusal of the whole form (not of one field, which shows under that field) takes the notice place.
  await page.getByPlaceholder('Enter your lesson key').fill(E2E.fallbackKey);
  await page.getByLabel('Email').fill(E2E.user.email);
  await page.getByLabel('Password', { exact: true }).fill('family-pass-1');
  await page.getByLabel('Confirm Password').fill('family-pass-1');
  await page.getByRole('button', { name: /Create Account/ }).click();
  await expect(page.getByRole('alert')).toContainText('An account with this email already exists');
  // The place to keep is where the form rests: on a busy machine the screen's own entrance (a rise of 30 px) or
  // a late face (text set again in its own metrics) can still move it when the first notice shows, so wait for
  // the faces and then until the form has held still for 10 frames.
  const top = await form.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let last = NaN;
        let still = 0;
        const sample = () => {
          const now = el.getBoundingClientRect().top + window.scrollY;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve(now);
          else requestAnimationFrame(sample);
        };
        void document.fonts.ready.then(() => requestAnimationFrame(sample));
      }),
  );

  // Slow the key check and the account creation, so the moment between the two notices lasts.
  await page.route('**/api/lesson-keys/check', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await page.route('**/api/accounts', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  // Every frame from the submit until the success notice shows, the form's place in the page is recorded.
  await form.evaluate((el) => {
    const tops: number[] = [];
    (window as unknown as { formTops: number[] }).formTops = tops;
    const sample = () => {
      tops.push(el.getBoundingClientRect().top + window.scrollY);
      if (!document.querySelector('[role="status"]')?.textContent?.includes('Account created')) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.getByLabel('Email').fill(`family-${Date.now()}@zelvora.test`);
  await page.getByRole('button', { name: /Create Account/ }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Account created successfully! Redirecting...' })).toBeVisible();
  const tops = await page.evaluate(() => (window as unknown as { formTops: number[] }).formTops);
  expect(tops.length).toBeGreaterThan(10);
  // The place keeps the height of the taller notice, so the form does not move as one replaces the other.
  for (const t of tops) expect(Math.abs(t - top)).toBeLessThanOrEqual(1);
});
