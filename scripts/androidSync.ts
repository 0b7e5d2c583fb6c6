// npm run android:sync: builds the phone and TV bundles and copies each into its Android project,
// with the project's version taken from the app. Needs no network: Capacitor's CLI copies files
// and writes the plugin lists; Gradle and the SDK come in only on a machine that builds packages.
import { spawnSync } from 'node:child_process';
import { ANDROID_APP_ENV, ANDROID_APPS, isAndroidApp, type AndroidApp } from './androidApps.ts';
import { writeVersion } from './androidVersion.ts';

function run(command: string, args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`android:sync: ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !isAndroidApp(name));
if (unknown.length > 0) {
  console.error(`android:sync: unknown project ${unknown.join(', ')}; the projects are ${Object.keys(ANDROID_APPS).join(', ')}`);
  process.exit(2);
}
const apps = (asked.length > 0 ? asked : Object.keys(ANDROID_APPS)) as AndroidApp[];

// A package runs without this server's start page, so the build's own values are all it has.
if (!process.env.VITE_UPDATE_MANIFEST_URL) {
  console.warn(
    "android:sync: VITE_UPDATE_MANIFEST_URL is not set, so the packages read the update manifest they carry and never see a newer one; set it to the update host's manifest for a release (docs/packaging.md)",
  );
}

for (const app of apps) {
  console.log(`\nandroid:sync: ${app} (${ANDROID_APPS[app].webDir} into ${ANDROID_APPS[app].path})`);
  run('npx', ['vite', 'build'], { VITE_BUILD_VARIANT: app });
  if (writeVersion(app)) console.log(`android:sync: ${ANDROID_APPS[app].path} now has the app's version`);
  // CI=1: no prompt and no usage report from the CLI.
  run('npx', ['cap', 'sync', 'android'], { [ANDROID_APP_ENV]: app, CI: '1' });
}
