import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/testApp.ts';

describe('serving the app', () => {
  let t: TestApp;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-client-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head><title>t</title></head><body><div id="root"></div></body></html>');
    fs.writeFileSync(path.join(dir, 'assets', 'app-abc123.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
    t = await testApp('sqlite', { clientDir: dir, tmdbApiKey: 'secret-tmdb-key', playerBaseUrl: 'https://player.example' });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/mylist', '/watch/12?season=2', '/no/such/screen'])('answers %s with the start page and its public settings', async (url) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    const json = res.body.match(/<script id="zelvora-config" type="application\/json">(.*?)<\/script>/)?.[1];
    const served = JSON.parse(json!);
    expect(served).toMatchObject({ playerBaseUrl: 'https://player.example', tmdbApiBaseUrl: '/api/tmdb/3', tmdbApiKey: '' });
    expect(res.body).not.toContain('secret-tmdb-key');
  });

  it('serves hashed assets for a year and other files for revalidation', async () => {
    const asset = await t.app.inject({ url: '/assets/app-abc123.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
    const manifest = await t.app.inject({ url: '/manifest.webmanifest' });
    expect(manifest.headers['content-type']).toContain('application/manifest+json');
    expect(manifest.headers['cache-control']).toBe('no-cache');
  });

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
    fs.writeFileSync(path.join(dir, 'landing.html'), page('<div id="landing-prerender"><img src="%ZELVORA_IMAGE_BASE%/original/a.jpg"></div>'));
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

  it('never hands out the built landing as a file of its own', async () => {
    const res = await t.app.inject({ url: '/landing.html' });
    expect(res.statusCode).toBe(404);
  });
});
