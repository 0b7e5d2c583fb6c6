import { describe, expect, it, vi } from 'vitest';
import { sharePage } from './sharePage.ts';

/**
 * The two rejections differ in their DOMException name, which decides between stopping as
 * 'cancelled' and going on to the clipboard.
 */
const abort = () => Promise.reject(new DOMException('dismissed', 'AbortError'));
const refuse = () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'));

describe('sharePage', () => {
  it.each([
    ['the share sheet shares', () => Promise.resolve(), () => Promise.resolve(), 'shared', false],
    ['the user dismisses the sheet', abort, () => Promise.resolve(), 'cancelled', false],
    ['a refused sheet falls back to the clipboard', refuse, () => Promise.resolve(), 'copied', true],
    ['no sheet: the clipboard', undefined, () => Promise.resolve(), 'copied', true],
    ['no sheet and no clipboard access', undefined, () => Promise.reject(new Error('denied')), 'failed', true],
  ] as const)('%s', async (_case, share, writeText, outcome, copied) => {
    const clipboard = { writeText: vi.fn(writeText) };
    // For the rows without a sheet, `share` stays undefined instead of becoming a mock, so the
    // `typeof nav.share` check fails and the clipboard is used.
    const nav = { share: share && vi.fn(share), clipboard } as unknown as Navigator;
    expect(await sharePage('Inception', 'https://zelvora.test/watch/2', nav)).toBe(outcome);
    if (copied) expect(clipboard.writeText).toHaveBeenCalledWith('https://zelvora.test/watch/2');
    else expect(clipboard.writeText).not.toHaveBeenCalled();
  });
});
