import type { Db } from '../store/db.ts';
import type { Settings } from '../settings.ts';
import { anyKeyAdmits } from './lessonKeyStore.ts';

/** A one-line start-up hint while no code can admit anyone; null otherwise. */
export async function enrolmentHint(db: Db, settings: Pick<Settings, 'fallbackLessonKeys'>, now = new Date()): Promise<string | null> {
  if (await anyKeyAdmits(db, settings.fallbackLessonKeys, now)) return null;
  return 'No lesson key can admit a sign-up yet: an administrator creates one on the dashboard (/admin, "Lesson Keys").';
}
