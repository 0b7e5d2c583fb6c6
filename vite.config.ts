import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { leanRouter } from './build/leanRouter.ts';
import { precacheList } from './build/precacheList.ts';
import { preactRuntime } from './build/preactRuntime.ts';
import { precompress } from './build/precompress.ts';
import { prerenderLanding } from './build/prerenderLanding.ts';
import { prerenderHome } from './build/prerenderHome.ts';
import { writeStartScreens } from './build/startScreens.ts';

// The UI variant is fixed per bundle at build time; empty means "decide at run time".
const buildVariant = (process.env.VITE_BUILD_VARIANT ?? '').trim().toLowerCase();
const outName = ['mobile', 'tv', 'web'].includes(buildVariant) ? buildVariant : 'web';

export default defineConfig({
  plugins: [
    leanRouter(),
    react(),
    tailwindcss(),
    precompress(),
    prerenderLanding(buildVariant),
    prerenderHome(buildVariant),
    precacheList(),
    writeStartScreens(),
  ],
  resolve: { alias: preactRuntime },
  // A large JSON module (the built-in catalog) becomes JSON.parse of a string: a TV box reads it in a third of
  // the time it takes to compile the same data as an object literal. Nothing imports a JSON file's fields by name.
  json: { stringify: 'auto', namedExports: false },
  define: {
    __BUILD_VARIANT__: JSON.stringify(buildVariant),
  },
  build: {
    outDir: `dist/${outName}`,
    emptyOutDir: true,
    target: ['chrome111', 'safari16.4', 'firefox128'],
    assetsInlineLimit: 0,
    // The build reads it for the start screens' code, which the server names in a signed-in start page.
    manifest: true,
    rollupOptions: {
      onwarn(warning, warn) {
        // The router feature-tests React's useOptimistic and goes without it when it is missing, as in Preact.
        if (warning.code === 'IMPORT_IS_UNDEFINED' && warning.message.includes('useOptimistic')) return;
        warn(warning);
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
