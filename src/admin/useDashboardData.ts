import { useCallback, useEffect, useRef, useState } from 'react';
import { listUserProfiles } from '../accounts/userAdminClient.ts';
import { listLessonKeys } from '../accounts/lessonKeyClient.ts';
import type { LessonKey, UserProfile } from '../accounts/types.ts';
import { computeAdminStats, EMPTY_STATS, type AdminStats } from './adminStats.ts';

export interface DashboardData {
  users: UserProfile[];
  keys: LessonKey[];
  stats: AdminStats;
}

const EMPTY: DashboardData = { users: [], keys: [], stats: EMPTY_STATS };

/**
 * The dashboard's lists and figures. Each load replaces them when it completes, so the last load to
 * complete wins; a failed load keeps what was there, and nothing lands after the screen has closed.
 */
export function useDashboardData(now: () => Date = () => new Date()) {
  const [data, setData] = useState<DashboardData>(EMPTY);
  const alive = useRef(true);
  const clock = useRef(now);
  clock.current = now;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadDashboard = useCallback(async (): Promise<void> => {
    try {
      const [users, keys] = await Promise.all([listUserProfiles(), listLessonKeys()]);
      if (!alive.current) return;
      setData({ users, keys, stats: computeAdminStats(users, keys, clock.current()) });
    } catch {
      // A failed load changes nothing on screen.
    }
  }, []);

  return { ...data, loadDashboard };
}
