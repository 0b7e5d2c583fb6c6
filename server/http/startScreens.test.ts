/*
 * Writes a list of start screens into a temporary build directory and checks which files a path is
 * told to preload. A list that is missing or unusable must give no hints, not an error.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startScreenHints } from './startScreens.ts';

describe("a signed-in start page's hints, from the start screens the build wrote", () => {
  const dirs: string[] = [];
  // Passing null leaves the list out while its folder still exists.
  const clientWith = (startScreens: string | null) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-client-'));
    dirs.push(dir);
    fs.mkdirSync(path.join(dir, '.vite'));
    if (startScreens !== null) fs.writeFileSync(path.join(dir, '.vite', 'start-screens.json'), startScreens);
    return dir;
  };
  // `splice(0)` empties the array as it hands over the directories, so none is removed twice.
  afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  // `/watch/` is marked `below`, so it covers itself and `/watch/tt1` but not `/watchlist`;
  // `/mylist` is not, so `/mylist/more` gets nothing.
  it.each([
    ['/watch/tt1', ['/assets/WatchScreen-1.js']],
    ['/watch/', ['/assets/WatchScreen-1.js']],
    ['/watchlist', []],
    ['/mylist', ['/assets/MyList-1.js']],
    ['/mylist/more', []],
    ['/admin', []],
  ])('%s preloads %j', (pathname, files) => {
    const dir = clientWith(
      JSON.stringify([
        { path: '/mylist', below: false, files: ['assets/MyList-1.js'] },
        { path: '/watch/', below: true, files: ['assets/WatchScreen-1.js'] },
      ]),
    );
    const hints = startScreenHints(dir, '<html></html>')(pathname);
    expect([...hints.matchAll(/href="([^"]+)"/g)].map((m) => m[1])).toEqual(files);
  });

  it.each([
    ['no file', null],
    ['a file that is not JSON', '{"path": "/"'],
    ['a file of another shape', JSON.stringify({ '/': '/original/a.jpg' })],
  ])('with %s, every path starts without hints', (_name, content) => {
    expect(startScreenHints(clientWith(content), '<html></html>', 'https://img.example/t/p')('/')).toBe('');
  });
});
