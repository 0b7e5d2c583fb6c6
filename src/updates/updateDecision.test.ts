/*
 * Exercises the decision step of the update check on hand-made manifest data, with the running
 * build fixed at code 2. The tables pass raw channels to decideUpdate, which reads them through
 * readChannel before comparing codes, so malformed fields and version rules are tested by the same
 * route. The last group covers picking one variant's member out of a manifest, whose result is
 * what decideUpdate takes as its raw channel.
 */
import { channelFor, decideUpdate, readChannel } from './updateDecision.ts';

/**
 * Overrides are spread last, so a field passed as undefined replaces the default and stands for an
 * absent one. Left as it is, the channel is a plain offer to build 2: 3 > 2, and minimum 1 forces
 * nothing.
 */
const channel = (fields: Record<string, unknown> = {}) => ({
  versionCode: 3,
  versionName: '1.2.0',
  minSupportedVersionCode: 1,
  apkUrl: 'https://updates.example.com/downloads/zelvora-mobile-release.apk',
  notes: ['One'],
  ...fields,
});

describe('decideUpdate', () => {
  it.each([
    ['equal code, no minimum', channel({ versionCode: 2, minSupportedVersionCode: 0 }), null, 'none'],
    ['equal code, even with a high minimum', channel({ versionCode: 2, minSupportedVersionCode: 5 }), null, 'none'],
    ['3 / min 1, skip "3"', channel(), '3', 'none'],
    ['3 / min 1, skip "2"', channel(), '2', 'offer'],
    ['3 / min 1, no skip record', channel(), null, 'offer'],
    ['3 / min 3, skip "3": forced anyway', channel({ minSupportedVersionCode: 3 }), '3', 'forced'],
    ['3 / min 0 means no minimum', channel({ minSupportedVersionCode: 0 }), null, 'offer'],
    ['3 / minimum absent', channel({ minSupportedVersionCode: undefined }), null, 'offer'],
    ['min 3 on a code-2 channel: not newer', channel({ versionCode: 2, minSupportedVersionCode: 3 }), null, 'none'],
    ['older code', channel({ versionCode: 1 }), null, 'none'],
    ['apkUrl missing', channel({ apkUrl: undefined }), null, 'none'],
    ['apkUrl empty', channel({ apkUrl: '' }), null, 'none'],
    ['apkUrl not a web address', channel({ apkUrl: 'javascript:alert(1)' }), null, 'none'],
    ['versionCode not a number', channel({ versionCode: '3' }), null, 'none'],
    ['channel missing', undefined, null, 'none'],
    ['channel not an object', 'v3', null, 'none'],
  ])('%s → %s', (_name, raw, skip, kind) => {
    // A minimum of 3 forces build 2 because 3 > 2, and that is decided before the skip record is
    // compared. A channel at code 2 stops earlier, at 2 <= 2, whatever its minimum.
    expect(decideUpdate(raw, skip, 2).kind).toBe(kind);
  });

  it.each([
    ['seven notes → the first five', ['1', '2', '3', '4', '5', '6', '7'], ['1', '2', '3', '4', '5']],
    ['empty notes → none', [], []],
    ['notes absent → none', undefined, []],
    ['notes not a list → none', 'Fixes', []],
    ['entries that are not text are left out', ['a', 7, null, 'b'], ['a', 'b']],
  ])('%s', (_name, notes, shown) => {
    const decision = decideUpdate(channel({ notes }), null, 2);
    expect(decision.kind).toBe('offer');
    // The condition only narrows the union so that channel can be read; a 'none' has already
    // failed the assertion above.
    if (decision.kind !== 'none') expect(decision.channel.notes).toEqual(shown);
  });

  it('carries what the prompt shows', () => {
    expect(readChannel(channel({ minSupportedVersionCode: 3 }))).toEqual({
      versionCode: 3,
      versionName: '1.2.0',
      minSupportedVersionCode: 3,
      apkUrl: 'https://updates.example.com/downloads/zelvora-mobile-release.apk',
      notes: ['One'],
    });
  });
});

describe('channelFor', () => {
  it('takes the member named by the variant', () => {
    const manifest = { version: 1, mobile: { versionCode: 3 }, tv: { versionCode: 4 } };
    expect(channelFor(manifest, 'tv')).toEqual({ versionCode: 4 });
    expect(channelFor(manifest, 'mobile')).toEqual({ versionCode: 3 });
    expect(channelFor(null, 'tv')).toBeUndefined();
    expect(channelFor([1, 2], 'tv')).toBeUndefined();
  });
});
