import fs from 'node:fs';
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
export function prerenderLanding(buildVariant: string): Plugin {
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
