import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { testSettings } from '../settings.ts';
import { freshStore, sameOrigin, testApp, type TestApp } from '../test/testApp.ts';
import { inlineScriptHashes } from './startPages.ts';

const BOOT = "(function(){document.documentElement.dataset.booted='1'})()";
const FONTS = 'console.log("fonts")';
const sha = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

const page = (body: string) => `<!doctype html><html><head><title>t</title></head><body>${body}<div id="root"></div></body></html>`;

describe('inlineScriptHashes', () => {
  it('hashes the scripts a browser runs and skips files and data blocks', () => {
    const html = `<script>${BOOT}</script><script type="module">${FONTS}</script><script src="/a.js"></script><script type="application/json">{"a":1}</script><script type="text/javascript">${BOOT}</script>`;
    expect(inlineScriptHashes(html)).toEqual([sha(BOOT), sha(FONTS)]);
  });
});

describe('response headers', () => {
  let t: TestApp;
  let dir: string;
  let csp: Record<string, string[]>;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-client-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), page(''));
    fs.writeFileSync(
      path.join(dir, 'landing.html'),
      page(`<div id="landing-prerender"></div><script>${FONTS}</script><script>${BOOT}</script>`),
    );
    fs.writeFileSync(path.join(dir, 'assets', 'app-abc123.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    t = await testApp('sqlite', {
      clientDir: dir,
      playerBaseUrl: 'https://player.example/embed',
      tmdbImageBaseUrl: 'https://img.example/t/p',
      imdbApiBaseUrl: 'https://imdb.example/api',
      trustProxy: 1,
    });
    const res = await t.app.inject({ url: '/' });
    csp = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("allow scripts only from this server and the start pages' own inline scripts, by hash", () => {
    expect(csp['script-src']).toEqual(["'self'", sha(FONTS), sha(BOOT)]);
    expect(csp['script-src'].join(' ')).not.toMatch(/unsafe/);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['frame-src']).toEqual(['https://player.example']);
    expect(csp['img-src']).toContain('https://img.example');
    expect(csp['connect-src']).toEqual(["'self'", 'https://imdb.example']);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
  });

  it.each([
    ['the landing start page', { url: '/' }, 200],
    ['the plain start page', { url: '/watch/12' }, 200],
    ['a hashed asset', { url: '/assets/app-abc123.js' }, 200],
    ['a missing file', { url: '/assets/gone.js' }, 404],
    ['an API answer', { url: '/api/session' }, 200],
    ['an API refusal', { url: '/api/profiles' }, 401],
    ['an unknown API path', { url: '/api/nothing' }, 404],
    ['a refused cross-site call', { method: 'POST' as const, url: '/api/session/end', headers: { origin: 'https://evil.example' } }, 403],
    ['a malformed body', { method: 'POST' as const, url: '/api/session', headers: sameOrigin, payload: '{' }, 400],
  ])('are on %s', async (_name, request, status) => {
    const res = await t.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers).toMatchObject({
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    });
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('give the offline worker a policy that reaches the image hosts it fetches for the page', async () => {
    const res = await t.app.inject({ url: '/sw.js' });
    expect(res.statusCode).toBe(200);
    const connect = /connect-src ([^;]*)/.exec(String(res.headers['content-security-policy']))![1].split(' ');
    expect(connect).toEqual(expect.arrayContaining(["'self'", 'https:', 'https://img.example']));
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('add HSTS only to answers that went out over HTTPS through a trusted proxy', async () => {
    const https = await t.app.inject({ url: '/', remoteAddress: '10.0.0.2', headers: { 'x-forwarded-proto': 'https' } });
    expect(https.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    const direct = await testApp('sqlite', { clientDir: dir });
    try {
      const spoofed = await direct.app.inject({ url: '/', headers: { 'x-forwarded-proto': 'https' } });
      expect(spoofed.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await direct.close();
    }
  });
});

describe('fault logging', () => {
  let app: FastifyInstance;
  let lines: string[];
  let drop: () => Promise<void>;
  const KEY = 'c0ffee+c0ffee/c0ffee=';

  async function appWith(logRequests: boolean) {
    lines = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const fresh = await freshStore('sqlite');
    drop = async () => {
      await fresh.store.close();
      await fresh.drop();
    };
    const built = await buildApp({
      settings: testSettings({
        clientDir: '/nonexistent',
        tmdbApiKey: KEY,
        databaseUrl: 'postgres://zelvora:db-secret-pw@db.example/zelvora',
        logRequests,
      }),
      store: fresh.store,
      logStream: stream,
    });
    built.get('/api/boom/:id', async () => {
      throw new Error(`upstream said no to api_key=${encodeURIComponent(KEY)} (${KEY}) at postgres://zelvora:db-secret-pw@db`);
    });
    await built.ready();
    return built;
  }

  afterAll(async () => {
    await app?.close();
    await drop?.();
  });

  it('writes one line for a thrown route error with request id, method, route, status and stack, secrets masked', async () => {
    app = await appWith(false);
    const res = await app.inject({
      url: '/api/boom/7',
      headers: { cookie: 'zelvora_session=very-secret-session', authorization: 'Bearer token-123' },
    });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Something went wrong. Please try again.' });
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0]);
    expect(line).toMatchObject({ level: 50, reqId: expect.any(String), method: 'GET', route: '/api/boom/:id', status: 500 });
    expect(line.err.stack).toMatch(/at .*securityHeaders\.test\.ts/);
    expect(line.err.message).toContain('api_key=[hidden]');
    for (const secret of [KEY, encodeURIComponent(KEY), 'db-secret-pw', 'very-secret-session', 'token-123'])
      expect(lines[0]).not.toContain(secret);
    // Nothing else is written while LOG_REQUESTS is off.
    await app.inject({ url: '/api/session' });
    expect(lines).toHaveLength(1);
    await app.close();
    await drop();
  });

  it('adds one access line per request with LOG_REQUESTS=1', async () => {
    app = await appWith(true);
    await app.inject({ url: '/api/session?x=1', headers: { cookie: 'zelvora_session=very-secret-session' } });
    await app.inject({ url: '/api/boom/1' });
    const parsed = lines.map((l) => JSON.parse(l));
    expect(parsed.filter((l) => l.msg === 'request').map((l) => [l.method, l.url, l.status])).toEqual([
      ['GET', '/api/session?x=1', 200],
      ['GET', '/api/boom/1', 500],
    ]);
    expect(parsed.filter((l) => l.msg === 'request failed')).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('very-secret-session');
  });
});
