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
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({ viewport, serviceWorkers });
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
  /** Median of the runs, ms from navigation start to the first frame in which a live title card is in view and seen. */
  median: number;
  runs: number[];
  /** Median of the runs, ms to the first frame in which home's "Play Now" is in view and seen (built or live); NaN elsewhere. */
  homeOnScreen: number;
  /** Median of the runs, ms from navigation start to the first contentful paint (home's built first screenful, say). */
  firstPaint: number;
  /** In how many runs the visitor landing was in the page on the way. */
  landingRuns: number;
  /** Per run, ms from the first live title card's frame to the first frame with a focus in the app (TV only; NaN elsewhere). */
  focusAfterCard: number[];
}

/** A first visit (a fresh profile) beside a returning one (the same profile's second load, the worker in control). */
export interface StartFigures {
  first: FirstCardFigures;
  returning: FirstCardFigures;
  /** The floor page's one card, in the same turns: the least any page takes to show a title card on this machine now. */
  floor: FirstCardFigures;
}

/** The floor page: one title card (a poster and its name) on a plain page, no script, served from the screen's own origin. */
export const FLOOR_CARD_PATH = '/__floor-card';
function floorCardPage(poster: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title><style>
body{margin:0;background:#000;color:#fff;font:16px sans-serif}
.movie-card{width:240px;margin:48px}
.movie-card img{display:block;width:240px;height:360px;border-radius:12px;background:#222;object-fit:cover}
</style></head><body><div id="root"><div class="movie-card"><img src="${poster}" alt=""><p>Title</p></div></div></body></html>`;
}

// Each frame, notes the first in which a title card (a catalog card or an IMDb tile) of the app's own screen (in #root, the start page's built
// copy gone) is in view and seen (no ancestor at opacity 0), the first in which home's "Play Now" is (the built
// copy's or the live one's), and whether the landing was ever in the page. Found in a frame callback; the time is
// taken in the task after that frame, once it has been drawn (as a press's highlight is timed). Not the callback's
// own timestamp: that is when the frame was due, and a frame held back by a long task (a first render, say) would
// be dated before the task that drew what it shows.
const START_WATCH = `(() => {
  const w = window;
  // The catalog's cards, and on home the IMDb row's tiles (the row above the shelves).
  const TITLE_CARDS = '#root .movie-card, #root [data-testid="imdb-row"] li';
  w.__firstCard = 0;
  w.__homeOnScreen = 0;
  w.__sawLanding = false;
  w.__firstFocus = 0;
  const tv = () => document.documentElement.dataset.variant === 'tv';
  const seen = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
    // The browser's own check of the same (an ancestor at opacity 0, or hidden): it builds no style object per
    // ancestor, work that would otherwise fall on the page's main thread in the very frames being timed.
    if (typeof el.checkVisibility === 'function') return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    for (let n = el; n && n.nodeType === 1; n = n.parentElement) {
      const style = getComputedStyle(n);
      if (Number(style.opacity) === 0 || style.visibility === 'hidden') return false;
    }
    return true;
  };
  const found = { card: false, home: false, focus: false };
  // The time of the task after this frame: a message to ourselves (a timer may be held back).
  const drawn = (name, then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      w[name] = performance.now();
      channel.port1.close();
      then?.();
    };
    channel.port2.postMessage(null);
  };
  // A focus put in a later callback of the frame that showed the first card (the app's own frame callbacks run
  // after this script's) was drawn in that frame too.
  const focusDrawnWithCard = () => {
    if (!found.focus && focused()) { found.focus = true; w.__firstFocus = w.__firstCard; }
  };
  const focused = () => {
    const active = document.activeElement;
    return !!active && active !== document.body && !!active.closest('#root') && !document.getElementById('home-prerender');
  };
  const frame = () => {
    if (document.getElementById('landing-prerender') || document.querySelector('[data-screen="LandingScreen"]')) w.__sawLanding = true;
    if (!found.home) {
      for (const button of document.querySelectorAll('section[aria-roledescription="carousel"] button')) {
        if (/Play Now/.test(button.textContent || '') && seen(button)) { found.home = true; drawn('__homeOnScreen'); break; }
      }
    }
    if (!found.card && !document.getElementById('home-prerender')) {
      for (const card of document.querySelectorAll(TITLE_CARDS)) if (seen(card)) { found.card = true; drawn('__firstCard', focusDrawnWithCard); break; }
    }
    if (!found.focus && focused()) { found.focus = true; drawn('__firstFocus'); }
    if (!found.card || (!found.home && location.pathname === '/') || (!found.focus && tv())) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** A link of 150 ms round trip and 1.6 Mbit/s down (CDP network emulation). */
export const SLOW_LINK = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

const middle = (values: number[]) => {
  const known = values.filter(Number.isFinite).sort((a, b) => a - b);
  return known.length > 0 ? known[Math.floor(known.length / 2)] : NaN;
};

interface OneLoad {
  card: number;
  home: number;
  paint: number;
  sawLanding: boolean;
  /** ms from the first live title card's frame to the first frame with a focus in the app (TV only; NaN elsewhere). */
  focusLag: number;
}

/** One measured load of `url`; a returning visit first opens it once and waits until the worker controls the page. */
async function measuredLoad(
  url: string,
  cookie: string,
  viewport: { width: number; height: number },
  rate: number,
  returning: boolean,
  slowLink: boolean,
  poster: string,
): Promise<OneLoad> {
  const { browser, context } = await open(url, cookie, viewport, returning ? 'allow' : 'block');
  try {
    let page = await context.newPage();
    const floor = new URL(url).pathname === FLOOR_CARD_PATH;
    if (floor) await context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: floorCardPage(poster) }));
    if (returning) {
      await page.goto(url, { waitUntil: 'load' });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30_000 });
      await page.waitForLoadState('networkidle');
      // The return opens the app anew in the same browser, as a family member comes back to it (and as the
      // first visit opens in a fresh tab), not on top of a page still running it, whose teardown would count.
      await page.close();
      page = await context.newPage();
    }
    await page.addInitScript(START_WATCH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (slowLink) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstCard: number }).__firstCard > 0, null, {
      timeout: 90_000,
      polling: 100,
    });
    const onHome = new URL(url).pathname === '/';
    const tv = await page.evaluate(() => document.documentElement.dataset.variant === 'tv');
    if (tv)
      await page
        .waitForFunction(() => (window as unknown as { __firstFocus: number }).__firstFocus > 0, null, { timeout: 10_000, polling: 50 })
        .catch(() => undefined);
    if (onHome)
      await page.waitForFunction(() => (window as unknown as { __homeOnScreen: number }).__homeOnScreen > 0, null, { timeout: 30_000 });
    return {
      card: await page.evaluate<number>('window.__firstCard'),
      home: onHome ? await page.evaluate<number>('window.__homeOnScreen') : NaN,
      paint: await page.evaluate<number>("performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN"),
      sawLanding: await page.evaluate<boolean>('window.__sawLanding'),
      focusLag: tv ? await page.evaluate<number>('window.__firstFocus > 0 ? window.__firstFocus - window.__firstCard : NaN') : NaN,
    };
  } finally {
    await browser.close();
  }
}

