import type { LessonKey, UserProfile } from '../accounts/types.ts';

// Pure figures of the dashboard. `now` is passed in so the rules can be tested at any instant.

export interface AdminStats {
  total: number;
  admins: number;
  regular: number;
  today: number;
  totalKeys: number;
  activeKeys: number;
  expiredKeys: number;
}

export const EMPTY_STATS: AdminStats = { total: 0, admins: 0, regular: 0, today: 0, totalKeys: 0, activeKeys: 0, expiredKeys: 0 };

type StatsProfile = Pick<Partial<UserProfile>, 'role' | 'createdAt'>;
type KeyLike = Pick<Partial<LessonKey>, 'active' | 'expiresAt' | 'maxUses' | 'usedCount'>;

/**
 * The expiry instant of a key, or null when it never expires. A zone-less YYYY-MM-DDTHH:MM text is read
 * as local time; a text that cannot be read never expires, as at sign-up.
 */
export function expiryOf(key: KeyLike): number | null {
  if (!key.expiresAt) return null;
  const at = new Date(key.expiresAt).getTime();
  return Number.isNaN(at) ? null : at;
}

function isExpired(key: KeyLike, now: Date): boolean {
  const at = expiryOf(key);
  return at !== null && at <= now.getTime();
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function computeAdminStats(users: readonly StatsProfile[], keys: readonly KeyLike[], now: Date): AdminStats {
  const admins = users.filter((u) => u.role === 'admin').length;
  const today = users.filter((u) => {
    if (!u.createdAt) return false;
    const created = new Date(u.createdAt);
    return !Number.isNaN(created.getTime()) && sameLocalDay(created, now);
  }).length;
  return {
    total: users.length,
    admins,
    regular: users.length - admins,
    today,
    totalKeys: keys.length,
    // A used-up key still counts as active here; the cards show it as unusable.
    activeKeys: keys.filter((k) => k.active === true && !isExpired(k, now)).length,
    expiredKeys: keys.filter((k) => isExpired(k, now)).length,
  };
}

export function totalKeyUses(keys: readonly KeyLike[]): number {
  return keys.reduce((sum, k) => sum + (typeof k.usedCount === 'number' ? k.usedCount : 0), 0);
}

/** Switched off, expired (at or before now) or used up: shown as "Expired" and dimmed. */
export function isKeyUnusable(key: KeyLike, now: Date): boolean {
  if (key.active !== true) return true;
  if (isExpired(key, now)) return true;
  return key.maxUses !== null && key.maxUses !== undefined && (key.usedCount ?? 0) >= key.maxUses;
}
