import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { PRERENDERED_LANDING_ID } from '../src/platform/startPage.ts';
import { PENDING_DOWNLOADS_ATTRIBUTE } from '../src/screens/landing/prerendered.ts';
import { afterBuild } from './afterBuild.ts';
import { inlineBoot } from './boot/inline.ts';
import { fontPreloads, prerenderServer } from './prerenderServer.ts';
import { LANDING_FILE } from '../contract/startPages.ts';

/**
 * The landing is already on screen in the page itself, so its app waits until that has been shown: the
 * entry script is fetched and run only a frame after the browser reports the first contentful paint (or
 * after 2 s at the latest), so the first screenful never waits on the app's download or its start-up work.
 * Until then the page's links work as plain links. `morePreloads` (the first screen's own code, say) are
 * fetched with the entry.
 */
export async function startAfterFirstPaint(
  html: string,
  morePreloads: readonly string[] = [],
  { fetchEarly = false, afterFrame = false }: { fetchEarly?: boolean; afterFrame?: boolean } = {},
): Promise<string> {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry) throw new Error('index.html has no entry script to start after the first paint');
  const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1]).concat(morePreloads);
  const boot = await inlineBoot('startApp', preloads, entry[1], afterFrame);
  // Its modulepreload links wait with it: whatever they fetched early would only compete with the first screenful.
  // `fetchEarly`: the code is fetched (and compiled) at low priority while the page is still being parsed and
  // painted, behind everything the first paint needs, and only its start waits for that paint. `afterFrame`: it
  // starts a frame after the whole page is parsed (see startApp.js), for a page with no wait of its own for its faces.
  const early = fetchEarly
    ? [entry[1], ...preloads].map((href) => `<link rel="modulepreload" crossorigin fetchpriority="low" href="${href}">`).join('')
    : '';
  return html
    .replace(entry[0], '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace('</head>', () => `${early}</head>`)
    .replace('</body>', () => `${boot}</body>`);
}

/**
 * Writes landing.html beside index.html: the same start page with the landing's first screenful
 * already in it, so "/" paints before any script runs. The TV bundle opens on its own look and goes without.
 */
export function prerenderLanding(buildVariant: string): Plugin {
  return afterBuild('zelvora-prerender-landing', async (outDir, { root }) => {
    const indexFile = path.join(outDir, 'index.html');
    if (buildVariant === 'tv' || !fs.existsSync(indexFile)) return;
    const server = await prerenderServer(root, buildVariant);
    try {
      const { renderLandingTop, FIRST_SCREEN_WEIGHTS } = (await server.ssrLoadModule('/src/screens/landing/prerender.tsx')) as {
        renderLandingTop: () => string;
        FIRST_SCREEN_WEIGHTS: readonly number[];
      };
      // The faces the first screenful needs start loading with the page, not after the stylesheet.
      const fonts = fontPreloads(
        fs.readdirSync(path.join(outDir, 'assets')),
        FIRST_SCREEN_WEIGHTS.map((w) => `inter-latin-${w}-normal-`),
      );
      const html = fs.readFileSync(indexFile, 'utf8').replace('</head>', `${fonts}</head>`);
      if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root to prerender beside');
      // The landing's own scripts follow its markup: the font wait, and "APK versions" pressed early.
      const scripts =
        (await inlineBoot('fontWait', PRERENDERED_LANDING_ID, FIRST_SCREEN_WEIGHTS)) +
        (await inlineBoot('earlyDownloads', PRERENDERED_LANDING_ID, PENDING_DOWNLOADS_ATTRIBUTE));
      const landing = (await startAfterFirstPaint(html)).replace(
        '<div id="root"></div>',
        () => `${renderLandingTop()}${scripts}<div id="root"></div>`,
      );
      fs.writeFileSync(path.join(outDir, LANDING_FILE), landing);
    } finally {
      await server.close();
    }
  });
}
