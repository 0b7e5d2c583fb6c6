// Builds the tv variant with a catalog ten times as large as the one that ships: each title nine more times
// over, under new ids and names. Only for the bench; the larger catalog is never written to the source tree.
// Usage: tsx bench/tenfoldBuild.ts <outDir>
import path from 'node:path';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CATALOG_FILE = path.join(root, 'src/catalog/catalogData.json');
export const TIMES = 10;

interface Entry {
  id: number;
  tmdbId: number;
  title: string;
  [field: string]: unknown;
}

/** The catalog file's text with every title repeated `times` over; the copies keep the originals' facts. */
export function tenfold(text: string, times = TIMES): string {
  const data = JSON.parse(text) as { featured: Entry; catalog: Entry[] };
  const step = 10 ** String(Math.max(...data.catalog.map((e) => e.id))).length;
  const copies = Array.from({ length: times }, (_, k) =>
    data.catalog.map((entry) =>
      k === 0 ? entry : { ...entry, id: entry.id + k * step, tmdbId: entry.tmdbId + k * 10_000_000, title: `${entry.title} ${k + 1}` },
    ),
  );
  return JSON.stringify({ ...data, catalog: copies.flat() });
}

const tenfoldCatalog = (): Plugin => ({
  name: 'bench-tenfold-catalog',
  enforce: 'pre',
  load(id) {
    if (id.split('?')[0] === CATALOG_FILE) return tenfold(fs.readFileSync(CATALOG_FILE, 'utf8'));
    return null;
  },
});

const outDir = process.argv[2];
if (!outDir) throw new Error('usage: tsx bench/tenfoldBuild.ts <outDir>');
process.env.VITE_BUILD_VARIANT = 'tv';
await build({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  plugins: [tenfoldCatalog()],
  build: { outDir, emptyOutDir: true, manifest: true },
});
