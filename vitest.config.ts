import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { preactRuntime } from './build/preactRuntime.ts';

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
    // Inlined, Testing Library resolves React's names to the same runtime as the app.
    server: { deps: { inline: [/@testing-library\/react/, /react-router/, /lucide-react/, /motion/] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['contract/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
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
