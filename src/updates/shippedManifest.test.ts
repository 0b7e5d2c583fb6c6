/*
 * Runs the manifest that ships with the app through the real decision code, so its versions,
 * package addresses and notes cannot drift from the build unnoticed.
 */
import shipped from '../../public/updates/latest.json';
import { APP_VERSION_CODE } from '../config.ts';
import { channelFor, decideUpdate, readChannel } from './updateDecision.ts';

describe('the shipped update manifest', () => {
  it.each(['mobile', 'tv'] as const)('offers the %s build its own version, so no prompt shows', (variant) => {
    // The raw channel is kept as well, for the address checks and for decideUpdate, which takes it
    // unparsed.
    const raw = channelFor(shipped, variant);
    expect(readChannel(raw)).toMatchObject({ versionCode: 2, versionName: '1.1.0', minSupportedVersionCode: 1 });
    // The doubled backslash leaves an escaped dot in the pattern, and `$` demands that the address
    // ends there.
    expect((raw as { apkUrl: string }).apkUrl).toMatch(new RegExp(`/downloads/zelvora-${variant}-release\\.apk$`));
    expect((raw as { aabUrl: string }).aabUrl).toMatch(new RegExp(`/downloads/zelvora-${variant}-release\\.aab$`));
    // Null means no version was skipped, so 'none' comes from the versions alone.
    expect(decideUpdate(raw, null, APP_VERSION_CODE).kind).toBe('none');
  });

  it('lists the release notes of each channel', () => {
    expect(shipped.mobile.notes).toEqual([
      'New zelvora branding',
      'Phone layout improvements',
      'Built-in update checker',
      'Performance and TV compatibility fixes',
    ]);
    expect(shipped.tv.notes).toEqual([
      'New zelvora TV branding',
      'Android TV launcher support',
      'Remote-control focus improvements',
      'Built-in update checker',
    ]);
  });
});
