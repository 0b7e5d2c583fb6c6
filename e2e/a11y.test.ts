// Accessibility audit with axe on every screen, in each UI variant: no serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/test.ts';
import { E2E } from './support/env.ts';
import { signInAsNew } from './support/session.ts';
import { settled } from './support/settle.ts';

type Variant = 'web' | 'mobile' | 'tv';
const VIEWPORTS: Record<Variant, { width: number; height: number }> = {
  web: { width: 1440, height: 900 },
  mobile: { width: 390, height: 844 },
  tv: { width: 1920, height: 1080 },
};

/** Adds the variant to a path, keeping any query it has. */
const at = (path: string, variant: Variant) => `${path}${path.includes('?') ? '&' : '?'}ui=${variant}`;

async function signIn(page: Page, who: 'user' | 'admin') {
  const account = E2E[who];
  const res = await page.context().request.post('/api/session', {
    data: { email: account.email, password: account.password },
    headers: { origin: E2E.baseURL },
  });
  expect(res.ok()).toBe(true);
}

/** Walks down the page so that every once-in-view section has been revealed, then lets the motion settle. */
async function settle(page: Page) {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let y = 0; y < document.documentElement.scrollHeight; y += window.innerHeight / 2) {
      window.scrollTo({ top: y, behavior: 'instant' });
      await frame();
      await frame();
    }
    window.scrollTo({ top: 0, behavior: 'instant' });
    // The browser's own entrance animations (a grid's cascade runs for seconds) play to their end.
    // (Slow ambient drifts, such as the hero's 25 s zoom, are not waited for.)
    const finite = document.getAnimations().filter((a) => Number(a.effect?.getComputedTiming().endTime ?? 0) <= 10_000);
    await Promise.all(finite.map((a) => a.finished.catch(() => {})));
  });
  await settled(page);
}

interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

async function audit(page: Page): Promise<Finding[]> {
  await settle(page);
  // An unusable lesson key's card is dimmed to half opacity on purpose, to say "this key no longer
  // admits anyone"; its contrast is not held to the text rule, every other rule still applies to it.
  const dimmed = '[data-unusable="true"]';
  const { violations: all } = await new AxeBuilder({ page }).exclude(dimmed).analyze();
  const hasDimmed = (await page.locator(dimmed).count()) > 0;
  const inDimmed = hasDimmed ? (await new AxeBuilder({ page }).include(dimmed).disableRules(['color-contrast']).analyze()).violations : [];
  const violations = [...all, ...inDimmed];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes
        .slice(0, 5)
        .map(
          (n) => n.target.join(' ') + (process.env.A11Y_DEBUG ? ' :: ' + n.html.slice(0, 160) + ' :: ' + (n.any[0]?.message ?? '') : ''),
        ),
    }));
}

interface Screen {
  name: string;
  path: string;
  as?: 'user' | 'admin';
  /** Waits for the screen's own content, and opens what the audit should also see. */
  ready: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  { name: 'landing', path: '/', ready: (page) => expect(page.locator('[data-testid="popular-grid"]')).toBeVisible() },
  { name: 'home', path: '/', as: 'user', ready: (page) => expect(page.locator('[data-testid="home-shelves"]')).toBeVisible() },
  {
    name: 'browse',
    path: '/browse?type=movie',
    as: 'user',
    ready: (page) => expect(page.locator('[data-focusable="true"]').first()).toBeVisible(),
  },
  {
    name: 'my list',
    path: '/mylist',
    as: 'user',
    ready: async (page) => {
      // Lists belong to the account: a fresh one, given the device's old list (moved in at its next start).
      const address = page.url();
      await signInAsNew(page);
      await page.evaluate(() => localStorage.setItem('zelvora-mylist', JSON.stringify([2, 3, 101])));
      await page.goto(address);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    },
  },
  {
    name: 'search with results',
    path: '/search?q=dune',
    as: 'user',
    ready: (page) => expect(page.getByText('Dune: Part Two').first()).toBeVisible(),
  },
  {
    name: 'watch',
    path: '/watch/2',
    as: 'user',
    ready: (page) => expect(page.locator('iframe, [data-testid="player-notice"]').first()).toBeAttached(),
  },
  {
    name: 'watch, series',
    path: '/watch/101',
    as: 'user',
    ready: (page) => expect(page.getByRole('list', { name: 'Episode list' })).toBeVisible(),
  },
  { name: 'sign-in', path: '/login', ready: (page) => expect(page.getByLabel('Email')).toBeVisible() },
  { name: 'sign-up', path: '/signup', ready: (page) => expect(page.getByLabel(/Lesson Key/)).toBeVisible() },
  {
    name: 'admin, users',
    path: '/admin',
    as: 'admin',
    ready: (page) => expect(page.getByRole('cell', { name: E2E.admin.email })).toBeVisible(),
  },
  {
    name: 'admin, lesson keys',
    path: '/admin',
    as: 'admin',
    ready: async (page) => {
      await page.getByRole('tab', { name: 'Lesson Keys' }).click();
      await expect(page.getByPlaceholder('Search keys...')).toBeVisible();
    },
  },
  {
    name: 'admin, key editor',
    path: '/admin',
    as: 'admin',
    ready: async (page) => {
      await page.getByRole('tab', { name: 'Lesson Keys' }).click();
      await page.getByRole('button', { name: 'New Key' }).click();
      await expect(page.getByRole('dialog', { name: 'Create Lesson Key' })).toBeVisible();
    },
  },
];

