import { expect, type Page } from '@playwright/test';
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
