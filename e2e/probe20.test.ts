import { test } from '@playwright/test';
import { signInAs } from './support/session.ts';

const desc = () => {
  const el = document.activeElement as HTMLElement | null;
  if (!el) return 'none';
  const r = el.getBoundingClientRect();
  return `${el.tagName} ${(el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '').slice(0, 30)} @${Math.round(r.left)},${Math.round(r.top)} sy=${Math.round(scrollY)}`;
};

test('probe', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await signInAs(page);
  await page.goto(process.env.PROBE_PATH ?? '/watch/2?ui=tv');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots-20/probe-0.png' });
  const log: string[] = [];
  const keys = (process.env.PROBE_KEYS ?? 'D D D D D D D D D D').split(' ');
  const map: Record<string, string> = { D: 'ArrowDown', U: 'ArrowUp', L: 'ArrowLeft', R: 'ArrowRight', E: 'Escape', B: 'Backspace' };
  for (const k of keys) {
    await page.keyboard.press(map[k] ?? k);
    await page.waitForTimeout(350);
    log.push(k + ' -> ' + (await page.evaluate(desc)));
  }
  console.log(log.join('\n'));
  await page.screenshot({ path: '/tmp/shots-20/probe-1.png' });
});
