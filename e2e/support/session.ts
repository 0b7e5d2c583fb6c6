import { expect, type BrowserContext, type Page } from '@playwright/test';
import { E2E } from './env.ts';

/** Signs in through the real sign-in screen and waits for the home screen. */
export async function signInAs(page: Page, who: 'user' | 'admin' = 'user') {
  const account = E2E[who];
  await page.goto('/login');
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: /^Sign In/ }).click();
  await expect(page).toHaveURL(`${E2E.baseURL}/`);
}

let newAccounts = 0;

/**
 * Signs up a fresh account (with the fallback lesson key) and opens home signed in as it. Lists live
 * with the account, so a test that saves titles starts from empty lists of its own this way.
 */
export async function signInAsNew(page: Page, name = 'Fresh'): Promise<{ email: string; password: string }> {
  newAccounts += 1;
  const account = { email: `fresh-${process.pid}-${Date.now()}-${newAccounts}@zelvora.test`, password: 'fresh-pass-1' };
  await signUpWith(page, account, name);
  await page.goto('/');
  return account;
}

/** Creates the account through the API; the session cookie lands in the page's context. */
export async function signUpWith(page: Page, account: { email: string; password: string }, name = 'Fresh') {
  const res = await page.request.post(`${E2E.baseURL}/api/accounts`, {
    headers: { Origin: E2E.baseURL },
    data: { email: account.email, password: account.password, displayName: name, lessonKey: E2E.fallbackKey },
  });
  expect(res.status(), await res.text()).toBe(200);
}

/** Signs in an existing account through the API, in the page's context. */
export async function signInWith(page: Page, account: { email: string; password: string }) {
  const res = await page.request.post(`${E2E.baseURL}/api/session`, { headers: { Origin: E2E.baseURL }, data: account });
  expect(res.status(), await res.text()).toBe(200);
}

/** Signs a seeded account in through the API; the session cookie lands in the whole context. */
export async function signInByApi(context: BrowserContext, who: 'user' | 'admin' = 'user') {
  const res = await context.request.post('/api/session', {
    data: { email: E2E[who].email, password: E2E[who].password },
    headers: { origin: E2E.baseURL },
  });
  expect(res.ok()).toBe(true);
}

/** An init script that notes whether the visitor landing (built markup or live screen) was ever in the page. */
export const WATCH_LANDING = `(() => {
  window.__sawLanding = false;
  const check = () => {
    if (document.getElementById('landing-prerender') || document.querySelector('[data-screen="LandingScreen"]')) window.__sawLanding = true;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;
