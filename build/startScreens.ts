import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { START_SCREENS_FILE, type StartScreen } from '../contract/startPages.ts';
import { FEATURED_CONTENT } from '../src/catalog/catalogData.ts';
import { afterBuild } from './afterBuild.ts';

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The source modules of home, the screen of a signed-in "/": the screen and the signed-in content it shows. */
export const HOME_MODULES = ['src/screens/home/HomeScreen.tsx', 'src/screens/home/HomeContent.tsx'];

export interface StartScreenSource {
  path: string;
  below: boolean;
  /** The screen's lazily loaded modules, as the build's manifest names them. */
  modules: readonly string[];
  image?: string;
}

/** The screens a signed-in page can open on, by the path they answer, and the image each one shows largest. */
export const START_SCREENS: readonly StartScreenSource[] = [
  // Home's first hero backdrop, so that it downloads with the page instead of after home's code has run.
  { path: '/', below: false, modules: HOME_MODULES, image: `/original${FEATURED_CONTENT.backdrop}` },
  { path: '/browse', below: false, modules: ['src/screens/browse/BrowseScreen.tsx'] },
  { path: '/mylist', below: false, modules: ['src/screens/mylist/MyListScreen.tsx'] },
  { path: '/search', below: false, modules: ['src/screens/search/SearchScreen.tsx'] },
  { path: '/watch/', below: true, modules: ['src/screens/watch/WatchScreen.tsx'] },
];

/** The build's manifest, which vite.config.ts has it write. */
export function readManifest(outDir: string): Record<string, ManifestChunk> {
  const file = path.join(outDir, '.vite', 'manifest.json');
  if (!fs.existsSync(file)) throw new Error(`the build wrote no ${path.relative(outDir, file)}: the start screens are read from it`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, ManifestChunk>;
}

/** The built files (scripts and stylesheets) a screen's modules need beyond the entry and what it imports. */
export function screenFiles(manifest: Record<string, ManifestChunk>, modules: readonly string[]): string[] {
  const missing = modules.filter((key) => !manifest[key]);
  // A screen that was renamed or moved would otherwise lose its preload without a word.
  if (missing.length)
    throw new Error(`the build has no chunk for ${missing.join(', ')}: update the start screens in build/startScreens.ts`);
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

/** The start screens as the server reads them, with each one's built files. */
export function startScreens(manifest: Record<string, ManifestChunk>, screens = START_SCREENS): StartScreen[] {
  return screens.map(({ modules, ...screen }) => ({ ...screen, files: screenFiles(manifest, modules) }));
}

/**
 * Writes the start screens beside the manifest, so that the server can have a signed-in page fetch its
 * screen's code and largest image at once, without knowing the client's source files.
 */
export function writeStartScreens(): Plugin {
  return afterBuild('zelvora-start-screens', (outDir) => {
    fs.writeFileSync(path.join(outDir, START_SCREENS_FILE), JSON.stringify(startScreens(readManifest(outDir))));
  });
}
