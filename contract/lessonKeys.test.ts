// A zone with a half-hour offset, so reading a zone-less expiry as UTC would show.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import { createLessonKeyBody, expiryInstant, isKeyExpired, isLessonKeyUsable, updateLessonKeyBody } from './lessonKeys.ts';

/**
 * Kolkata is 330 minutes ahead of UTC, so local 12:00 is the instant 06:30 UTC: the wall time read
 * as UTC, minus this.
 */
const IST = 330 * 60_000;

describe('expiryInstant', () => {
  // Date.UTC counts months from 0, so 5 is June. A written offset is subtracted: 12:00-02:00 is
  // 14:00 UTC, and 12:00+0100 is 11:00 UTC.
  it.each([
    ['zone-less, read in local time', '2030-06-15T12:00', Date.UTC(2030, 5, 15, 12, 0) - IST],
    ['a blank instead of T', '2030-06-15 12:00', Date.UTC(2030, 5, 15, 12, 0) - IST],
    ['a date alone is its local midnight', '2030-06-15', Date.UTC(2030, 5, 15) - IST],
    ['seconds and milliseconds in UTC', '2030-06-15T12:00:30.250Z', Date.UTC(2030, 5, 15, 12, 0, 30, 250)],
    ['a negative offset', '2030-06-15T12:00-02:00', Date.UTC(2030, 5, 15, 14, 0)],
    ['an offset without a colon', '2030-06-15T12:00+0100', Date.UTC(2030, 5, 15, 11, 0)],
    ['29 February of a leap year', '2028-02-29T10:00', Date.UTC(2028, 1, 29, 10, 0) - IST],
    ['29 February of a century leap year', '2000-02-29T00:00Z', Date.UTC(2000, 1, 29)],
    ['the last minute of a year', '2030-12-31T23:59', Date.UTC(2030, 11, 31, 23, 59) - IST],
    ['surrounding blanks', '  2030-06-15T12:00Z ', Date.UTC(2030, 5, 15, 12, 0)],
  ])('%s: %j', (_name, text, instant) => {
    expect(expiryInstant(text)).toBe(instant);
  });

  // The rows reach different guards. 30 February 2020 rolls over to 1 March, whose day 1 is not
  // 30; day 0 rolls back to 31 May. Month 13 and minute 60 fail the range checks, 25:00 fits the
  // pattern but fails the offset's own hour limit, and words never match the pattern.
  it.each([
    ['30 February', '2020-02-30T10:00'],
    ['29 February of a common year', '2027-02-29T10:00'],
    ['29 February of a century common year', '1900-02-29T10:00'],
    ['31 April', '2030-04-31T10:00'],
    ['month 13', '2030-13-01T00:00'],
    ['month 0', '2030-00-10T00:00'],
    ['day 0', '2030-06-00T00:00'],
    ['hour 24', '2030-06-15T24:00'],
    ['minute 60', '2030-06-15T12:60'],
    ['an offset beyond a day', '2030-06-15T12:00+25:00'],
    ['words', 'tomorrow'],
    ['a day-first date', '15/06/2030'],
    ['nothing', ''],
  ])('refuses %s: %j', (_name, text) => {
    expect(expiryInstant(text)).toBeNull();
  });
});

describe('expiry and usability', () => {
  // Built from local parts, like the zone-less texts below, so both sides of the comparison use
  // the same zone.
  const NOW = new Date(2030, 5, 15, 12, 0);
  // Switched on and without a use limit, so expiry alone decides whether this key is usable.
  const key = { active: true, maxUses: null, usedCount: 0 };

  // The 2099 row is the telling one: rolled over, 30 February would be 2 March 2099, still to
  // come, and the key would admit. Unreadable text gives null, which counts as expired.
  it.each([
    ['no expiry', null, false],
    ['a minute ago', '2030-06-15T11:59', true],
    ['exactly now (still admits)', '2030-06-15T12:00', false],
    ['a minute later', '2030-06-15T12:01', false],
    ['an impossible date, never rolled over into March', '2030-02-30T10:00', true],
    ['an impossible future date', '2099-02-30T10:00', true],
    ['text that is no date', 'soon', true],
  ])('%s: expired %s', (_name, expiresAt, expired) => {
    expect(isKeyExpired({ ...key, expiresAt }, NOW)).toBe(expired);
    expect(isLessonKeyUsable({ ...key, expiresAt }, NOW)).toBe(!expired);
  });
});

describe('key editor bodies', () => {
  // The blanks and lower case in the key show that it is trimmed and upper-cased on the way in.
  const fields = { key: ' spring ', label: 'Spring' };

  it('refuses an impossible expiry on create and update, and keeps a real one', () => {
    // Create wraps the expiry field in a default and update makes it optional, so both are tried
    // to show the date check survives either wrapping.
    for (const schema of [createLessonKeyBody, updateLessonKeyBody]) {
      const refused = schema.safeParse({ ...fields, expiresAt: '2030-02-30T10:00' });
      expect(refused.success).toBe(false);
      expect(refused.error?.issues[0].message).toBe('expected a date and time such as 2030-12-31T23:59');
      // The expiry comes back as the text that was sent, not as an instant.
      expect(schema.safeParse({ ...fields, expiresAt: '2028-02-29T10:00' }).data).toMatchObject({
        key: 'SPRING',
        expiresAt: '2028-02-29T10:00',
      });
    }
  });

  it('reads an empty expiry as none and refuses control characters in the label', () => {
    // A blank becomes null before the date check runs, so it is not refused as unreadable. The
    // omitted maxUses and active take the create body's defaults.
    expect(createLessonKeyBody.parse({ ...fields, expiresAt: ' ' })).toMatchObject({ expiresAt: null, maxUses: null, active: false });
    expect(createLessonKeyBody.safeParse({ ...fields, label: 'a\u0000b' }).error?.issues[0].message).toBe(
      'must not contain control characters',
    );
  });
});
