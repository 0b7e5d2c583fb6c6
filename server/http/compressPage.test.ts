/*
 * Checks which encoding a start page gets for an Accept-Encoding header, and that SplitPage's
 * stitched gzip unpacks to the exact page. gunzipSync throws on a wrong checksum or length, so
 * each round trip also tests the hand-built trailer.
 */
import { describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { pageEncoding, SplitPage } from './compressPage.ts';

describe('the encoding a start page is sent in', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip, br;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j: %s', (header, expected) => {
    expect(pageEncoding(header)).toBe(expected);
  });
});

describe('a page compressed once around its personal part', () => {
  const shared = `<html><head><title>t</title>${'<link rel="modulepreload" href="/assets/a.js">'.repeat(50)}`;
  const rest = `</head><body>${'<div class="card">Inception — 8.8</div>'.repeat(400)}</body></html>`;
  // The last case is 70,002 bytes (ü takes two), past the 65,535 one stored block holds, so it
  // needs two blocks.
  it.each([
    ['a session block', '<script id="s" type="application/json">{"user":{"displayName":"Zoë 🎬"}}</script>'],
    ['nothing', ''],
    ['more than one stored block holds', 'x'.repeat(70_000) + 'ü'],
  ])('decodes to the whole page with %s in the middle, again and again', (_name, personal) => {
    const page = new SplitPage(shared, rest);
    // The first call fills the compressed parts; the later ones reuse them with a middle of
    // another length.
    for (const middle of [personal, personal + '!', personal]) {
      const packed = page.gzipWith(middle);
      expect(gunzipSync(packed).toString('utf8')).toBe(shared + middle + rest);
    }
    // Shared text must shrink to under a fifth, while the personal part is stored uncompressed and
    // counts in full.
    expect(page.gzipWith(personal).length).toBeLessThan(Buffer.byteLength(shared + rest) / 5 + Buffer.byteLength(personal) + 64);
  });

  it.each([
    ['an empty rest', shared, ''],
    ['an empty head', '', rest],
    ['both empty', '', ''],
    ['a rest of one byte', shared, '>'],
    ['a rest past 64 KB', shared, rest.repeat(5)],
  ])('keeps its checksum right with %s', (_name, head, tail) => {
    const page = new SplitPage(head, tail);
    expect(gunzipSync(page.gzipWith('<b>Zoë</b>')).toString('utf8')).toBe(`${head}<b>Zoë</b>${tail}`);
  });
});
