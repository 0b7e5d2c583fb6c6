import type { CapacitorConfig } from '@capacitor/cli';
import { ANDROID_APP_ENV, ANDROID_APPS, isAndroidApp } from './scripts/androidApps.ts';

// One repository, two Android projects: the CLI works on the one named by the environment
// (`npm run android:sync` names each in turn).
const name = process.env[ANDROID_APP_ENV];
if (!isAndroidApp(name)) {
  throw new Error(`Set ${ANDROID_APP_ENV} to "mobile" or "tv" (or run npm run android:sync, which syncs both).`);
}
const app = ANDROID_APPS[name];

const config: CapacitorConfig = {
  appId: app.appId,
  appName: app.appName,
  webDir: app.webDir,
  android: {
    path: app.path,
    // The bundle is served to the web view as https://localhost, as on the web.
    webContentsDebuggingEnabled: false,
  },
  server: { androidScheme: 'https' },
};

export default config;
