/*
 * Covers the choice of files the worker keeps and the filling of its list, without running a
 * build.
 */
import fs from 'node:fs';
import { builtFileList, fillBuiltFiles, BUILT_FILES_LINE } from './precacheList.ts';

describe("the offline worker's list of built files", () => {
  it('keeps scripts, stylesheets, woff2 fonts and images, not the compressed copies, source maps, woff or pages', () => {
    const bundle = [
      'assets/index-a1.js',
      'assets/index-a1.js.gz',
      'assets/index-a1.js.br',
      'assets/index-a1.js.map',
      'assets/index-b2.css',
      'assets/inter-latin-400-normal-c3.woff2',
      'assets/inter-latin-400-normal-c3.woff',
      'assets/poster-d4.webp',
      'index.html',
      'landing.html',
    ];
    // The kept endings are anchored, so `index-a1.js.gz` is out although it contains `.js`. Icons
    // gain `/icons/`, and the result is sorted.
    expect(builtFileList(bundle, ['icon.svg', 'README.txt'])).toEqual([
      '/assets/index-a1.js',
      '/assets/index-b2.css',
      '/assets/inter-latin-400-normal-c3.woff2',
      '/assets/poster-d4.webp',
      '/icons/icon.svg',
    ]);
  });

  it('fills the line the shipped worker carries, and refuses a worker without it', () => {
    // The path is relative, so the tests must run from the project root.
    const worker = fs.readFileSync('public/sw.js', 'utf8');
    expect(worker).toContain(BUILT_FILES_LINE);
    const filled = fillBuiltFiles(worker, ['/assets/a.js']);
    expect(filled).toContain('const BUILT_FILES = ["/assets/a.js"];');
    expect(filled).not.toContain(BUILT_FILES_LINE);
    // Throwing stops a build whose worker would otherwise ship with no list filled in.
    expect(() => fillBuiltFiles('const CACHE_NAME = "x";', [])).toThrow(/BUILT_FILES/);
  });
});
