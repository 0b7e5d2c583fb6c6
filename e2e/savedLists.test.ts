import { expect, test, type Browser, type Page } from './support/test.ts';
import { E2E } from './support/env.ts';
import { signInAsNew, signInWith, signUpWith } from './support/session.ts';

// My List and likes as a family uses them: each person's own, on every device, offline too.

const DESKTOP = { width: 1440, height: 900 };
const DEADPOOL = 5;

const liveRoot = (page: Page) => page.locator('#root');
const savedNames = (page: Page) =>
  page
    .getByTestId('saved-item')
    .getByRole('img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));

/** The names on the server's copy of a list, asked with the page's own session. */
async function serverList(page: Page, list: 'mylist' | 'liked' = 'mylist'): Promise<string[]> {
  const res = await page.request.get(`${E2E.baseURL}/api/lists/${list}`);
  expect(res.status()).toBe(200);
  return ((await res.json()).titles as { name: string }[]).map((t) => t.name);
}

async function newDevice(browser: Browser) {
  const context = await browser.newContext({ baseURL: E2E.baseURL, viewport: DESKTOP });
  return { context, page: await context.newPage() };
}

/** The first cards of home's first shelf, by name. */
async function shelfNames(page: Page, count: number): Promise<string[]> {
  const section = liveRoot(page).locator('section', { has: page.getByRole('heading', { name: 'Trending Now', exact: true }) });
  const cards = section.getByRole('link', { name: /^Watch / });
  await expect(cards.nth(count - 1)).toBeVisible();
  const labels = await cards.evaluateAll((els, n) => els.slice(0, n).map((e) => e.getAttribute('aria-label')!), count);
  return labels.map((l) => l.slice('Watch '.length));
}

/** Toggles a title's My List button on its home card; answers what the press did. */
async function toggleOnCard(page: Page, name: string): Promise<'add' | 'remove'> {
  const section = liveRoot(page).locator('section', { has: page.getByRole('heading', { name: 'Trending Now', exact: true }) });
  const card = section.getByRole('link', { name: `Watch ${name}`, exact: true });
  const add = card.getByRole('button', { name: `Add ${name} to My List`, exact: true });
  let op: 'add' | 'remove' = 'add';
  // While home is still settling in, the rows above can move the card from under the pointer, which closes its
  // buttons: then it is pointed at again (a click that timed out pressed nothing).
  await expect(async () => {
    await card.hover();
    op = (await add.count()) > 0 ? 'add' : 'remove';
    await card
      .getByRole('button', { name: op === 'add' ? `Add ${name} to My List` : `Remove ${name} from My List`, exact: true })
      .click({ timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await expect(
    card.getByRole('button', { name: op === 'add' ? `Remove ${name} from My List` : `Add ${name} to My List`, exact: true }),
  ).toBeVisible();
  return op;
}

async function signOutHere(page: Page) {
  await page.getByRole('button', { name: 'Account menu' }).click();
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(`${E2E.baseURL}/`);
  await expect(page.getByRole('button', { name: 'Account menu' })).toHaveCount(0);
}

/** Waits until the device has no change the server has not taken. */
const sent = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('zelvora-lists-'))
          .map((k) => JSON.parse(localStorage.getItem(k)!) as Record<string, { pending: unknown[] }>)
          .reduce((n, copy) => n + copy.mylist.pending.length + copy.liked.pending.length, 0),
      ),
    )
    .toBe(0);

const copiesOnDevice = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('zelvora-lists-') || k === 'zelvora-mylist' || k === 'zelvora-liked'),
  );

test.beforeEach(async ({ page }) => {
  await page.setViewportSize(DESKTOP);
});

