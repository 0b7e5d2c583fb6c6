/*
 * Turns a small hand-made manifest into the server's list of start screens and checks the result
 * whole, then parses it with the contract's schema. Each screen's modules are walked through the
 * manifest's imports, so the expected lists depend on walk order as well as content. The remaining
 * tests guard the link to the sources: an unlisted module must throw, and the modules in the real
 * START_SCREENS must exist on disk.
 */
import fs from 'node:fs';
import * as z from 'zod/mini';
import { startScreensSchema } from '../contract/startPages.ts';
import { START_SCREENS, startScreens, type ManifestChunk } from './startScreens.ts';

/**
 * HomeScreen imports both the shared chunk and the entry, so one walk meets a file to keep and one
 * to skip.
 */
const manifest: Record<string, ManifestChunk> = {
  'index.html': { file: 'assets/index-1.js', isEntry: true },
  'src/screens/home/HomeScreen.tsx': { file: 'assets/HomeScreen-1.js', imports: ['_catalog.js', 'index.html'] },
  'src/screens/home/HomeContent.tsx': { file: 'assets/HomeContent-1.js', imports: ['_catalog.js'], css: ['assets/HomeContent-1.css'] },
  'src/screens/browse/BrowseScreen.tsx': { file: 'assets/BrowseScreen-1.js', imports: ['_catalog.js'] },
  '_catalog.js': { file: 'assets/catalog-1.js' },
};

describe('the start screens the build writes for the server', () => {
  it("gives each screen its own scripts and stylesheets, shared chunks once, never the entry's", () => {
    const screens = startScreens(manifest, [
      {
        path: '/',
        below: false,
        modules: ['src/screens/home/HomeScreen.tsx', 'src/screens/home/HomeContent.tsx'],
        image: '/original/a.jpg',
      },
      { path: '/browse', below: false, modules: ['src/screens/browse/BrowseScreen.tsx'] },
    ]);
    // Home's walk adds HomeScreen, then the catalog, and stops at the entry; HomeContent adds its
    // script and stylesheet, and its catalog import is already in the set. Browse lists the
    // catalog again because each screen starts a new set.
    expect(screens).toEqual([
      {
        path: '/',
        below: false,
        files: ['assets/HomeScreen-1.js', 'assets/catalog-1.js', 'assets/HomeContent-1.js', 'assets/HomeContent-1.css'],
        image: '/original/a.jpg',
      },
      { path: '/browse', below: false, files: ['assets/BrowseScreen-1.js', 'assets/catalog-1.js'] },
    ]);
    // What the server parses it with.
    expect(z.safeParse(startScreensSchema, JSON.parse(JSON.stringify(screens))).success).toBe(true);
  });

  it('stops the build when a screen it lists is not in the bundle, so a renamed screen cannot lose its preload unseen', () => {
    expect(() => startScreens(manifest, [{ path: '/mylist', below: false, modules: ['src/screens/mylist/MyListScreen.tsx'] }])).toThrow(
      /src\/screens\/mylist\/MyListScreen\.tsx/,
    );
  });

  // The module paths are relative, so existsSync resolves them against the working directory: run
  // this from the repository root.
  it.each(START_SCREENS.flatMap((screen) => screen.modules.map((module) => [screen.path, module])))(
    '%s opens on %s, a file of the tree',
    (_path, module) => {
      expect(fs.existsSync(module)).toBe(true);
    },
  );
});
