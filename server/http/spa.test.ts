/*
 * Requests pages from the app in process and checks which start page an address and a cookie get,
 * and with which headers. The three server blocks each write a small made-up build into a
 * temporary directory, start the app on it, and later close the app and delete the directory. The
 * build has to be on disk before the app starts, because the start pages are read once and then
 * served from memory. The first build has a plain page, the second adds a drawn landing, and the
 * third adds a drawn home, a screen list and two accounts. The last block tests the JSON escaping
 * alone, with no server.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, seedAccount, signInCookie, testApp, type TestApp } from '../test/testApp.ts';
import { inertJson } from './pageText.ts';

describe('serving the app', () => {
  let t: TestApp;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-client-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><html><head><title>t</title></head><body><div id="root"></div></body></html>',
    );
    // The content is arbitrary: it is the place under `assets/` that earns the file its long cache
    // life.
    fs.writeFileSync(path.join(dir, 'assets', 'app-abc123.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
    // The key is set here so that the tests can prove it stays out of the page.
    t = await testApp('sqlite', { clientDir: dir, tmdbApiKey: 'secret-tmdb-key', playerBaseUrl: 'https://player.example' });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // This build has no landing, so "/" falls back to the plain page. `/index.html` has a route of
  // its own, while the last three match no file and reach the not-found handler, which sends the
  // page because their paths have no file extension. The query of `/watch/12?season=2` is cut off
  // before that check.
  it.each(['/', '/index.html', '/mylist', '/watch/12?season=2', '/no/such/screen'])(
    'answers %s with the start page and its public settings',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      // The lazy match stops at the first closing tag, so a setting that held a raw `</script>`
      // would cut the JSON short and make the parse below throw.
      const json = res.body.match(/<script id="zelvora-config" type="application\/json">(.*?)<\/script>/)?.[1];
      const served = JSON.parse(json!);
      // With a key configured, the page is given a path on this server and an empty key. Other
      // public settings may be present, since `toMatchObject` ignores extra fields.
      expect(served).toMatchObject({ playerBaseUrl: 'https://player.example', tmdbApiBaseUrl: '/api/tmdb/3', tmdbApiKey: '' });
      expect(res.body).not.toContain('secret-tmdb-key');
    },
  );

  it('serves hashed assets for a year and other files for revalidation', async () => {
    const asset = await t.app.inject({ url: '/assets/app-abc123.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
    const manifest = await t.app.inject({ url: '/manifest.webmanifest' });
    expect(manifest.headers['content-type']).toContain('application/manifest+json');
    // `no-cache` still lets a browser store the file, but it must ask the server before using it
    // again.
    expect(manifest.headers['cache-control']).toBe('no-cache');
  });

  it('lets no cache keep a page whose address carries a handed-out code', async () => {
    // The two addresses cover both parameter names the server looks for, `key` and `setup`. The
    // address is passed to `expect` as well, so a failure says which one broke.
    for (const url of ['/signup?key=K7QX-M2PA', '/signup?setup=abc&ui=tv']) {
      expect((await t.app.inject({ url })).headers['cache-control'], url).toBe('no-store');
    }
    expect((await t.app.inject({ url: '/signup' })).headers['cache-control']).toBe('no-cache');
    // Here `key` is a value, not a parameter name: the pattern wants `key=` straight after `?` or
    // `&`, so `?q=key` does not match and the page stays storable.
    expect((await t.app.inject({ url: '/search?q=key' })).headers['cache-control']).toBe('no-cache');
  });

  // The first path ends in an extension, so it is a missing file and gets plain text. The second
  // has no extension and would be answered with the app page and a 200 if the API prefix were not
  // checked first.
  it.each([
    ['/assets/gone-old.js', 404, /text\/plain/],
    ['/api/nothing', 404, /json/],
  ])('answers %s with %i', async (url, status, type) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
  });
});

describe('the start page of "/" with the landing already drawn', () => {
  let t: TestApp;
  let dir: string;
  const page = (body: string) => `<!doctype html><html><head><title>t</title></head><body>${body}<div id="root"></div></body></html>`;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-client-'));
    fs.writeFileSync(path.join(dir, 'index.html'), page(''));
    fs.writeFileSync(
      path.join(dir, 'landing.html'),
      page('<div id="landing-prerender"><img src="%ZELVORA_IMAGE_BASE%/original/a.jpg"></div>'),
    );
    // The quotes, the ampersand and the trailing slash are there to be handled: the slash is
    // trimmed and the rest escaped for an attribute, so `…/t/p?x="1"&y/` followed by
    // `/original/a.jpg` comes out as `…/t/p?x=&quot;1&quot;&amp;y/original/a.jpg`.
    t = await testApp('sqlite', { clientDir: dir, tmdbImageBaseUrl: 'https://img.example/t/p?x="1"&y/' });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends it for "/" alone, with this server\'s image host and settings written in', async () => {
    const res = await t.app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<img src="https://img.example/t/p?x=&quot;1&quot;&amp;y/original/a.jpg">');
    expect(res.body).not.toContain('%ZELVORA_IMAGE_BASE%');
    expect(res.body).toContain('<script id="zelvora-config"');
  });

  it.each(['/index.html', '/mylist', '/watch/12', '/no/such/screen'])('sends the plain page for %s', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('landing-prerender');
    expect(res.body).toContain('<script id="zelvora-config"');
  });

  // The static handler refuses this path although the file exists, and the not-found handler then
  // sees the `.html` extension and answers 404 instead of the app page.
  it('never hands out the built landing as a file of its own', async () => {
    const res = await t.app.inject({ url: '/landing.html' });
    expect(res.statusCode).toBe(404);
  });
});

/**
 * Kept as a constant because the policy hash covers the exact text between the script tags: the
 * page and the expected hash must use the same characters.
 */
