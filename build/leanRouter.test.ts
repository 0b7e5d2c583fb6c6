/*
 * Runs `leanRouterSource` on one-line samples and then on the chunks the installed router's
 * production entry imports. The samples fix what is rewritten and what must pass through
 * unchanged. The last test ties the patterns to the published code, so a router update they no
 * longer match fails here.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { leanRouterSource, ROUTER_PRODUCTION_ENTRY } from './leanRouter.ts';

describe('leanRouterSource', () => {
  // A dot or word character before `React` blocks the mark, as in `x.myReact`.
  it.each([
    ['a context', 'var A = React.createContext(null);', 'var A = /* @__PURE__ */ React.createContext(null);'],
    [
      'a numbered namespace',
      'var Link = React10.forwardRef(function L() {});',
      'var Link = /* @__PURE__ */ React10.forwardRef(function L() {});',
    ],
    ['a memo', 'var R = React3.memo(Inner);', 'var R = /* @__PURE__ */ React3.memo(Inner);'],
    ['a display name', 'A.displayName = "DataRouter";', ''],
    ['a hook call inside a component', 'let ctx = React.useContext(A);', 'let ctx = React.useContext(A);'],
    ['a name that merely ends like one', 'x.myReact.createContext(1);', 'x.myReact.createContext(1);'],
    ['a display name set from a variable', 'A.displayName = name;', 'A.displayName = name;'],
  ])('%s', (_, source, lean) => {
    expect(leanRouterSource(source)).toBe(lean);
  });

  it('reaches every load-time context and name of the router as published', () => {
    const entry = fs.readFileSync(ROUTER_PRODUCTION_ENTRY, 'utf8');
    const chunks = [...entry.matchAll(/from "\.\/(chunk-[\w-]+\.mjs)"/g)].map((m) => m[1]);
    // With no chunk found, the loop below would check nothing and still pass.
    expect(chunks.length).toBeGreaterThan(0);
    for (const chunk of new Set(chunks)) {
      const lean = leanRouterSource(fs.readFileSync(new URL(chunk, `file://${ROUTER_PRODUCTION_ENTRY}`), 'utf8'));
      expect(lean).not.toMatch(/^\w+\.displayName = "/m);
      expect(lean).not.toMatch(/^var \w+ = React\d*\.(createContext|forwardRef|memo)\(/m);
    }
  });
});
