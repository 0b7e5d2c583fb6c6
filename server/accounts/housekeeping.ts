import type { Db } from '../store/db.ts';
import { adminExists } from './accountLifecycle.ts';

export const HOUSEKEEPING_INTERVAL_MS = 24 * 60 * 60 * 1000;

export interface HousekeepingResult {
  sessions: number;
  resetCodes: number;
  setupCodes: number;
}

/** Removes what can never be used again, so the tables do not grow with every sign-in. */
export async function runHousekeeping(db: Db, now = new Date()): Promise<HousekeepingResult> {
  const at = now.toISOString();
  const sessions = await db.deleteFrom('sessions').where('expiresAt', '<=', at).executeTakeFirst();
  const resets = await db
    .deleteFrom('passwordResets')
    .where((eb) => eb.or([eb('usedAt', 'is not', null), eb('expiresAt', '<=', at)]))
    .executeTakeFirst();
  let setup = db.deleteFrom('setupCodes');
  if (!(await adminExists(db))) setup = setup.where('usedAt', 'is not', null);
  const setups = await setup.executeTakeFirst();
  await db.deleteFrom('rateCounters').where('resetAt', '<=', now.getTime()).execute();
  return {
    sessions: Number(sessions.numDeletedRows),
    resetCodes: Number(resets.numDeletedRows),
    setupCodes: Number(setups.numDeletedRows),
  };
}

/** Runs the housekeeping now and then daily; the returned function stops it. Failures are logged and retried next time. */
export function scheduleHousekeeping(db: Db, log: (message: string) => void = console.error): () => void {
  const run = () => runHousekeeping(db).catch((err) => log(`housekeeping failed: ${err instanceof Error ? err.message : String(err)}`));
  void run();
  const timer = setInterval(run, HOUSEKEEPING_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
