import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HOME_FILE, SESSION_BLOCK_ID, SESSION_MESSAGE } from './startPages.ts';

// The offline worker is a plain script that imports nothing, so it spells these names itself.
describe("the offline worker's names for the start page", () => {
  const worker = readFileSync(new URL('../public/sw.js', import.meta.url), 'utf8');
  it.each([
    ['the built home page it opens offline', `const HOME_PAGE = '/${HOME_FILE}';`],
    ['the session block it writes into that page', `const SESSION_BLOCK_ID = '${SESSION_BLOCK_ID}';`],
    ['the message that hands it a session answer', `const SESSION_MESSAGE = '${SESSION_MESSAGE}';`],
  ])('%s is the one the server and the page use', (_name, line) => {
    expect(worker).toContain(line);
  });
});
