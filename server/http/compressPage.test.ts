import { describe, expect, it } from 'vitest';
import { pageEncoding } from './compressPage.ts';

describe('the encoding a start page is sent in', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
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
