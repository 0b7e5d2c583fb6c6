import type { LessonKey } from '../accounts/types.ts';
import { EMPTY_KEY_FORM, formFromKey, keyFormError, keySaveFields, type KeyForm } from './keyForm.ts';

const form = (fields: Partial<KeyForm>): KeyForm => ({ ...EMPTY_KEY_FORM, key: 'CODE', label: 'Label', ...fields });

describe('keySaveFields', () => {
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
  it.each([
    [form({ key: '   ', label: '  ' }), 'Key is required'],
    [form({ label: ' \t ' }), 'Label is required'],
    [form({}), null],
  ])('%o gives %s', (f, want) => {
    expect(keyFormError(f)).toBe(want);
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
