/*
 * Checks that characters built from several code points, such as joined emoji, flags and combining
 * accents, come back whole, alongside plain and empty text.
 */
import { firstGrapheme } from './firstGrapheme.ts';

describe('firstGrapheme', () => {
  it.each([
    ['', ''],
    ['ann', 'a'],
    ['A', 'A'],
    ['#\uFE0F\u20E3 keycap', '#\uFE0F\u20E3'],
    ['😀 Smiles', '😀'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['👍🏽 ok', '👍🏽'],
    ['🇳🇴 Oslo', '🇳🇴'],
    ['e\u0301mile', 'e\u0301'],
    ['𝒜lice', '𝒜'],
  ])('%j starts with %j', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });
});
