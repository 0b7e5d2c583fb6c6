import { expect, test, type Page } from './support/test.ts';
import { E2E } from './support/env.ts';
import { signInAs } from './support/session.ts';

/** Collects every policy violation the page (or any page after it in this tab) reports. */
async function watchViolations(page: Page) {
  const violations: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportPolicyViolation: (t: string) => void }).reportPolicyViolation(
        `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.documentURI}`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test('landing, home, watch with its player, search and admin run under the policy without a violation', async ({ page }) => {
  const violations = await watchViolations(page);

  const landing = await page.goto('/');
  const policy = landing!.headers()['content-security-policy'];
  expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/);
  expect(policy).not.toContain("unsafe-inline' 'sha");
  expect(policy).toContain(`frame-src ${E2E.standInURL}`);
  // The prerendered landing's own scripts ran: the font wait ended and the app took over.
  await expect(page.locator('#landing-prerender[data-fonts]')).toHaveCount(0);
  await expect(page.getByRole('link', { name: /Sign In/ }).first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('script[type="module"][src*="/assets/"]').length))
    .toBeGreaterThan(0);

  await signInAs(page);
  await expect(page.locator('img').first()).toBeVisible();

  await page.goto('/watch/2');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Inception');
  await expect(page.frameLocator('[data-player-area] iframe').locator('body')).toContainText('stand-in player');

  await page.goto('/search?q=dune');
  await expect(page.getByRole('button', { name: /^Watch / })).toHaveCount(2);
  await expect(
    page
      .getByRole('button', { name: /^Watch / })
      .first()
      .locator('img'),
  ).toBeVisible();

  await page.goto('/login');
  await signInAs(page, 'admin');
  await page.goto('/admin');
  await expect(page.getByRole('heading', { name: 'Admin Dashboard' })).toBeVisible();
  await expect(page.getByRole('cell', { name: E2E.admin.email })).toBeVisible();

  expect(violations).toEqual([]);
});

test('no other site can frame the app', async ({ page }) => {
  // A page on another origin (the stand-in host) that frames the admin dashboard beside a page that allows framing.
  const control = `${E2E.standInURL}/player/embed/movie/27205`;
  await page.route(`${E2E.standInURL}/framing-test`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe name="ours" src="${E2E.baseURL}/admin"></iframe><iframe name="control" src="${control}"></iframe>`,
    }),
  );
  await page.goto(`${E2E.standInURL}/framing-test`);
  // The browser puts its error page in the frame in place of the app; the other frame shows its page.
  await expect.poll(() => page.frame('ours')?.url()).toMatch(/^chrome-error:/);
  await expect(page.frameLocator('iframe[name="control"]').locator('body')).toContainText('stand-in player');
});
