import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { createServer, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { precacheList } from './scripts/precacheList.ts';
import { FEATURED_CONTENT } from './src/catalog/catalogData.ts';

// The UI variant is fixed per bundle at build time; empty means "decide at run time".
const buildVariant = (process.env.VITE_BUILD_VARIANT ?? '').trim().toLowerCase();
const outName = ['mobile', 'tv', 'web'].includes(buildVariant) ? buildVariant : 'web';

/** Writes .br and .gz beside every built script and stylesheet, so the server sends them compressed without work per request. */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'zelvora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const assets = path.join(outDir, 'assets');
      if (!fs.existsSync(assets)) return;
      for (const name of fs.readdirSync(assets)) {
        if (!/\.(js|css|svg)$/.test(name)) continue;
        const file = path.join(assets, name);
        const body = fs.readFileSync(file);
        if (body.length < 1024) continue;
        fs.writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        fs.writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      }
    },
  };
}

/**
 * The landing is already on screen in the page itself, so its app waits until that has been shown: the
 * entry script is fetched and run only a frame after the browser reports the first contentful paint (or
 * after 2 s at the latest), so the first screenful never waits on the app's download or its start-up work.
 * Until then the page's links work as plain links.
 */
export function startAfterFirstPaint(html: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry) throw new Error('index.html has no entry script to start after the first paint');
  const preloads = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1]);
  const boot =
    `<script>(function(){var started=false;var go=function(){if(started)return;started=true;` +
    `${JSON.stringify(preloads)}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)});` +
    `var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(entry[1])};document.head.appendChild(s)};` +
    // A hidden tab draws no frames: there the app starts at once, or as soon as the tab is hidden.
    `if(document.visibilityState==='hidden')return go();document.addEventListener('visibilitychange',go,{once:true});setTimeout(go,2000);` +
    `var next=function(){requestAnimationFrame(function(){setTimeout(go,0)})};` +
    // Without paint timing, the next frame stands in for the first paint.
    `try{if((PerformanceObserver.supportedEntryTypes||[]).indexOf('paint')<0)throw 0;` +
    `new PerformanceObserver(function(list,o){if(list.getEntriesByName('first-contentful-paint').length){o.disconnect();next()}}).observe({type:'paint',buffered:true})}` +
    `catch(e){next()}})()</script>`;
  // Its modulepreload links wait with it: whatever they fetched early would only compete with the first screenful.
  return html
    .replace(entry[0], '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace('</body>', `${boot}</body>`);
}

/**
 * Writes landing.html beside index.html: the same start page with the landing's first screenful
 * already in it, so "/" paints before any script runs. The TV bundle opens on its own look and goes without.
 */
function prerenderLanding(): Plugin {
  let outDir = '';
  let root = '';
  let skip = false;
  return {
    name: 'zelvora-prerender-landing',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
      skip = Boolean(config.build.ssr) || buildVariant === 'tv';
    },
    async closeBundle() {
      const indexFile = path.join(outDir, 'index.html');
      if (skip || !fs.existsSync(indexFile)) return;
      const server = await createServer({
        root,
        configFile: false,
        logLevel: 'error',
        plugins: [react()],
        define: { __BUILD_VARIANT__: JSON.stringify(buildVariant) },
        server: { middlewareMode: true, hmr: false, watch: null },
        appType: 'custom',
      });
      try {
        const { renderLandingTop, FIRST_SCREEN_WEIGHTS } = (await server.ssrLoadModule('/src/screens/landing/prerender.tsx')) as {
          renderLandingTop: () => string;
          FIRST_SCREEN_WEIGHTS: readonly number[];
        };
        // The faces the first screenful needs start loading with the page, not after the stylesheet.
        const fonts = fs
          .readdirSync(path.join(outDir, 'assets'))
          .filter((name) => FIRST_SCREEN_WEIGHTS.some((w) => name.startsWith(`inter-latin-${w}-normal-`) && name.endsWith('.woff2')))
          .map((name) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/${name}">`)
          .join('');
        const html = fs.readFileSync(indexFile, 'utf8').replace('</head>', `${fonts}</head>`);
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root to prerender beside');
        const landing = startAfterFirstPaint(html).replace('<div id="root"></div>', `${renderLandingTop()}<div id="root"></div>`);
        fs.writeFileSync(path.join(outDir, 'landing.html'), landing);
      } finally {
        await server.close();
      }
    },
  };
}

/**
 * Writes .vite/start-images.json: the image each start screen shows largest (home's first hero
 * backdrop), as a path under the image host, so the server can have a signed-in page fetch it at once.
 */
function startImages(): Plugin {
  let outDir = '';
  return {
    name: 'zelvora-start-images',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const dir = path.join(outDir, '.vite');
      if (!fs.existsSync(dir)) return;
      fs.writeFileSync(path.join(dir, 'start-images.json'), JSON.stringify({ '/': `/original${FEATURED_CONTENT.backdrop}` }));
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), precompress(), prerenderLanding(), precacheList(), startImages()],
  define: {
    __BUILD_VARIANT__: JSON.stringify(buildVariant),
  },
  build: {
    outDir: `dist/${outName}`,
    emptyOutDir: true,
    target: ['chrome111', 'safari16.4', 'firefox128'],
    assetsInlineLimit: 0,
    // The server reads it to name a signed-in start screen's code in the start page.
    manifest: true,
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
