import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { BaseSequencer } from 'vitest/node';
import react from '@vitejs/plugin-react';
import { preactRuntime } from './build/preactRuntime.ts';

// The client tests that need a page: components, hooks, what goes through the network stand-in or moves focus.
// The other client tests are plain logic and run without one.
const PAGE_TESTS = ['src/**/*.test.tsx', 'src/**/use*.test.ts', 'src/accounts/*.test.ts', 'src/sources/*.test.ts', 'src/tv/*Focus.test.ts'];

const preactEntry = (id: string) => {
  const alias = preactRuntime.find(({ find }) => (find instanceof RegExp ? find.test(id) : find === id));
  return alias && (alias.replacement as string);
};

// The big libraries bundled once, ahead of the run, instead of a few thousand modules (lucide-react's icons above
// all) transformed and evaluated again for every test file. React's names inside them stay imports of Preact's,
// so that they share the one runtime with the app and Testing Library.
const bundledLibraries = {
  enabled: true,
  include: ['lucide-react', 'react-router', 'motion/react'],
  rolldownOptions: {
    plugins: [
      {
        name: 'preact-runtime-outside',
        resolveId: {
          order: 'pre' as const,
          handler(id: string) {
            const entry = preactEntry(id);
            return entry ? { id: entry, external: true } : null;
          },
        },
      },
    ],
  },
};

/**
 * The files in one queue, whichever project they belong to: new and failed ones first, then the longest of the
 * last run. Project by project, the slowest files (the server's, which start processes and hash passwords) would
 * start last and keep the run going long after the rest.
 */
/** A test file as the sequencer is handed it. */
type TestFile = Parameters<BaseSequencer['sort']>[0][number];

class LongestFirst extends BaseSequencer {
  override async sort(files: TestFile[]) {
    const { cache, config } = this.ctx;
    // The key under which the last run noted a file: its project and its path from the root.
    const key = (file: TestFile) => `${file.project.name}:${relative(config.root, file.moduleId)}`;
    const last = (file: TestFile) => cache.getFileTestResults(key(file));
    const size = (file: TestFile) => cache.getFileStats(key(file))?.size ?? 0;
    return [...files].sort((a, b) => {
      const [runA, runB] = [last(a), last(b)];
      if (!runA || !runB) return runA ? 1 : runB ? -1 : size(b) - size(a);
      if (runA.failed !== runB.failed) return runA.failed ? -1 : 1;
      return runB.duration - runA.duration;
    });
  }
}

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      // Their ES builds, which import React by name, so that the names below resolve for them as for the app.
      { find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' },
      {
        find: /^react-router$/,
        replacement: fileURLToPath(new URL('node_modules/react-router/dist/development/index.mjs', import.meta.url)),
      },
      {
        find: /^lucide-react$/,
        replacement: fileURLToPath(new URL('node_modules/lucide-react/dist/esm/lucide-react.mjs', import.meta.url)),
      },
      ...preactRuntime,
    ],
  },
  define: { __BUILD_VARIANT__: JSON.stringify('') },
  test: {
    globals: true,
    testTimeout: 20000,
    sequence: { sequencer: LongestFirst },
    // Inlined, Testing Library resolves React's names to the same runtime as the app.
    server: { deps: { inline: [/@testing-library\/react/, /react-router/, /lucide-react/, /motion/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: PAGE_TESTS,
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          deps: { optimizer: { client: bundledLibraries } },
        },
      },
      {
        extends: true,
        test: {
          name: 'logic',
          include: ['src/**/*.test.ts'],
          exclude: PAGE_TESTS,
          environment: 'node',
          deps: { optimizer: { ssr: bundledLibraries } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['contract/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
      {
        // Reads what `npm run android:sync` wrote: `npm run test:android` runs it after the sync.
        extends: true,
        test: { name: 'android', include: ['android/*.test.ts'], environment: 'jsdom' },
      },
    ],
  },
});
