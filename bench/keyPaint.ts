// How long a remote's press takes to show: from the keydown's own time stamp to the first frame painted
// after the press's work (a requestAnimationFrame, then a task). Each screen is measured in turns with a
// plain floor page in the same browser, so that both see the same machine load.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from './chromium.ts';

export interface PaintFigures {
  median: number;
  p95: number;
  presses: number;
}

export interface ScreenPaint {
  /** Focus candidates on the screen when the presses began. */
  candidates: number;
  cards: number;
  x1: PaintFigures;
  x6: PaintFigures;
  floor: { x1: PaintFigures; x6: PaintFigures };
}

export interface KeyPaintFigures {
  screens: Record<string, ScreenPaint>;
  /** Enter on a home card to the watch screen's title painted, 6x CPU, median and worst of the runs. */
  enterToWatch6x: { median: number; max: number; runs: number[] };
}

const TV_VIEW = { width: 1920, height: 1080 };
const PATTERN = [
  'ArrowRight',
  'ArrowRight',
  'ArrowRight',
  'ArrowDown',
  'ArrowLeft',
  'ArrowLeft',
  'ArrowLeft',
  'ArrowUp',
  'ArrowDown',
  'ArrowDown',
  'ArrowUp',
  'ArrowUp',
];
/** Presses per turn before the other page takes its turn. */
const TURN = 20;

/**
 * The least a TV grid needs: 8 rows of 12 focusable cards with a poster background, a :focus outline with
 * a scale(1.06) transition, and the arrows moving the focus with a smooth scrollIntoView.
 */
