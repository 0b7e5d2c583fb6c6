import type { Alias } from 'vite';

/**
 * The app is written against React's API and runs on Preact's compatible one: the same components for about
 * a sixth of the script a slow TV box has to fetch and evaluate before its first screen. Every bundle, the
 * built first screens and the component tests resolve React's entry points here, so what is tested is
 * what ships.
 */
export const preactRuntime: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];
