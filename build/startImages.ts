import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { afterBuild } from './afterBuild.ts';
import { FEATURED_CONTENT } from '../src/catalog/catalogData.ts';

/**
 * Writes .vite/start-images.json: the image each start screen shows largest (home's first hero
 * backdrop), as a path under the image host, so the server can have a signed-in page fetch it at once.
 */
export function startImages(): Plugin {
  return afterBuild('zelvora-start-images', (outDir) => {
    const dir = path.join(outDir, '.vite');
    if (!fs.existsSync(dir)) return;
    fs.writeFileSync(path.join(dir, 'start-images.json'), JSON.stringify({ '/': `/original${FEATURED_CONTENT.backdrop}` }));
  });
}