for (const variant of ['web', 'mobile', 'tv'] as const) {
  test.describe(`accessibility, ${variant}`, () => {
    test.use({ viewport: VIEWPORTS[variant] });

    for (const screen of SCREENS) {
      test(screen.name, async ({ page }) => {
        if (screen.as) await signIn(page, screen.as);
        await page.goto(at(screen.path, variant));
        await expect(page.locator('html')).toHaveAttribute('data-variant', variant);
        await screen.ready(page);
        expect(await audit(page)).toEqual([]);
      });
    }

    // The web variant never checks for updates, so the prompt exists only in the packaged variants.
    if (variant !== 'web') {
      test('update prompt', async ({ page }) => {
        await page.route(
          (url) => url.pathname === '/updates/latest.json',
          (route) => {
            const channel = {
              versionCode: 99,
              versionName: '9.0.0',
              minSupportedVersionCode: 1,
              apkUrl: `${E2E.baseURL}/downloads/zelvora.apk`,
              notes: ['Faster start'],
            };
            return route.fulfill({
              json: { version: 1, checkedAt: '2026-05-15T00:00:00Z', mobile: channel, tv: channel },
              headers: { 'cache-control': 'no-store' },
            });
          },
        );
        await page.goto(at('/', variant));
        await expect(page.getByRole('dialog', { name: /^Update zelvora to v/ })).toBeVisible();
        expect(await audit(page)).toEqual([]);
      });
    }
  });
}

for (const variant of ['web', 'mobile', 'tv'] as const) {
  test(`the Arabic blocks are marked right to left and Arabic (${variant})`, async ({ page }) => {
    await page.setViewportSize(VIEWPORTS[variant]);
    await page.goto(at('/', variant));
    await expect(page.locator('[data-testid="popular-grid"]')).toBeVisible();
    await settle(page);
    const arabic = await page.evaluate(() => {
      const blocks: { dir: string | null; lang: string | null; text: string }[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!/[\u0600-\u06ff]/.test(node.textContent ?? '')) continue;
        const block = node.parentElement!;
        if (seen.has(block)) continue;
        seen.add(block);
        const marked = block.closest('[dir]');
        const lang = block.closest('[lang]');
        blocks.push({
          dir: marked?.getAttribute('dir') ?? null,
          lang: lang?.getAttribute('lang') ?? null,
          text: (node.textContent ?? '').trim().slice(0, 30),
        });
      }
      return blocks;
    });
    // The welcome line, the popular heading, the downloads line and the four device cards.
    expect(arabic.length).toBeGreaterThanOrEqual(7);
    for (const block of arabic) expect(block, block.text).toMatchObject({ dir: 'rtl', lang: 'ar' });
  });
}

/**
 * Tabs forward from the top of the page until focus has reached the end of the page (the footer, or
 * the last tabbable control where there is no footer) and then gone on past it.
 */
async function tabPastTheEnd(page: Page, limit: number) {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    window.scrollTo({ top: 0, behavior: 'instant' });
  });
  let reachedEnd = false;
  for (let press = 1; press <= limit; press++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return 'outside';
      if (active.closest('footer')) return 'end';
      const tabbable = [
        ...document.querySelectorAll<HTMLElement>('a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]'),
      ].filter((el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[inert]'));
      return active === tabbable.at(-1) ? 'end' : 'inside';
    });
    if (where === 'end') reachedEnd = true;
    else if (reachedEnd) return { reachedEnd, wentPast: true };
  }
  return { reachedEnd, wentPast: false };
}

// Modal dialogs keep Tab inside while open, on purpose; every screen itself lets it through.
for (const variant of ['web', 'mobile', 'tv'] as const) {
  test.describe(`keyboard, ${variant}`, () => {
    test.use({ viewport: VIEWPORTS[variant] });
    test.describe.configure({ timeout: 90_000 });

    for (const screen of SCREENS.filter((s) => !s.name.includes('editor'))) {
      test(`Tab goes through ${screen.name} to its end and beyond`, async ({ page }) => {
        if (screen.as) await signIn(page, screen.as);
        await page.goto(at(screen.path, variant));
        await expect(page.locator('html')).toHaveAttribute('data-variant', variant);
        await screen.ready(page);
        await settle(page);
        const long = !['sign-in', 'sign-up'].includes(screen.name);
        if (long) await expect(page.locator('footer.site-footer')).toBeAttached();
        expect(await tabPastTheEnd(page, 1500)).toEqual({ reachedEnd: true, wentPast: true });
      });
    }

    test('a busy sign-in or sign-up button keeps its name and says it is busy', async ({ page }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Sign-up is busy once the key is found good, while the account is being made.
      await page.route(/\/api\/lesson-keys\/check$/, (route) => route.fulfill({ json: { valid: true } }));
      await page.route(/\/api\/(session|accounts)$/, async (route) => {
        if (route.request().method() === 'POST') await held;
        await route.continue();
      });

      await page.goto(at('/login', variant));
      await page.getByLabel('Email').fill('someone@zelvora.test');
      await page.getByLabel('Password', { exact: true }).fill('wrong-pass-1');
      await page.getByRole('button', { name: /^Sign In/ }).click();
      const signingIn = page.getByRole('button', { name: /^Sign In/ });
      await expect(signingIn).toBeDisabled();
      await expect(signingIn).toHaveAttribute('aria-busy', 'true');
      expect(await audit(page)).toEqual([]);

      await page.goto(at('/signup', variant));
      await page.getByLabel(/Lesson Key/).fill('ANY-KEY');
      await page.getByLabel('Email').fill('someone@zelvora.test');
      await page.getByLabel('Password', { exact: true }).fill('secret-pass');
      await page.getByLabel('Confirm Password').fill('secret-pass');
      await page.getByRole('button', { name: /^Create Account/ }).click();
      const signingUp = page.getByRole('button', { name: /^Create Account/ });
      await expect(signingUp).toBeDisabled();
      await expect(signingUp).toHaveAttribute('aria-busy', 'true');
      expect(await audit(page)).toEqual([]);
      release();
    });
  });
}
