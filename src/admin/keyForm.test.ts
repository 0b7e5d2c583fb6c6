/*
 * Pins the rules between the key editor's text fields and what is stored: cleaning up and checking
 * entries on the way out, cutting stored values to fit the fields on the way in. It also covers
 * the code generator, the sign-up link and the expiry check. These are pure functions apart from
 * the generator's random source, which is spied on in one case and replaced by fixed bytes in
 * another. The expiry check is given its clock as an argument.
 */
import type { LessonKey } from '../accounts/types.ts';
import {
  CODE_ALPHABET,
  EMPTY_KEY_FORM,
  formFromKey,
  generateKeyCode,
  isExpiryPast,
  keyFormError,
  keySaveFields,
  signUpLink,
  type KeyForm,
} from './keyForm.ts';

/**
 * A form that passes the check as it stands, so each case names only the field it is about.
 */
const form = (fields: Partial<KeyForm>): KeyForm => ({ ...EMPTY_KEY_FORM, key: 'CODE', label: 'Label', ...fields });

describe('keySaveFields', () => {
  // Empty text and "0" must stay apart: empty means no limit and becomes null, while "0" is a real
  // limit of 0.
  it.each([
    [
      'code trimmed and upper-cased, inner blanks kept',
      form({ key: '  vip key 7 ', label: '  Friends  ' }),
      { key: 'VIP KEY 7', label: 'Friends' },
    ],
    ['empty limit and expiry are null', form({ maxUses: '', expiresAt: '' }), { maxUses: null, expiresAt: null }],
    ['"0" stays 0', form({ maxUses: '0' }), { maxUses: 0 }],
    ['"-3" stays -3', form({ maxUses: '-3' }), { maxUses: -3 }],
    ['"10" is 10', form({ maxUses: '10' }), { maxUses: 10 }],
    ['expiry as entered', form({ expiresAt: '2030-01-02T03:04' }), { expiresAt: '2030-01-02T03:04' }],
    ['switched off stays off', form({ active: false }), { active: false }],
  ])('%s', (_name, f, want) => {
    // Matches only the fields a row names; the full set of fields is pinned by the last case of
    // this group.
    expect(keySaveFields(f, 'ada@x.io')).toMatchObject(want);
  });

  it('names the editor as createdBy, or "admin" without an e-mail', () => {
    expect(keySaveFields(form({}), 'ada@x.io').createdBy).toBe('ada@x.io');
    expect(keySaveFields(form({}), '').createdBy).toBe('admin');
    expect(keySaveFields(form({}), null).createdBy).toBe('admin');
  });

  it('never carries usedCount, createdAt or id, so an edit leaves them as stored', () => {
    expect(Object.keys(keySaveFields(form({}), 'a@x.io')).sort()).toEqual(['active', 'createdBy', 'expiresAt', 'key', 'label', 'maxUses']);
  });
});

describe('keyFormError', () => {
  // With both code and label blank, the code is reported, since the first problem found wins.
  // Among the limits, '99999999999' fails by length alone: it has 11 digits and the pattern takes
  // at most 10.
  it.each<[KeyForm, string | null]>([
    [form({ key: '   ', label: '  ' }), 'Key is required'],
    [form({ label: ' \t ' }), 'Label is required'],
    [form({}), null],
    [form({ maxUses: '12' }), null],
    [form({ maxUses: '-3' }), null],
    ...['1e3', '2.5', '0x10', '10 ', ' 10', '+4', 'ten', '1,000', '99999999999'].map((maxUses): [KeyForm, string] => [
      form({ maxUses }),
      'Max uses must be a whole number',
    ]),
  ])('%o gives %s', (f, want) => {
    expect(keyFormError(f)).toBe(want);
  });
});

describe('isExpiryPast', () => {
  // Months count from 0, so this is 15 June 2030, 12:00 local time. The 12:00 row below is the
  // boundary: an expiry equal to now is not past yet.
  const now = new Date(2030, 5, 15, 12, 0);
  it.each([
    ['', false],
    ['2030-06-15T11:59', true],
    ['2030-06-15T12:00', false],
    ['2031-01-01T00:00', false],
    ['2020-01-01T00:00', true],
  ])('%s: %s', (expiresAt, past) => {
    expect(isExpiryPast(form({ expiresAt }), now)).toBe(past);
  });
});

describe('generateKeyCode', () => {
  it('uses the secure source, every symbol of the readable alphabet and none other', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const codes = Array.from({ length: 400 }, () => generateKeyCode());
    // One draw of random bytes per code: all twelve symbols come from a single call.
    expect(spy).toHaveBeenCalledTimes(400);
    spy.mockRestore();
    for (const code of codes) expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    expect(new Set(codes).size).toBe(400);
    // 400 codes give 4800 symbols, so a symbol of the 32 that never turns up points to a broken
    // mapping, not to bad luck.
    expect(new Set(codes.join('').replace(/-/g, ''))).toEqual(new Set(CODE_ALPHABET));
  });

  it('maps the bytes onto the alphabet without bias', () => {
    // Only the low five bits count: 0 and 32 both give A, 31 and 255 both give 9, and 8 and 40
    // both give J. The values 23 and 24 sit on either side of the step from Z to 2.
    const fixed = (bytes: Uint8Array) => bytes.map((_, i) => [0, 31, 32, 255, 8, 23, 24, 40, 1, 2, 3, 4][i]);
    expect(generateKeyCode(fixed)).toBe('A9A9-JZ2J-BCDE');
  });
});

describe('signUpLink', () => {
  it('carries the code as the key parameter', () => {
    expect(signUpLink('K7QX-M2PA', 'https://tv.family.test')).toBe('https://tv.family.test/signup?key=K7QX-M2PA');
    // The blank becomes + and the ampersand %26; a bare & would end the parameter and cut the code
    // short.
    expect(signUpLink('A B&C', 'http://x')).toBe('http://x/signup?key=A+B%26C');
  });
});

describe('formFromKey', () => {
  const stored: LessonKey = {
    id: 'id-1',
    key: 'SPRING',
    label: 'Spring class',
    expiresAt: '2030-05-01T09:30:45.000+02:00',
    maxUses: 0,
    usedCount: 4,
    active: false,
    createdAt: '2025-01-01T00:00:00.000Z',
    createdBy: 'other@x.io',
  };

  it('cuts the expiry to 16 characters and writes the limit as text', () => {
    // The seconds and the +02:00 are dropped without converting the time, and a limit of 0 becomes
    // '0', not the empty text that means no limit.
    expect(formFromKey(stored)).toEqual({
      key: 'SPRING',
      label: 'Spring class',
      expiresAt: '2030-05-01T09:30',
      maxUses: '0',
      active: false,
    });
  });

  it('leaves expiry and limit empty when the key has none', () => {
    expect(formFromKey({ ...stored, expiresAt: null, maxUses: null })).toMatchObject({ expiresAt: '', maxUses: '' });
  });
});
