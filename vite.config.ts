import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

// The UI variant is fixed per bundle at build time; empty means "decide at run time".
const buildVariant = (process.env.VITE_BUILD_VARIANT ?? '').trim().toLowerCase();
const outName = ['mobile', 'tv', 'web'].includes(buildVariant) ? buildVariant : 'web';

export default defineConfig({
  plugins: [react(), tailwindcss()],
  define: {
    __BUILD_VARIANT__: JSON.stringify(buildVariant),
  },
  build: {
    outDir: `dist/${outName}`,
    emptyOutDir: true,
    target: ['chrome111', 'safari16.4', 'firefox128'],
    assetsInlineLimit: 0,
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
