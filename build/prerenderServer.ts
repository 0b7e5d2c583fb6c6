import { createServer, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import { preactRuntime } from './preactRuntime.ts';

/**
 * A Vite server that loads the app's modules in Node, for drawing a start page's first screenful at build
 * time. It draws with the runtime the app runs on, and takes along the packages that render through it.
 */
export function prerenderServer(root: string, buildVariant: string): Promise<ViteDevServer> {
  return createServer({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: preactRuntime },
    ssr: { noExternal: [/react-router/, /lucide-react/, /motion/] },
    define: { __BUILD_VARIANT__: JSON.stringify(buildVariant) },
    // No hot-reload socket: nothing reloads at build time, and two of these at once would race for its port.
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
  });
}

/** Preloads for the built fonts whose file names start with one of `faces`, so they load with the page. */
export function fontPreloads(assets: readonly string[], faces: readonly string[]): string {
  return assets
    .filter((name) => name.endsWith('.woff2') && faces.some((face) => name.startsWith(face)))
    .map((name) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/${name}">`)
    .join('');
}
