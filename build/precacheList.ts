import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { afterBuild } from './afterBuild.ts';

/** The line of public/sw.js that the build fills with the list of built files. */
export const BUILT_FILES_LINE = 'const BUILT_FILES = [];';

/** What the offline worker keeps at install: scripts, stylesheets, the fonts the pages use (woff2 only), images. */
const KEPT = /\.(js|css|woff2|svg|png|webp|ico)$/;

/** The site paths of the files to keep, from a build's output names and the public folder's icons. */
export function builtFileList(bundleFiles: readonly string[], publicIcons: readonly string[]): string[] {
  const files = bundleFiles.filter((name) => KEPT.test(name) && !name.endsWith('.map')).map((name) => `/${name}`);
  const icons = publicIcons.filter((name) => KEPT.test(name)).map((name) => `/icons/${name}`);
  return [...new Set([...files, ...icons])].sort();
}

export function fillBuiltFiles(worker: string, files: readonly string[]): string {
  if (!worker.includes(BUILT_FILES_LINE)) throw new Error(`sw.js has no "${BUILT_FILES_LINE}" line for the build to fill`);
  return worker.replace(BUILT_FILES_LINE, `const BUILT_FILES = ${JSON.stringify(files)};`);
}

/**
 * Writes the list of the build's own files into the built sw.js. Each build then ships a worker that
 * differs from the last, so browsers install it again and keep the new chunks.
 */
export function precacheList(): Plugin {
  let files: string[] = [];
  return {
    ...afterBuild('zelvora-precache-list', (outDir, { publicDir }) => {
      const worker = path.join(outDir, 'sw.js');
      if (!fs.existsSync(worker)) return;
      const iconDir = path.join(publicDir, 'icons');
      const icons = publicDir && fs.existsSync(iconDir) ? fs.readdirSync(iconDir) : [];
      fs.writeFileSync(worker, fillBuiltFiles(fs.readFileSync(worker, 'utf8'), builtFileList(files, icons)));
    }),
    writeBundle(_options, bundle) {
      files = Object.keys(bundle);
    },
  };
}
