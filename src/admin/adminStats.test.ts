/*
 * Checks the dashboard counts and the rule for unusable keys against one fixed instant, so results
 * don't depend on when the tests run. Each key case goes through both computeAdminStats and
 * isKeyUnusable, which pins down where they differ: a used-up key counts as active yet is
 * unusable.
 */
import type { LessonKey } from '../accounts/types.ts';
import { computeAdminStats, isKeyUnusable, totalKeyUses } from './adminStats.ts';

// A fixed local instant: 15 June 2025, 12:00 on the device's clock.
const NOW = new Date(2025, 5, 15, 12, 0, 0, 0);
/**
 * Writes local time to the minute without a zone, so NOW gives "2025-06-15T12:00" on any device;
 * toISOString would give the UTC hour instead.
 */
const localText = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
};
const NOW_TEXT = localText(NOW);
const PAST = '2025-06-14T12:00';
const FUTURE = '2025-06-16T12:00';

/**
 * Usable by default: active, no expiry, no limit. The spread comes last, so an explicit undefined
 * also replaces a default, which the missing-field cases rely on.
 */
function key(fields: Partial<LessonKey>): LessonKey {
  return {
    id: 'k',
    key: 'CODE',
    label: 'Label',
    expiresAt: null,
    maxUses: null,
    usedCount: 0,
    active: true,
    createdAt: '2025-01-01T00:00:00.000Z',
    createdBy: 'admin@x.io',
    ...fields,
  };
}

describe('computeAdminStats', () => {
  it('counts users by role and by local joining day', () => {
    // The stored text is UTC. Five hours behind UTC this becomes 04:59 on 15 June, so comparing
    // date texts instead of local days would wrongly count it as today.
    const yesterday2359 = new Date(2025, 5, 14, 23, 59).toISOString();
    const todayEarly = new Date(2025, 5, 15, 0, 1).toISOString();
    const users = [
      { role: 'admin' as const, createdAt: todayEarly },
      { role: 'user' as const, createdAt: yesterday2359 },
      { createdAt: undefined }, // no role, no createdAt
      { role: 'editor' as unknown as 'user', createdAt: 'not a date' },
    ];
    // Regular is 4 - 1 = 3, which takes in the user without a role and the unknown "editor". The
    // missing and unreadable dates count for no day.
    expect(computeAdminStats(users, [], NOW)).toMatchObject({ total: 4, admins: 1, regular: 3, today: 1 });
  });

  // The active and expired figures are counts over a list of one key. Both are 0 for a
  // switched-off key without an expiry, while a passed expiry counts as expired even when the key
  // is switched off.
  it.each([
    ['expiring exactly now', key({ expiresAt: NOW_TEXT }), { active: 0, expired: 1, unusable: true }],
    [
      'expiring one minute later',
      key({ expiresAt: localText(new Date(NOW.getTime() + 60_000)) }),
      { active: 1, expired: 0, unusable: false },
    ],
    ['active, no expiry, used up', key({ maxUses: 2, usedCount: 2 }), { active: 1, expired: 0, unusable: true }],
    ['switched off, expired', key({ active: false, expiresAt: PAST }), { active: 0, expired: 1, unusable: true }],
    ['switched off, no expiry', key({ active: false }), { active: 0, expired: 0, unusable: true }],
    ['active, future expiry, uses left', key({ expiresAt: FUTURE, maxUses: 10, usedCount: 3 }), { active: 1, expired: 0, unusable: false }],
    ['limit 0', key({ maxUses: 0 }), { active: 1, expired: 0, unusable: true }],
    ['expiry with seconds and zone, past', key({ expiresAt: '2025-06-14T10:00:00.000Z' }), { active: 0, expired: 1, unusable: true }],
    ['unreadable expiry counts as passed', key({ expiresAt: 'soon' }), { active: 0, expired: 1, unusable: true }],
    [
      'impossible date counts as passed, not rolled over',
      key({ expiresAt: '2099-02-30T10:00' }),
      { active: 0, expired: 1, unusable: true },
    ],
    ['active field missing', key({ active: undefined as unknown as boolean }), { active: 0, expired: 0, unusable: true }],
  ])('a key %s', (_name, k, want) => {
    const stats = computeAdminStats([], [k], NOW);
    expect({ total: stats.totalKeys, active: stats.activeKeys, expired: stats.expiredKeys }).toEqual({
      total: 1,
      active: want.active,
      expired: want.expired,
    });
    expect(isKeyUnusable(k, NOW)).toBe(want.unusable);
  });

  it('counts the fallback records of a failed key listing like stored keys', () => {
    const fallback = ['A', 'B', 'C'].map((code, i) => key({ id: `fallback-${i}`, key: code, label: 'Fallback Key', createdBy: 'system' }));
    expect(computeAdminStats([], fallback, NOW)).toMatchObject({ totalKeys: 3, activeKeys: 3, expiredKeys: 0 });
  });

  it('sums uses with a missing count taken as 0', () => {
    // 3 + 0 + 4 = 7; adding undefined directly would turn the sum into NaN.
    expect(totalKeyUses([key({ usedCount: 3 }), key({ usedCount: undefined as unknown as number }), key({ usedCount: 4 })])).toBe(7);
  });
});
