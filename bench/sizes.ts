// What the start page costs: the files index.html loads before any interaction, gzipped, and what
// each lazily loaded screen adds when it is first opened (from Vite's build manifest).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface PageWeights {
  start: { js: number; css: number; files: string[] };
  /** Fonts are not JS or CSS: the latin woff2 faces the start CSS can ask for, as stored (already compressed). */
  fonts: { latinWoff2: number; latinFiles: number; allFaces: number };
  screens: { name: string; own: number; added: number }[];
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export const gzipSize = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** The URLs of the entry script, its module preloads and the stylesheets of a built index.html. */
export function startFiles(html: string): string[] {
  const urls: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    if (tag.startsWith('<script') && attr('type') === 'module' && attr('src')) urls.push(attr('src')!);
    if (tag.startsWith('<link') && ['modulepreload', 'stylesheet'].includes(attr('rel') ?? '') && attr('href')) urls.push(attr('href')!);
  }
  return urls.filter((u) => u.startsWith('/') && !u.startsWith('//')).map((u) => u.replace(/^\//, ''));
}

export function pageWeights(dir: string): PageWeights {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = startFiles(html);
  const size = (rel: string) => gzipSize(path.join(dir, rel));
  const start = { js: 0, css: 0, files };
  for (const f of files) start[f.endsWith('.css') ? 'css' : 'js'] += size(f);

  const fonts = { latinWoff2: 0, latinFiles: 0, allFaces: 0 };
  for (const f of files.filter((f) => f.endsWith('.css'))) {
    const css = fs.readFileSync(path.join(dir, f), 'utf8');
    for (const m of css.matchAll(/url\(([^)]+\.woff2)\)/g)) {
      fonts.allFaces += 1;
      const name = path.basename(m[1].replace(/["']/g, ''));
      if (/-latin-\d/.test(name)) {
        fonts.latinFiles += 1;
        fonts.latinWoff2 += fs.statSync(path.join(dir, 'assets', name)).size;
      }
    }
  }

  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const loaded = new Set(files);
  const screens: PageWeights['screens'] = [];
  for (const chunk of Object.values(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.src) continue;
    const own = [chunk.file, ...(chunk.css ?? [])];
    const added = new Set<string>();
    const walk = (c: ManifestChunk) => {
      for (const f of [c.file, ...(c.css ?? [])]) if (!loaded.has(f)) added.add(f);
      for (const key of c.imports ?? []) if (manifest[key] && !added.has(manifest[key].file)) walk(manifest[key]);
    };
    walk(chunk);
    screens.push({
      name: path.basename(chunk.src).replace(/\.[jt]sx?$/, ''),
      own: own.reduce((sum, f) => sum + size(f), 0),
      added: [...added].reduce((sum, f) => sum + size(f), 0),
    });
  }
  screens.sort((a, b) => a.name.localeCompare(b.name));
  return { start, fonts, screens };
}
