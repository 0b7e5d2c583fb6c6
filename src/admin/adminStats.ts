import type { UserProfile } from '../accounts/types.ts';
import { expiryInstant, isKeyExpired, type KeyLike } from '../../contract/lessonKeys.ts';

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

// The dashboard calls a key expired from the instant of its expiry on (the sign-up check still
// admits at that very instant); the reading of the text is the contract's, shared with the server.
function isExpired(key: KeyLike, now: Date): boolean {
  if (isKeyExpired(key, now)) return true;
  return !!key.expiresAt && expiryInstant(key.expiresAt) === now.getTime();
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