test('a parent saves on the desktop, a child on the same browser sees none of it, the TV shows it at its next start', async ({
  page,
  browser,
}) => {
  const parent = await signInAsNew(page, 'Parent');
  await page.goto(`/watch/${DEADPOOL}`);
  await page.getByRole('button', { name: /My List/ }).click();
  await expect(page.getByRole('button', { name: /My List/ })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => serverList(page)).toEqual(['Deadpool']);
  await signOutHere(page);
  expect(await copiesOnDevice(page)).toEqual([]);

  // The child, on the same browser.
  await signUpWith(page, { email: `child-${Date.now()}@zelvora.test`, password: 'child-pass-1' }, 'Child');
  await page.goto('/mylist');
  await expect(page.getByText('0 titles saved')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your list is empty' })).toBeVisible();
  await page.goto(`/watch/${DEADPOOL}`);
  await expect(page.getByRole('button', { name: /My List/ })).toHaveAttribute('aria-pressed', 'false');

  // The parent's TV: a device that has never seen the list.
  const tv = await newDevice(browser);
  await signInWith(tv.page, parent);
  const started = Date.now();
  await tv.page.goto('/mylist?ui=tv');
  await expect(tv.page.getByTestId('saved-item')).toHaveCount(1, { timeout: 2000 });
  const shownAfter = Date.now() - started;
  console.log(`saved title shown on the second device ${shownAfter} ms after its start`);
  expect(await savedNames(tv.page)).toEqual(['Deadpool']);
  await tv.context.close();
});

test('two devices of one person, one offline: the later change wins, a removal stays removed, no addition is lost', async ({
  page,
  browser,
}) => {
  const person = await signInAsNew(page, 'Mum');
  const [a, b, c, d] = await shelfNames(page, 4);
  await toggleOnCard(page, a);
  await toggleOnCard(page, b);
  await expect.poll(() => serverList(page)).toEqual([a, b]);

  const tv = await newDevice(browser);
  await signInWith(tv.page, person);
  await tv.page.goto('/mylist');
  await expect.poll(() => savedNames(tv.page)).toEqual([a, b]);
  await tv.page.goto('/');
  await shelfNames(tv.page, 4);

  // The TV goes offline, removes a and adds c.
  await tv.context.setOffline(true);
  expect(await toggleOnCard(tv.page, a)).toBe('remove');
  expect(await toggleOnCard(tv.page, c)).toBe('add');
  // Meanwhile the desktop, online, removes b and adds d.
  expect(await toggleOnCard(page, b)).toBe('remove');
  expect(await toggleOnCard(page, d)).toBe('add');
  await expect.poll(() => serverList(page)).toEqual([a, d]);

  // Offline, the TV shows its own changes.
  const tvSaved = async (name: string) =>
    (await liveRoot(tv.page)
      .getByRole('button', { name: `Remove ${name} from My List`, exact: true })
      .count()) > 0;
  expect([await tvSaved(a), await tvSaved(b), await tvSaved(c)]).toEqual([false, true, true]);

  // Back online, it sends its changes; the list keeps the order titles were saved in, c before d.
  await tv.context.setOffline(false);
  await expect.poll(() => serverList(tv.page)).toEqual([c, d]);
  await tv.page.goto('/mylist');
  await expect.poll(() => savedNames(tv.page)).toEqual([c, d]);
  // The desktop still shows a, which the TV removed; its next start does not bring a back.
  await page.goto('/mylist');
  await expect.poll(() => savedNames(page)).toEqual([c, d]);
  await tv.context.close();
});

test('50 random edits from two devices, one going offline in the middle, lose nothing', async ({ page, browser }) => {
  // Fifty presses on two devices: on a busy machine (a full run beside the remote walks) they take minutes.
  test.setTimeout(300_000);
  const person = await signInAsNew(page, 'Dad');
  const names = await shelfNames(page, 5);
  const tv = await newDevice(browser);
  await signInWith(tv.page, person);
  await tv.page.goto('/');
  await shelfNames(tv.page, 5);

  // A fixed seed, so a failure can be replayed.
  let seed = 20261225;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const last = new Map<string, 'add' | 'remove'>();
  let offline = false;
  for (let edit = 0; edit < 50; edit += 1) {
    if (edit === 15) {
      await tv.context.setOffline(true);
      offline = true;
    }
    // An answer that lands while a button is being pressed would change what the press does, so each
    // online device has sent what it did (and taken the answer) before the next press.
    await sent(page);
    if (!offline) await sent(tv.page);
    if (edit === 35) {
      await tv.context.setOffline(false);
      offline = false;
    }
    const device = random() < 0.5 ? page : tv.page;
    const name = names[Math.floor(random() * names.length)];
    const op = await toggleOnCard(device, name).catch((error) => {
      throw new Error(`edit ${edit} on ${device === page ? 'desktop' : 'tv'}: ${error}`);
    });
    last.set(name, op);
  }
  const expected = names.filter((n) => last.get(n) === 'add').sort();
  await expect.poll(async () => (await serverList(page)).sort(), { timeout: 30_000 }).toEqual(expected);
  for (const device of [page, tv.page]) {
    await device.goto('/mylist');
    await expect.poll(async () => (await savedNames(device)).sort()).toEqual(expected);
  }
  await tv.context.close();
});

test('the lists kept for the whole device go to the first account that signs in here, and to no later one', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('zelvora-mylist', JSON.stringify([40, 3]));
    localStorage.setItem('zelvora-liked', JSON.stringify([17, 999]));
  });
  await signInAsNew(page, 'First');
  await page.goto('/mylist');
  await expect(page.getByText('2 titles saved')).toBeVisible();
  // In the order they were saved.
  expect(await savedNames(page)).toEqual(['WALL·E', 'The Dark Knight']);
  await expect.poll(() => serverList(page, 'liked')).toEqual(['Titanic']);
  await signOutHere(page);

  await signInAsNew(page, 'Second');
  await page.goto('/mylist');
  await expect(page.getByText('0 titles saved')).toBeVisible();
  expect(await serverList(page, 'liked')).toEqual([]);
});

test('a TMDB title and an IMDb title are saved and liked from their watch screens; the Liked view shows likes', async ({ page }) => {
  await signInAsNew(page, 'Kid');
  await page.goto('/search?q=dune');
  await liveRoot(page)
    .getByRole('button', { name: /Dune: Part Two/ })
    .or(liveRoot(page).getByRole('link', { name: /Dune: Part Two/ }))
    .first()
    .click();
  await expect(page).toHaveURL(/\/watch\/693134\?type=movie/);
  const myList = page.getByRole('button', { name: /My List/ });
  await expect(myList).toBeEnabled();
  await myList.click();
  await expect(myList).toHaveAttribute('aria-pressed', 'true');

  await page.goto('/watch/tt6263850?imdb=true&type=movie');
  await page.getByRole('button', { name: 'Like Deadpool & Wolverine' }).click();
  await expect(page.getByRole('button', { name: 'Unlike Deadpool & Wolverine' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => serverList(page, 'liked')).toEqual(['Deadpool & Wolverine']);

  await page.goto('/mylist');
  expect(await savedNames(page)).toEqual(['Dune: Part Two']);
  // The Liked view, by keyboard.
  await page.getByRole('tab', { name: 'My List' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/mylist\?view=liked$/);
  await expect.poll(() => savedNames(page)).toEqual(['Deadpool & Wolverine']);
  await page.getByRole('button', { name: 'Remove Deadpool & Wolverine from Liked' }).click();
  await expect(page.getByText('Tap ♥ on a title to keep it here.')).toBeVisible();

  // A saved title opens on its own source's watch screen.
  await page.getByRole('tab', { name: 'My List' }).click();
  await page.getByRole('button', { name: 'Watch Dune: Part Two' }).click();
  await expect(page).toHaveURL(/\/watch\/693134\?type=movie$/);
});
