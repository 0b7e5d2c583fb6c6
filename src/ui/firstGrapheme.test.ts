import { firstGrapheme } from './firstGrapheme.ts';

describe('firstGrapheme', () => {
  it.each([
    ['', ''],
    ['ann', 'a'],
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
