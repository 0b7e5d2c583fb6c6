// Measurements in Chromium through Playwright: what the first screen fetches and when its first title card shows.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumPath } from './chromium.ts';
import { gzipSize } from './sizes.ts';

export interface LoadedFigures {
  jsCssGzip: number;
  files: number;
  fontBytes: number;
  fontFiles: number;
}

async function open(
  url: string,
  cookie: string | null,
  viewport: { width: number; height: number },
): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  if (cookie) {
    const [name, value] = cookie.split('=');
    await context.addCookies([{ name, value, url }]);
  }
  return { browser, context };
}

/** Sums what the page fetched from its own server until the network went quiet, gzipped as built. */
export async function measureLoaded(
  url: string,
  dir: string,
  cookie: string | null,
  viewport = { width: 390, height: 844 },
): Promise<LoadedFigures> {
  const { browser, context } = await open(url, cookie, viewport);
  try {
    const page = await context.newPage();
    const origin = new URL(url).origin;
    const seen = new Set<string>();
    page.on('request', (req) => {
      const type = req.resourceType();
      if (req.url().startsWith(origin) && ['script', 'stylesheet', 'font'].includes(type)) seen.add(new URL(req.url()).pathname);
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(500);
    const figures: LoadedFigures = { jsCssGzip: 0, files: 0, fontBytes: 0, fontFiles: 0 };
    for (const p of seen) {
      const file = path.join(dir, p);
      if (!fs.existsSync(file)) continue;
      if (/\.(woff2?|ttf)$/.test(p)) {
        figures.fontBytes += fs.statSync(file).size;
        figures.fontFiles += 1;
      } else {
        figures.jsCssGzip += gzipSize(file);
        figures.files += 1;
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}

export interface FirstCardFigures {
  /** Median of the runs, ms from navigation start to the first frame that holds the live screen's title card. */
  median: number;
  runs: number[];
  /** Median of the runs, ms from navigation start to the first contentful paint (home's built first screenful, say). */
  firstPaint: number;
  /** Whether any run showed the visitor landing on the way. */
  sawLanding: boolean;
  /** Per run, ms from the first title card's frame to the first frame with a focus in sight (TV only; NaN elsewhere). */
  focusAfterCard: number[];
}

// Notes the first frame after a title card of the app's own screen (in #root: the start page's built markup
// does not count) is in the document and in sight (the live screen is drawn beneath the built markup, which
// goes once it is whole), and whether the landing ever showed.
const FIRST_CARD_WATCH = `(() => {
  const w = window;
  w.__firstCard = 0;
  w.__sawLanding = false;
  w.__firstFocus = 0;
  const check = () => {
    const active = document.activeElement;
    if (!w.__firstFocus && active && active !== document.body && active.closest('#root') && !document.getElementById('home-prerender')) {
      w.__firstFocus = -1;
      requestAnimationFrame(() => { w.__firstFocus = performance.now(); });
    }
    if (document.getElementById('landing-prerender') || document.querySelector('[data-screen="LandingScreen"]')) w.__sawLanding = true;
    const card = document.querySelector('#root .movie-card');
    if (!w.__firstCard && card && !document.getElementById('home-prerender')) {
      w.__firstCard = -1;
      requestAnimationFrame(() => { w.__firstCard = performance.now(); });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('focusin', check);
})()`;

/** Time to the first title card of a signed-in screen, CPU slowed `rate` times (CDP), `runs` fresh loads. */
export async function measureFirstCard(
  url: string,
  cookie: string,
  viewport: { width: number; height: number },
  rate: number,
  runs = 5,
): Promise<FirstCardFigures> {
  const times: number[] = [];
  const paints: number[] = [];
  const focusAfterCard: number[] = [];
  let sawLanding = false;
  for (let i = 0; i < runs; i++) {
    const { browser, context } = await open(url, cookie, viewport);
    try {
      const page = await context.newPage();
      await page.addInitScript(FIRST_CARD_WATCH);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as unknown as { __firstCard: number }).__firstCard > 0, null, {
        timeout: 60_000,
        polling: 50,
      });
      times.push(await page.evaluate<number>('window.__firstCard'));
      paints.push(await page.evaluate<number>("performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN"));
      if (await page.evaluate<boolean>('window.__sawLanding')) sawLanding = true;
      const tv = await page.evaluate(() => document.documentElement.dataset.variant === 'tv');
      if (tv)
        await page
          .waitForFunction(() => (window as unknown as { __firstFocus: number }).__firstFocus > 0, null, { timeout: 10_000, polling: 50 })
          .catch(() => undefined);
      focusAfterCard.push(
        tv ? (await page.evaluate<number>('window.__firstFocus > 0 ? window.__firstFocus : NaN')) - times[times.length - 1] : NaN,
      );
    } finally {
      await browser.close();
    }
  }
  // A load whose first paint was not yet reported when its card came is left out of that figure.
  const middle = (values: number[]) => {
    const known = values.filter(Number.isFinite).sort((a, b) => a - b);
    return known.length > 0 ? known[Math.floor(known.length / 2)] : NaN;
  };
  return { median: middle(times), runs: times, firstPaint: middle(paints), sawLanding, focusAfterCard };
}
