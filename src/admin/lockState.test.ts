/*
 * Checks the text of the locked note against a fixed local time, and that it is null whenever no
 * lock is in force.
 */
import { describe, expect, it } from 'vitest';
import { lockedUntilText } from './lockState.ts';

describe('the locked note of a user row', () => {
  const now = new Date(2030, 5, 1, 15, 30);
  // A lock ending exactly at `now` counts as ended.
  it.each([
    ['a lock ending later today, in local time', new Date(2030, 5, 1, 15, 42).toISOString(), 'Locked until 15:42'],
    ['a lock ending just after midnight', new Date(2030, 5, 2, 0, 5).toISOString(), 'Locked until 00:05'],
    ['a lock that has ended', new Date(2030, 5, 1, 15, 30).toISOString(), null],
    ['no lock', null, null],
    ['an unreadable time', 'soon', null],
  ])('%s', (_case, lockedUntil, expected) => {
    expect(lockedUntilText(lockedUntil, now)).toBe(expected);
  });
});
