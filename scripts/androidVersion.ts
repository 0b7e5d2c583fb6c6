// The Android projects take their version from the app's own constants, so it is written down once.
import fs from 'node:fs';
import path from 'node:path';
import { APP_VERSION_CODE, APP_VERSION_NAME } from '../contract/appVersion.ts';
import { ANDROID_APPS, type AndroidApp } from './androidApps.ts';

const CODE_LINE = /^(\s*versionCode\s+)\S+\s*$/m;
const NAME_LINE = /^(\s*versionName\s+)\S.*$/m;

/** The app module's build.gradle with its defaultConfig's versionCode and versionName set. */
export function withVersion(gradle: string, code: number, name: string): string {
  if (!Number.isInteger(code) || code < 1 || code > 2_100_000_000) {
    throw new Error(`versionCode must be a whole number from 1 to 2100000000, not ${code}`);
  }
  if (!/^[\w.+-]+$/.test(name)) throw new Error(`versionName must be letters, digits and . + - _ only, not "${name}"`);
  if (!CODE_LINE.test(gradle) || !NAME_LINE.test(gradle)) {
    throw new Error('build.gradle has no versionCode or versionName line to set');
  }
  return gradle.replace(CODE_LINE, `$1${code}`).replace(NAME_LINE, `$1"${name}"`);
}

export function appGradlePath(app: AndroidApp, root = process.cwd()): string {
  return path.join(root, ANDROID_APPS[app].path, 'app', 'build.gradle');
}

/** Writes APP_VERSION_CODE and APP_VERSION_NAME into the project; true when the file changed. */
export function writeVersion(app: AndroidApp, root = process.cwd()): boolean {
  const file = appGradlePath(app, root);
  const before = fs.readFileSync(file, 'utf8');
  const after = withVersion(before, APP_VERSION_CODE, APP_VERSION_NAME);
  if (after === before) return false;
  fs.writeFileSync(file, after);
  return true;
}