function figures(loads: OneLoad[]): FirstCardFigures {
  return {
    median: middle(loads.map((l) => l.card)),
    runs: loads.map((l) => Math.round(l.card)),
    homeOnScreen: middle(loads.map((l) => l.home)),
    firstPaint: middle(loads.map((l) => l.paint)),
    landingRuns: loads.filter((l) => l.sawLanding).length,
    focusAfterCard: loads.map((l) => Math.round(l.focusLag)),
  };
}

/**
 * First and returning visits of a signed-in screen, CPU slowed `rate` times (CDP), `runs` of each taken in
 * turn (first, returning, first, …) so that both meet the same moments of a shared machine.
 */
export async function measureStart(
  url: string,
  cookie: string,
  viewport: { width: number; height: number },
  rate: number,
  runs = 5,
  slowLink = false,
  /** The floor card's poster: one of the image service's (its stand-in's) own. */
  poster = `${new URL(url).origin}/icons/icon.svg`,
): Promise<StartFigures> {
  const first: OneLoad[] = [];
  const returning: OneLoad[] = [];
  const floor: OneLoad[] = [];
  const floorUrl = `${new URL(url).origin}${FLOOR_CARD_PATH}`;
  for (let i = 0; i < runs; i++) {
    first.push(await measuredLoad(url, cookie, viewport, rate, false, slowLink, poster));
    returning.push(await measuredLoad(url, cookie, viewport, rate, true, slowLink, poster));
    floor.push(await measuredLoad(floorUrl, cookie, viewport, rate, false, slowLink, poster));
  }
  return { first: figures(first), returning: figures(returning), floor: figures(floor) };
}
