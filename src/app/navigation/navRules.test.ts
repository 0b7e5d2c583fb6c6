/*
 * Checks the navigation rules as tables of inputs and expected results, without rendering
 * anything. The rows lean on the edge cases: query values, blank input, characters made of several
 * code points, and path prefixes.
 */
import { avatarLetter, isActivePath, menuHeaderName, searchTarget, showsTabBar } from './navRules.ts';

describe('isActivePath', () => {
  // Extra values in the address do no harm, as genre=Drama shows, but a missing or different one
  // does. A link without a query compares the path alone, so ?ui=tv still leaves / active.
  it.each([
    ['/browse', '?type=tv', '/browse?type=tv', true],
    ['/browse', '?type=tv', '/browse?type=movie', false],
    ['/browse', '?genre=Drama&type=movie', '/browse?type=movie', true],
    ['/browse', '', '/browse?type=movie', false],
    ['/', '', '/', true],
    ['/', '?ui=tv', '/', true],
    ['/mylist', '', '/', false],
    ['/mylist', '', '/mylist', true],
    ['/browse/x', '?type=movie', '/browse?type=movie', false],
    ['/admin', '', '/admin', true],
  ])('%s%s against %s → %s', (pathname, search, link, active) => {
    expect(isActivePath(pathname, link, search)).toBe(active);
  });
});

describe('the account names', () => {
  // The letter falls back from display name to email to U, but the header stops at the email, so
  // two empty fields give U beside an empty header. The header cuts at the first @: a@b@c gives a.
  it.each([
    [{ displayName: 'nora', email: 'z@x.io' }, 'N', 'nora'],
    [{ displayName: '', email: 'xavier@mail.io' }, 'X', 'xavier'],
    [{ displayName: '', email: '' }, 'U', ''],
    [{ displayName: 'élan', email: 'e@x.io' }, 'É', 'élan'],
    [{ displayName: '😀 joy', email: 'j@x.io' }, '😀', '😀 joy'],
    [{ displayName: '👩‍👩‍👧 us', email: 'f@x.io' }, '👩‍👩‍👧', '👩‍👩‍👧 us'],
    [{ displayName: '', email: 'a@b@c' }, 'A', 'a'],
  ])('%o → avatar %s, header %s', (user, letter, header) => {
    expect(avatarLetter(user)).toBe(letter);
    expect(menuHeaderName(user)).toBe(header);
  });
});

describe('searchTarget', () => {
  // Trimming comes before encoding, so the outer blanks vanish while the inner one becomes %20.
  it.each([
    ['  a b  ', '/search?q=a%20b'],
    ['tom & jerry?', '/search?q=tom%20%26%20jerry%3F'],
    ['100%/x#y', '/search?q=100%25%2Fx%23y'],
    ['   ', null],
    ['', null],
    ['\t\n', null],
  ])('%j → %s', (text, target) => {
    expect(searchTarget(text)).toBe(target);
  });
});

describe('showsTabBar', () => {
  it.each([
    ['web', '/', true, true],
    ['mobile', '/browse', true, true],
    ['tv', '/', true, false],
    ['web', '/', false, false],
    ['mobile', '/watch/12', true, false],
    ['mobile', '/admin', true, false],
    ['web', '/login', true, false],
    ['web', '/signup', true, false],
    // A plain prefix test, as for every hidden path.
    ['web', '/watchlist', true, false],
    ['web', '/search', true, true],
  ] as const)('%s at %s signed in %s → %s', (variant, path, signedIn, shown) => {
    expect(showsTabBar(variant, path, signedIn)).toBe(shown);
  });
});
