/*
 * Checks two encodings side by side: the form encoding of a TMDB query, where a blank becomes +
 * and ' ( ) ! ~ are escaped, and the URI component encoding, which keeps those marks and writes
 * %20. It also pins how a base address is made absolute.
 */
import { absoluteBase, encodeComponent } from './encoding.ts';
import { buildTmdbQuery } from './tmdb.ts';

describe('the form encoding of a TMDB query', () => {
  it.each([
    ['star wars', 'star+wars'],
    ['videos,credits,recommendations', 'videos%2Ccredits%2Crecommendations'],
    ['en-US', 'en-US'],
    ['a*b-c.d_e', 'a*b-c.d_e'],
    ["'()!~", '%27%28%29%21%7E'],
    ['a+b&c=d/e?f%g', 'a%2Bb%26c%3Dd%2Fe%3Ff%25g'],
    ['Amélie', 'Am%C3%A9lie'],
    ['千と千尋', '%E5%8D%83%E3%81%A8%E5%8D%83%E5%B0%8B'],
    ['🎬', '%F0%9F%8E%AC'],
    ['\uD800', '%EF%BF%BD'],
    ['', ''],
  ])('%j → %s', (input, expected) => {
    // One input stands as key, name and value, so a single expected string checks all three
    // places.
    expect(buildTmdbQuery(input, [[input, input]])).toBe(`api_key=${expected}&${expected}=${expected}`);
  });
});

describe('encodeComponent', () => {
  it.each([
    ['star wars', 'star%20wars'],
    ["'()!~*-_.", "'()!~*-_."],
    ['https://x.test/titles/tt1?q=a', 'https%3A%2F%2Fx.test%2Ftitles%2Ftt1%3Fq%3Da'],
    ['50%+', '50%25%2B'],
    ['Amélie', 'Am%C3%A9lie'],
    ['🎬', '%F0%9F%8E%AC'],
  ])('%j → %s', (input, expected) => {
    expect(encodeComponent(input)).toBe(expected);
  });

  it('agrees with encodeURIComponent on well-formed text', () => {
    // No lone surrogate may go in here: encodeURIComponent throws on one, while encodeComponent
    // does not.
    const sample = 'Hello, wörld! (2024) ~ 100% * [x] {y} #z @a $b ^c |d \\e "f" <g> `h`';
    expect(encodeComponent(sample)).toBe(encodeURIComponent(sample));
  });
});

describe('absoluteBase', () => {
  it.each([
    ['/api/tmdb/3', `${window.location.origin}/api/tmdb/3`],
    ['/api/relay/', `${window.location.origin}/api/relay`],
    ['https://api.example.test/3/', 'https://api.example.test/3'],
  ])('%s → %s', (input, expected) => {
    expect(absoluteBase(input)).toBe(expected);
  });
});
