/**
 * The users tab's note for a locked account, "Locked until 15:42" in the device's local time, or
 * null when the account is not locked (any more) at `now`.
 */
export function lockedUntilText(lockedUntil: string | null | undefined, now: Date): string | null {
  if (!lockedUntil) return null;
  const until = new Date(lockedUntil);
  if (Number.isNaN(until.getTime()) || until.getTime() <= now.getTime()) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `Locked until ${two(until.getHours())}:${two(until.getMinutes())}`;
}
