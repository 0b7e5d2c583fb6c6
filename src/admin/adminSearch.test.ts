/*
 * Checks the user and key searches and the avatar letter against small tables of inputs and
 * expected results.
 */
import { avatarLetter, filterKeys, filterUsers } from './adminSearch.ts';

describe('searches', () => {
  // User 2 has no searchable text, so it may appear only for the empty query and must not make the
  // search throw.
  const users = [
    { id: '1', email: 'ada@x.io', displayName: 'Ada', lessonKey: 'SPRING2025' },
    { id: '2', email: undefined, displayName: undefined, lessonKey: null },
    { id: '3', email: 'bob@y.io', displayName: 'Bob', lessonKey: 'WINTER' },
  ];

  it.each([
    ['', ['1', '2', '3']],
    ['ring20', ['1']], // lower case inside an upper-case key
    ['BOB', ['3']],
    ['y.io', ['3']],
    ['zzz', []],
  ])('users matching %j', (query, ids) => {
    expect(filterUsers(users, query).map((u) => u.id)).toEqual(ids);
  });

  it('matches keys on code or label', () => {
    // Key a matches "spring" only through its upper-case code, key b only through its label.
    const keys = [
      { id: 'a', key: 'SPRING', label: 'Class A' },
      { id: 'b', key: 'WINTER', label: 'spring reunion' },
      { id: 'c', key: 'OTHER', label: 'VIP' },
    ];
    expect(filterKeys(keys, 'spring').map((k) => k.id)).toEqual(['a', 'b']);
    expect(filterKeys(keys, '').map((k) => k.id)).toEqual(['a', 'b', 'c']);
  });

  // Covers the fallback from name to e-mail to "?", and an emoji built from several code points
  // that must stay whole.
  it.each([
    [{ displayName: 'zoe', email: 'a@x.io' }, 'Z'],
    [{ displayName: '', email: 'mia@x.io' }, 'M'],
    [{ displayName: '👩‍👩‍👧 The Family', email: 'f@x.io' }, '👩‍👩‍👧'],
    [{ displayName: 'émile', email: 'e@x.io' }, 'É'],
    [{}, '?'],
  ])('avatar letter of %o is %s', (user, letter) => {
    expect(avatarLetter(user)).toBe(letter);
  });
});
