import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Both the browser bundle and the server import these files: zod's tree-shaken form (so the page's
// first download carries only the checks it uses) and each other, nothing else.
const sources = readdirSync(new URL('.', import.meta.url)).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));

describe('contract/', () => {
  it.each(sources)('%s imports only zod/mini and its neighbours', (name) => {
    const text = readFileSync(new URL(name, import.meta.url), 'utf8');
    const imported = [...text.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
    expect(imported.filter((from) => from !== 'zod/mini' && !/^\.\/[\w.]+\.ts$/.test(from))).toEqual([]);
  });
});