export function floorPage(poster: string): string {
  const rows = Array.from(
    { length: 8 },
    (_, r) =>
      `<h2>Row ${r + 1}</h2><div class="row">${Array.from({ length: 12 }, (_, c) => `<div class="card" tabindex="0" data-r="${r}" data-c="${c}">Title ${r * 12 + c + 1}</div>`).join('')}</div>`,
  ).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title><style>
body{margin:0;background:#000;color:#fff;font:18px sans-serif}
.row{display:flex;gap:20px;overflow-x:auto;padding:16px 48px 24px}
.card{flex:none;width:270px;height:405px;border-radius:12px;background:#222 url("${poster}") center/cover;transition:transform 160ms ease-out;outline:none}
.card:focus{outline:4px solid #fff;outline-offset:5px;transform:scale(1.06)}
</style></head><body>${rows}<script>
const cards=[...document.querySelectorAll('.card')];
const at=(r,c)=>cards[Math.max(0,Math.min(7,r))*12+Math.max(0,Math.min(11,c))];
addEventListener('keydown',(e)=>{
  const el=document.activeElement;if(!el||!el.dataset.r)return;
  const r=+el.dataset.r,c=+el.dataset.c;
  const next={ArrowRight:at(r,c+1),ArrowLeft:at(r,c-1),ArrowDown:at(r+1,c),ArrowUp:at(r-1,c)}[e.key];
  if(!next)return;e.preventDefault();next.focus({preventScroll:true});next.scrollIntoView({behavior:'smooth',block:'center',inline:'center'});
});
cards[0].focus();
</script></body></html>`;
}

// Installed in every page: each keydown notes its time stamp and, once its work is done and the next
// frame is painted, how long that took.
const PAINT_WATCH = `(() => {
  const w = window;
  w.__paints = [];
  addEventListener('keydown', (e) => {
    const stamp = e.timeStamp;
    requestAnimationFrame(() => setTimeout(() => w.__paints.push(performance.now() - stamp), 0));
  });
})()`;

function figures(times: number[]): PaintFigures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), presses: sorted.length };
}

async function pressTurn(page: Page, from: number, count: number): Promise<number[]> {
  const before = await page.evaluate<number>('window.__paints.length');
  for (let i = from; i < from + count; i++) {
    await page.keyboard.press(PATTERN[i % PATTERN.length]);
    await page.waitForFunction((n) => (window as unknown as { __paints: number[] }).__paints.length >= n, before + i - from + 1, {
      polling: 'raf',
    });
  }
  return page.evaluate<number[], number>((n) => (window as unknown as { __paints: number[] }).__paints.slice(n), before);
}

const focused = (page: Page) =>
  page.waitForFunction(() => document.activeElement !== null && document.activeElement !== document.body, null, { timeout: 30_000 });

/**
 * Presses on the screen at `url` and on the floor page in turns of 20, `presses` of each, at CPU 1x and 6x.
 * The screen is started on its first card, so the presses walk its rows and grid.
 */
export async function measureScreenPaint(url: string, cookie: string, presses: number): Promise<ScreenPaint> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: TV_VIEW, serviceWorkers: 'block' });
    const [name, value] = cookie.split('=');
    await context.addCookies([{ name, value, url }]);
    await context.addInitScript(PAINT_WATCH);
    const app = await context.newPage();
    const floor = await context.newPage();
    await app.goto(url, { waitUntil: 'networkidle' });
    await focused(app);
    // Start on the first card of the screen (past the hero on home).
    const card = app.locator('#root .movie-card').first();
    await card.waitFor();
    await card.focus();
    await app.waitForTimeout(500);
    // The floor page is served from the app's own origin, with one of the app's posters behind its cards.
    const poster = await app.evaluate(() => document.querySelector<HTMLImageElement>('#root .movie-card img')?.src ?? '');
    const floorUrl = `${new URL(url).origin}/__floor`;
    await context.route(floorUrl, (route) => route.fulfill({ contentType: 'text/html', body: floorPage(poster) }));
    await floor.goto(floorUrl);
    await focused(floor);
    const counts = await app.evaluate(() => ({
      candidates: document.querySelectorAll('a[href], button, input, select, textarea, [tabindex], [data-focusable="true"]').length,
      cards: document.querySelectorAll('#root .movie-card').length,
    }));
    const result = { ...counts } as ScreenPaint;
    const rates = [1, 6] as const;
    const measured: Record<string, { app: number[]; floor: number[] }> = {};
    for (const rate of rates) {
      const appCdp = await context.newCDPSession(app);
      const floorCdp = await context.newCDPSession(floor);
      await appCdp.send('Emulation.setCPUThrottlingRate', { rate });
      await floorCdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times = { app: [] as number[], floor: [] as number[] };
      for (let done = 0; done < presses; done += TURN) {
        const count = Math.min(TURN, presses - done);
        await app.bringToFront();
        times.app.push(...(await pressTurn(app, done, count)));
        await floor.bringToFront();
        times.floor.push(...(await pressTurn(floor, done, count)));
      }
      await appCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      measured[rate] = times;
    }
    result.x1 = figures(measured[1].app);
    result.x6 = figures(measured[6].app);
    result.floor = { x1: figures(measured[1].floor), x6: figures(measured[6].floor) };
    return result;
  } finally {
    await browser.close();
  }
}

// After Enter: the first frame painted with the watch screen's title in it.
const TITLE_WATCH = `(() => {
  const w = window;
  w.__titlePainted = 0;
  addEventListener('keydown', (e) => {
    if (e.key !== 'Enter') return;
    const stamp = e.timeStamp;
    const look = () => {
      const title = document.querySelector('.app-screen:not(.screen-leave) [data-screen="WatchScreen"] h1');
      let shown = title !== null && title.getBoundingClientRect().height > 0;
      // In sight: nothing around it is fully transparent (the screen's own fade-in has begun).
      for (let el = title; shown && el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) === 0) shown = false;
      // Seen in this frame's callbacks, it is painted by this frame: timed at the task after it, as a press is.
      if (shown) {
        setTimeout(() => (w.__titlePainted = performance.now() - stamp), 0);
        return;
      }
      requestAnimationFrame(look);
    };
    look();
  }, true);
})()`;

/** Enter on a home card, CPU 6x, to the watch screen's title painted; home opened afresh for each run. */
export async function measureEnterToWatch(url: string, cookie: string, runs: number): Promise<KeyPaintFigures['enterToWatch6x']> {
  const times: number[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: TV_VIEW, serviceWorkers: 'block' });
    const [name, value] = cookie.split('=');
    await context.addCookies([{ name, value, url }]);
    await context.addInitScript(TITLE_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < runs; i++) {
      await page.goto(url, { waitUntil: 'networkidle' });
      await focused(page);
      const card = page.locator('#root .movie-card').nth(i % 6);
      await card.waitFor();
      await card.focus();
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (window as unknown as { __titlePainted: number }).__titlePainted > 0, null, { timeout: 30_000 });
      times.push(await page.evaluate<number>('window.__titlePainted'));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await browser.close();
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1], runs: times };
}
