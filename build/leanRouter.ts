import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The router's production build: its development one (what its package exports by default) also carries its warnings. */
export const ROUTER_PRODUCTION_ENTRY = path.join(path.dirname(require.resolve('react-router/package.json')), 'dist/production/index.mjs');

/**
 * The router's own code made as small as what the app uses of it. Its module creates every context and
 * wrapped component at load (`createContext`, `forwardRef`, `memo`, none of them marked pure) and names each
 * context for the developer tools, so the bundle kept data routers, forms, fetchers and scroll restoration the
 * app never renders, and built them before the first render. Marking those calls pure and leaving out the
 * names lets the bundler drop what nothing reaches. Bundles only: the tests use the router as published.
 */
export function leanRouter(): Plugin {
  return {
    name: 'zelvora-lean-router',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === 'react-router' ? ROUTER_PRODUCTION_ENTRY : null;
    },
    transform(code, id) {
      if (!id.includes(`${path.sep}node_modules${path.sep}react-router${path.sep}dist${path.sep}`)) return null;
      return {
        code: leanRouterSource(code),
        map: null,
      };
    },
  };
}

/** The router's published source with its load-time component and context calls marked pure and the display names left out. */
export function leanRouterSource(code: string): string {
  return code
    .replace(/(?<![\w$.])(React\d*\.(?:forwardRef|createContext|memo)\()/g, '/* @__PURE__ */ $1')
    .replace(/^[\w$]+\.displayName = "[^"\n]*";$/gm, '');
}
