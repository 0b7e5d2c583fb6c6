import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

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

export default defineConfig({
  plugins: [react(), tailwindcss(), precompress()],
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
