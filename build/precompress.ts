import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { afterBuild } from './afterBuild.ts';

/** Writes .br and .gz beside every built script and stylesheet, so the server sends them compressed without work per request. */
export function precompress(): Plugin {
  return afterBuild('zelvora-precompress', (outDir) => {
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
  });
}