const HOME_SCRIPT = 'document.documentElement.dataset.look="tv"';

// The whole block runs once per database engine, since the session in the page is looked up in the
// store.
describe.each(ENGINES)('the start page for a signed-in request (%s)', (engine) => {
  let t: TestApp;
  let dir: string;
  let ann: string;
  let root: string;
  const page = (body: string) => `<!doctype html><html><head><title>t</title></head><body>${body}<div id="root"></div></body></html>`;
  // Gives the raw JSON of the session block, or undefined when the page has none, so the tests can
  // use it to prove absence too.
  const sessionBlock = (body: string) => /<script id="zelvora-session" type="application\/json">(.*?)<\/script>/.exec(body)?.[1];
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-client-'));
    fs.writeFileSync(path.join(dir, 'index.html'), page(''));
    fs.writeFileSync(path.join(dir, 'landing.html'), page('<div id="landing-prerender"></div>'));
    fs.writeFileSync(
      path.join(dir, 'home.html'),
      page(`<div id="home-prerender"><img src="%ZELVORA_IMAGE_BASE%/w500/p.jpg"></div><script>${HOME_SCRIPT}</script>`),
    );
    // The screen list sits in `.vite`. Home's entry has a stylesheet among its scripts and an
    // image path with a quote in it, and the browse entry has an absolute image address; the
    // preload test below expects the quote escaped and the absolute address left out.
    fs.mkdirSync(path.join(dir, '.vite'));
    fs.writeFileSync(
      path.join(dir, '.vite', 'start-screens.json'),
      JSON.stringify([
        {
          path: '/',
          below: false,
          files: ['assets/HomeScreen-1.js', 'assets/catalog-1.js', 'assets/HomeContent-1.js', 'assets/HomeContent-1.css'],
          image: '/original/hero"1.jpg',
        },
        {
          path: '/browse',
          below: false,
          files: ['assets/BrowseScreen-1.js', 'assets/catalog-1.js'],
          image: 'https://elsewhere.example/x.jpg',
        },
      ]),
    );
    t = await testApp(engine, { clientDir: dir, adminEmail: 'root@example.com' });
    // A display name that tries to close the data block and open a script of its own.
    await seedAccount(t.store, 'ann@example.com', 'right-password', 'user', 'Ann </script><script>alert(1)</script>');
    await seedAccount(t.store, 'root@example.com', 'admin-password', 'admin', 'Root');
    // These two cookies are shared by the tests of this block, so no test may end their sessions.
    ann = await signInCookie(t.app, 'ann@example.com', 'right-password');
    root = await signInCookie(t.app, 'root@example.com', 'admin-password');
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // "/" has its own route and the other two arrive through the not-found handler, yet all must end
  // in the same session logic. These requests send no `sec-fetch-*` headers, which counts as
  // opening a page.
  it.each(['/', '/browse?type=movie', '/watch/12'])('%s carries the app page with its own session answer, never stored', async (url) => {
    const res = await t.app.inject({ url, headers: { cookie: ann } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('private, no-store');
    expect(res.headers.vary).toMatch(/cookie/i);
    expect(res.body).not.toContain('landing-prerender');
    // Home's first screenful is drawn in the page of "/" alone.
    expect(res.body.includes('home-prerender')).toBe(url === '/');
    const answer = JSON.parse(sessionBlock(res.body)!);
    // `toEqual` rejects extra fields, so anything more of the account that slipped into the page
    // would fail here.
    expect(answer).toEqual({
      user: { uid: expect.any(String), email: 'ann@example.com', displayName: 'Ann </script><script>alert(1)</script>' },
      isAdmin: false,
    });
    // The name cannot end the block: the only </script> after it is the block's own.
    expect(res.body).not.toContain('<script>alert(1)');
    expect(res.body).not.toContain('root@example.com');
    expect(res.body).toContain('<script id="zelvora-config"');
  });

  it.each([
    ['/', ['assets/HomeScreen-1.js', 'assets/catalog-1.js', 'assets/HomeContent-1.js']],
    ['/browse?type=tv', ['assets/BrowseScreen-1.js', 'assets/catalog-1.js']],
  ])("%s names its screen's code, so it loads beside the main script", async (url, files) => {
    const res = await t.app.inject({ url, headers: { cookie: ann } });
    const preloaded = [...res.body.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)">/g)].map((m) => m[1]);
    // Both sides are sorted because the order of the links does not matter. Home's list leaves out
    // `HomeContent-1.css`, which is linked as a stylesheet and checked on the next line.
    expect(preloaded.sort()).toEqual([...files].sort());
    if (url === '/') expect(res.body).toContain('<link rel="stylesheet" href="/assets/HomeContent-1.css">');
    // Home's hero backdrop downloads with the page, from this server's image host; only a path under it is taken.
    const imageHints = [...res.body.matchAll(/<link rel="preload" as="image" fetchpriority="high" href="([^"]+)">/g)].map((m) => m[1]);
    const imageBase = t.app.settings.tmdbImageBaseUrl.replace(/\/+$/, '');
    // The quote must arrive as `&quot;`: a raw one would end the attribute early and the pattern
    // above would find no hint at all.
    expect(imageHints).toEqual(url === '/' ? [`${imageBase}/original/hero&quot;1.jpg`] : []);
    // The visitor's page stays as built.
    expect((await t.app.inject({ url })).body).not.toContain('modulepreload');
  });

  // A `navigate` mode is enough even when the destination is `empty`. The last two cases name both
  // headers and neither is a navigation, so the cookie is ignored and the visitor's page is sent.
  it.each([
    ['a page being opened', { 'sec-fetch-dest': 'document', 'sec-fetch-mode': 'navigate' }, true],
    ['a navigation the offline worker passes on', { 'sec-fetch-dest': 'empty', 'sec-fetch-mode': 'navigate' }, true],
    ['a script or the offline worker fetching it', { 'sec-fetch-dest': 'empty', 'sec-fetch-mode': 'cors' }, false],
    ['a no-cors fetch', { 'sec-fetch-dest': 'empty', 'sec-fetch-mode': 'no-cors' }, false],
  ])('for %s the session goes in: %s', async (_name, fetchHeaders, carries) => {
    const res = await t.app.inject({ url: '/', headers: { cookie: ann, ...fetchHeaders } });
    expect(sessionBlock(res.body) !== undefined).toBe(carries);
    // What the offline worker would store is the visitor's page, never home's.
    expect(res.body.includes('home-prerender')).toBe(carries);
  });

  it("draws home with this server's image host and lets its script run; as a file it is everyone's, with no session", async () => {
    const res = await t.app.inject({ url: '/', headers: { cookie: ann } });
    const imageBase = t.app.settings.tmdbImageBaseUrl.replace(/\/+$/, '');
    expect(res.body).toContain(`<img src="${imageBase}/w500/p.jpg">`);
    expect(res.body).not.toContain('%ZELVORA_IMAGE_BASE%');
    // Worked out the way the server does it: SHA-256 over the UTF-8 text between the tags, in
    // base64, with the single quotes that a policy source needs.
    const hash = `'sha256-${createHash('sha256').update(HOME_SCRIPT, 'utf8').digest('base64')}'`;
    expect(res.headers['content-security-policy']).toContain(hash);
    // The offline worker keeps this copy: the same for everyone, whoever asks.
    for (const headers of [{}, { cookie: ann }]) {
      // The static handler refuses this file as well, but a route of its own serves the prepared
      // page without looking up a session, so the cookie changes nothing.
      const file = await t.app.inject({ url: '/home.html', headers });
      expect(file.statusCode).toBe(200);
      expect(file.body).toContain(`<img src="${imageBase}/w500/p.jpg">`);
      expect(sessionBlock(file.body)).toBeUndefined();
      expect(file.headers['cache-control']).toBe('no-cache');
    }
  });

  it('gives the administrator their role, as the session route does', async () => {
    const res = await t.app.inject({ url: '/', headers: { cookie: root } });
    const session = await t.app.inject({ url: '/api/session', headers: { cookie: root } });
    // Compared with the live route instead of a written-out object, so the block and the route
    // cannot drift apart.
    expect(JSON.parse(sessionBlock(res.body)!)).toEqual(session.json());
  });

  it.each([
    ['no cookie', undefined],
    ['an unknown session', 'zelvora_session=not-a-session'],
  ])('with %s, "/" is the visitor landing, revalidated as before', async (_name, cookie) => {
    const res = await t.app.inject({ url: '/', headers: cookie ? { cookie } : {} });
    expect(res.body).toContain('landing-prerender');
    expect(res.body).not.toContain('home-prerender');
    expect(sessionBlock(res.body)).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-cache');
    // The visitor's answer must vary by cookie too, or a cache could hand the stored landing to
    // someone who is signed in.
    expect(res.headers.vary).toMatch(/cookie/i);
  });

  it('honours a session that ended on the very next page', async () => {
    // Signs in anew because this test ends the session it uses, and later tests still need the
    // shared cookie.
    const cookie = await signInCookie(t.app, 'ann@example.com', 'right-password');
    expect(sessionBlock((await t.app.inject({ url: '/', headers: { cookie } })).body)).toBeDefined();
    await t.app.inject({
      method: 'POST',
      url: '/api/session/end',
      headers: { cookie, origin: 'http://localhost:80', host: 'localhost', 'content-type': 'application/json' },
      payload: {},
    });
    // The same cookie is sent again, so a session answer remembered from the earlier request would
    // show up here.
    const after = await t.app.inject({ url: '/', headers: { cookie } });
    expect(sessionBlock(after.body)).toBeUndefined();
    expect(after.body).toContain('landing-prerender');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends every start page compressed (%s) to a client that takes it, the same page once decoded', async (encoding, decode) => {
    // The pairs cover both ways of sending: with a cookie the page is assembled around a session
    // block, and without one a page shared by all visitors goes out. `/browse` adds a signed-in
    // page built on the plain page instead of home.
    for (const [url, cookie] of [
      ['/', ann],
      ['/', undefined],
      ['/browse', ann],
      ['/index.html', undefined],
    ] as const) {
      const headers = cookie ? { cookie } : {};
      const plain = await t.app.inject({ url, headers });
      const packed = await t.app.inject({ url, headers: { ...headers, 'accept-encoding': `${encoding}, deflate` } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.headers['content-type']).toMatch(/text\/html/);
      // Compares bytes with bytes: the length of the string would count UTF-16 units, not what is
      // sent.
      expect(packed.rawPayload.length).toBeLessThan(Buffer.byteLength(plain.body));
      // A session page differs by its answer alone (the session block and the policy's hashes are the same).
      expect(decode(packed.rawPayload).toString('utf8')).toBe(plain.body);
    }
    // A session page's headers stay this person's alone.
    const own = await t.app.inject({ url: '/', headers: { cookie: ann, 'accept-encoding': encoding } });
    expect(own.headers['cache-control']).toBe('private, no-store');
    expect(own.headers.vary).toMatch(/cookie/i);
  });

  it("a browser that takes both gets a signed-in page as gzip, each person's own page once decoded", async () => {
    // Both people share the same split page for "/", so Ann's second request, made after the
    // administrator's, would reveal a session block kept from someone else.
    for (const cookie of [ann, root, ann]) {
      const plain = await t.app.inject({ url: '/', headers: { cookie } });
      const packed = await t.app.inject({ url: '/', headers: { cookie, 'accept-encoding': 'gzip, deflate, br, zstd' } });
      // Brotli is offered too, but a signed-in page is expected as gzip.
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
    }
  });

  // The route sends the plain page directly and does not consult the cookie, so a copy kept for
  // offline use holds nobody's details.
  it('/index.html, the offline shell, never carries a session', async () => {
    const res = await t.app.inject({ url: '/index.html', headers: { cookie: ann } });
    expect(sessionBlock(res.body)).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('inert JSON for a data block', () => {
  it.each([['</script>'], ['<!--'], ['a & b > c'], ['\u2028\u2029']])('keeps %j from reading as markup and reads back the same', (text) => {
    const out = inertJson({ text });
    // None of these characters may appear raw, so they have to be written as JSON escapes, which
    // the parse on the next line turns back into the original text.
    expect(out).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(out)).toEqual({ text });
  });
});
