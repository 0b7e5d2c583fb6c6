// The two Android packages: one table for the Capacitor config, the sync and its checks.
export const ANDROID_APPS = {
  mobile: { appId: 'com.zelvora.mobile', appName: 'zelvora', webDir: 'dist/mobile', path: 'android/mobile' },
  tv: { appId: 'com.zelvora.tv', appName: 'zelvora TV', webDir: 'dist/tv', path: 'android/tv' },
} as const;

export type AndroidApp = keyof typeof ANDROID_APPS;

/** The environment variable that tells the Capacitor CLI which of the two projects it works on. */
export const ANDROID_APP_ENV = 'ZELVORA_ANDROID_APP';

export function isAndroidApp(name: string | undefined): name is AndroidApp {
  return name === 'mobile' || name === 'tv';
}
