// The build's name and version: shown by the app, compared with the update manifest, and written into
// the Android projects by `npm run android:sync`.
export const APP_NAME = 'zelvora';
export const APP_VERSION_NAME = '1.1.0';
export const APP_VERSION_CODE = 2;
