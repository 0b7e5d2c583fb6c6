import fs from 'node:fs';
import path from 'node:path';

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The source modules of home, the screen of a signed-in "/". */
export const HOME_MODULES = ['src/screens/home/HomeScreen.tsx', 'src/screens/home/HomeContent.tsx'];

// The screens a signed-in page can open on, by the path they answer, with their source modules as the
// build names them. Home is two chunks: the screen of "/" and the signed-in content it shows.
const START_SCREENS: { matches: (pathname: string) => boolean; modules: string[] }[] = [
  { matches: (p) => p === '/', modules: HOME_MODULES },
  { matches: (p) => p === '/browse', modules: ['src/screens/browse/BrowseScreen.tsx'] },
  { matches: (p) => p === '/mylist', modules: ['src/screens/mylist/MyListScreen.tsx'] },
  { matches: (p) => p === '/search', modules: ['src/screens/search/SearchScreen.tsx'] },
  { matches: (p) => p.startsWith('/watch/'), modules: ['src/screens/watch/WatchScreen.tsx'] },
];

/**
 * Reads the build's manifest (when the build wrote one) and gives, for a path, the preload links of its
 * screen's code that the start page does not already load, so that they download beside the main script
 * rather than after it has run. Without a manifest every path gets none.
 */
export function startScreenHints(clientDir: string, startPage: string, imageBase = ''): (pathname: string) => string {
  const images = startImageHints(clientDir, imageBase);
  const code = startCodeHints(clientDir, startPage);
  return (pathname) => (images.get(pathname) ?? '') + code(pathname);
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The image a start screen shows largest (from .vite/start-images.json, written by the build), as a
 * high-priority preload: it then downloads with the page instead of after the screen's code has run.
 */
function startImageHints(clientDir: string, imageBase: string): Map<string, string> {
  const hints = new Map<string, string>();
  const file = path.join(clientDir, '.vite', 'start-images.json');
  if (!imageBase || !fs.existsSync(file)) return hints;
  try {
    const images = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    for (const [pathname, image] of Object.entries(images)) {
      if (typeof image !== 'string' || !image.startsWith('/')) continue;
      const href = `${imageBase.replace(/\/+$/, '')}${image}`;
      hints.set(pathname, `<link rel="preload" as="image" fetchpriority="high" href="${escapeAttribute(href)}">`);
    }
  } catch {
    /* no hints: the screen fetches its image itself */
  }
  return hints;
}

/** The built files (scripts and stylesheets) a screen's modules need beyond the entry and what it imports. */
export function screenFiles(manifest: Record<string, ManifestChunk>, modules: readonly string[]): string[] {
  const files = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    // The entry (and what it imports) is the start page's own main script.
    if (!chunk || chunk.isEntry || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) walk(next);
  };
  modules.forEach(walk);
  return [...files];
}

function startCodeHints(clientDir: string, startPage: string): (pathname: string) => string {
  const file = path.join(clientDir, '.vite', 'manifest.json');
  if (!fs.existsSync(file)) return () => '';
  let manifest: Record<string, ManifestChunk>;
  try {
    manifest = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return () => '';
  }
  const linksFor = (modules: string[]) => {
    return screenFiles(manifest, modules)
      .filter((f) => !startPage.includes(`/${f}"`))
      .map((f) => (f.endsWith('.css') ? `<link rel="stylesheet" href="/${f}">` : `<link rel="modulepreload" crossorigin href="/${f}">`))
      .join('');
  };
  const hints = START_SCREENS.map((s) => ({ matches: s.matches, links: linksFor(s.modules) }));
  return (pathname) => hints.find((h) => h.matches(pathname))?.links ?? '';
}
