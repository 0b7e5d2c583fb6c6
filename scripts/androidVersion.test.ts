/*
 * Checks how the version lines of a build.gradle text are rewritten, on strings alone, so no
 * project on disk is read or changed. One test covers the replacement, and a table covers inputs
 * that have to throw.
 */
import { withVersion } from './androidVersion.ts';

const GRADLE = `android {
    defaultConfig {
        applicationId "com.zelvora.tv"
        versionCode 1
        versionName "1.0"
        testInstrumentationRunner "androidx.test.runner.AndroidJUnitRunner"
    }
}
`;

describe('withVersion', () => {
  it('sets the code and the name and touches nothing else', () => {
    const out = withVersion(GRADLE, 17, '2.3.0-beta.1');
    expect(out).toBe(GRADLE.replace('versionCode 1', 'versionCode 17').replace('versionName "1.0"', 'versionName "2.3.0-beta.1"'));
    // Running it again on its own output gives identical text; writeVersion relies on this to skip
    // the write and return false.
    expect(withVersion(out, 17, '2.3.0-beta.1')).toBe(out);
  });

  it.each([
    ['a code of 0', GRADLE, 0, '1.0', /versionCode must be/],
    ['a fractional code', GRADLE, 2.5, '1.0', /versionCode must be/],
    ['a code over Play’s limit', GRADLE, 2_100_000_001, '1.0', /versionCode must be/],
    ['a name that would break the quotes', GRADLE, 2, '1.0" + evil', /versionName must be/],
    ['a file without the lines', 'android {}\n', 2, '1.0', /no versionCode or versionName/],
  ])('refuses %s', (_case, gradle, code, name, message) => {
    expect(() => withVersion(gradle, code, name)).toThrow(message);
  });
});
