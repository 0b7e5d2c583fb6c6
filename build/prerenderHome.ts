import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { MOBILE_PATTERN, TV_TOKENS, type Variant } from '../src/platform/resolveVariant.ts';
import { PRERENDERED_HOME_ID } from '../src/platform/startPage.ts';
import { afterBuild } from './afterBuild.ts';
import { inlineBoot } from './boot/inline.ts';
import { startAfterFirstPaint } from './prerenderLanding.ts';
import { HOME_MODULES, readManifest, screenFiles } from './startScreens.ts';
import { fontPreloads, prerenderServer } from './prerenderServer.ts';
import { CONFIG_BLOCK_ID, EARLY_ANSWERS_KEY, HOME_FILE } from '../contract/startPages.ts';
import { TRENDING_SEARCHES } from '../src/screens/home/trendingSearches.ts';

/**
 * Writes home.html beside index.html: the start page a signed-in "/" is served, with home's first
 * screenful already in it, so it paints from the page and its stylesheet before any script has run.
 * The app (with home's own code) is fetched right after that first paint, so that the paint waits for
 * nothing but the page and its stylesheets, and takes that markup's place once its own home has rendered.
 */
export function prerenderHome(buildVariant: string): Plugin {
  const fixed = ['web', 'mobile', 'tv'].includes(buildVariant);
  const look: Variant = buildVariant === 'tv' || buildVariant === 'mobile' ? buildVariant : 'web';
  return afterBuild('zelvora-prerender-home', async (outDir, { root }) => {
    const indexFile = path.join(outDir, 'index.html');
    if (!fs.existsSync(indexFile)) return;
    const server = await prerenderServer(root, buildVariant);
    try {
      const { renderHomeTop, FIRST_SCREEN_FACES } = (await server.ssrLoadModule('/src/app/prerenderHome.tsx')) as {
        renderHomeTop: (variant: Variant) => string;
        FIRST_SCREEN_FACES: readonly string[];
      };
      // A bundle that picks its look at run time draws the page in the look the app will pick, from the first paint.
      const markup =
        renderHomeTop(look) + (fixed ? '' : await inlineBoot('homeLook', PRERENDERED_HOME_ID, TV_TOKENS, MOBILE_PATTERN.source));
      const index = fs.readFileSync(indexFile, 'utf8');
      if (!index.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root to prerender beside');
      // Home's own code starts with the app's; its stylesheet is needed for the first paint itself.
      const files = screenFiles(readManifest(outDir), HOME_MODULES).map((file) => `/${file}`);
      const styles = files.filter((f) => f.endsWith('.css')).map((f) => `<link rel="stylesheet" crossorigin href="${f}">`);
      const html = (
        await startAfterFirstPaint(
          index,
          files.filter((f) => f.endsWith('.js')),
          // On a TV (a slow box on a home line) the code comes with the page and starts a frame after the whole page
          // has been parsed. On a phone's or a laptop's link early code would take the link from the hero's picture
          // and the first paint: there it is fetched, and started, a frame after the first paint is reported.
          { fetchEarly: buildVariant === 'tv', afterFrame: buildVariant === 'tv' },
        )
      ).replace('</head>', () => `${styles.join('')}</head>`);
      // The IMDb row's searches leave with the page: the row is the first screenful's live part.
      const early = await inlineBoot('earlyRow', CONFIG_BLOCK_ID, EARLY_ANSWERS_KEY, TRENDING_SEARCHES);
      fs.writeFileSync(
        path.join(outDir, HOME_FILE),
        withHome(html, early + markup, look, fs.readdirSync(path.join(outDir, 'assets')), FIRST_SCREEN_FACES),
      );
    } finally {
      await server.close();
    }
  });
}

/** The start page with home's markup before #root, its faces preloaded, and a fixed look marked before any script. */
export function withHome(html: string, markup: string, look: Variant, assets: readonly string[], faces: readonly string[]): string {
  // The faces the first screenful needs start loading with the page, not after the stylesheet.
  const fonts = fontPreloads(assets, faces);
  let page = html.replace('</head>', () => `${fonts}</head>`).replace('<div id="root"></div>', () => `${markup}<div id="root"></div>`);
  // A bundle of one look carries its marks in the page, so its styles hold for the very first paint.
  if (look !== 'web')
    page = page.replace(/<html(\s|>)/, `<html data-variant="${look}"$1`).replace(/<body>/, `<body class="variant-${look}">`);
  return page;
}
