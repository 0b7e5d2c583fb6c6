// The images each Android project carries, by folder and size in pixels.

/** Launcher icon edge in pixels per density (48 dp); the adaptive icon's layers are 108 dp. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export const LAUNCHER_DP = 48;
export const ADAPTIVE_DP = 108;
/** The TV home screen's banner: 320 x 180 px, drawn for xhdpi. */
export const BANNER = { width: 320, height: 180, folder: 'drawable-xhdpi', file: 'banner.png' } as const;
/** Launch screens by folder, as Capacitor's template ships them. */
export const SPLASHES: Record<string, [number, number]> = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
