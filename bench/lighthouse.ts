// Lighthouse on Debian's Chromium: mobile emulation with its default (simulated) throttling.
import fs from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './chromium.ts';

export interface LighthouseFigures {
  version: string;
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  runs: { score: number; lcpMs: number; tbtMs: number; cls: number; fcpMs: number }[];
}

/**
 * Sorts a copy, so the caller's order stays as it was. An even count averages the two middle
 * values: 90, 96, 98, 100 gives 97. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** `cookie` signs the page in: Lighthouse resets storage, so the cookie goes along as a header. */
export async function runLighthouse(url: string, cookie: string | null, runs: number): Promise<LighthouseFigures> {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium will not start with its sandbox as root, as in many containers. `getuid` does not
  // exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const figures: LighthouseFigures['runs'] = [];
  let version = '';
  for (let i = 0; i < runs; i++) {
    // Each run gets a browser of its own, so no cache or warm process carries over from the run
    // before.
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        ...(cookie ? { extraHeaders: { Cookie: cookie } } : {}),
      });
      // A failed run ends the whole call instead of shrinking the sample; the `finally` below
      // still closes the browser.
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      version = lhr.lighthouseVersion;
      // BENCH_LIGHTHOUSE_REPORTS=dir keeps every full report, for finding out why a figure is what it is.
      if (process.env.BENCH_LIGHTHOUSE_REPORTS) {
        fs.mkdirSync(process.env.BENCH_LIGHTHOUSE_REPORTS, { recursive: true });
        // The port tells the variants apart and the index the runs, so the pages of one bench do
        // not overwrite each other.
        const name = `${new URL(url).port}-${cookie ? 'signed-in' : 'signed-out'}-${i}.json`;
        fs.writeFileSync(path.join(process.env.BENCH_LIGHTHOUSE_REPORTS, name), JSON.stringify(lhr));
      }
      // A metric Lighthouse did not report becomes NaN, not 0, which would read as a perfect time.
      const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      figures.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcpMs: num('largest-contentful-paint'),
        tbtMs: num('total-blocking-time'),
        cls: num('cumulative-layout-shift'),
        fcpMs: num('first-contentful-paint'),
      });
    } finally {
      chrome.kill();
    }
  }
  // Each figure's median is taken on its own, so the LCP and the TBT here may come from different
  // runs.
  return {
    version,
    score: median(figures.map((f) => f.score)),
    lcpMs: median(figures.map((f) => f.lcpMs)),
    tbtMs: median(figures.map((f) => f.tbtMs)),
    cls: median(figures.map((f) => f.cls)),
    fcpMs: median(figures.map((f) => f.fcpMs)),
    runs: figures,
  };
}
