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
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: 'custom',
  });
}
