// Every browser-side setting lives here. The server writes the public ones into the start page
// (<script id="zelvora-config">); the build-time VITE_* values serve bundles that run without it.

export { APP_NAME, APP_VERSION_CODE, APP_VERSION_NAME } from '../contract/appVersion.ts';

/** The served public settings plus what only the build knows. */
export interface AppConfig extends PublicSettings {
  buildVariant: string;
  /** Download links of the landing page's four device cards; "#" until a build sets them. */
  deviceLinks: { mobile: string; tvBox: string; smartTv: string; tablet: string };
}

import * as z from 'zod/mini';
import { publicSettingsSchema, type PublicSettings } from '../contract/publicSettings.ts';
import { CONFIG_BLOCK_ID } from '../contract/startPages.ts';

const env = import.meta.env;

function parseRelays(raw: string | undefined): AppConfig['relays'] | undefined {
  if (!raw) return undefined;
  try {
    const list = JSON.parse(raw);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

/** The public settings the server wrote into the page: those of them that read right, or none. */
export function readServedConfig(doc: Pick<Document, 'getElementById'> | undefined = globalThis.document): Partial<AppConfig> {
  if (!doc) return {};
  const node = doc.getElementById(CONFIG_BLOCK_ID);
  if (!node?.textContent) return {};
  try {
    const json: unknown = JSON.parse(node.textContent);
    // The server writes every setting, so the whole schema reads it; the partial one (slow to build on a TV box)
    // only reads a block that lacks some.
    const whole = z.safeParse(publicSettingsSchema, json);
    if (whole.success) return whole.data;
    const served = z.safeParse(z.partial(publicSettingsSchema), json);
    return served.success ? served.data : {};
  } catch {
    return {};
  }
}

export function loadConfig(served: Partial<AppConfig> = readServedConfig()): AppConfig {
  return {
    tmdbApiKey: served.tmdbApiKey ?? env.VITE_TMDB_API_KEY ?? '',
    tmdbApiBaseUrl: served.tmdbApiBaseUrl ?? env.VITE_TMDB_API_BASE_URL ?? '/api/tmdb/3',
    tmdbImageBaseUrl: served.tmdbImageBaseUrl ?? env.VITE_TMDB_IMAGE_BASE_URL ?? 'https://image.tmdb.org/t/p',
    imdbApiBaseUrl: served.imdbApiBaseUrl ?? env.VITE_IMDB_API_BASE_URL ?? '',
    relays: served.relays ?? parseRelays(env.VITE_RELAYS) ?? [],
    playerBaseUrl: served.playerBaseUrl ?? env.VITE_PLAYER_BASE_URL ?? '',
    updateManifestUrl: served.updateManifestUrl ?? env.VITE_UPDATE_MANIFEST_URL ?? '/updates/latest.json',
    // A bundle that runs without this server cannot know; it asks, and a failure says so.
    onlineSearch: served.onlineSearch ?? env.VITE_ONLINE_SEARCH !== 'off',
    buildVariant: __BUILD_VARIANT__,
    // The smart TV runs the TV box package and the tablet the phone package unless a build names its own.
    deviceLinks: {
      mobile: env.VITE_APK_MOBILE_URL || '#',
      tvBox: env.VITE_APK_TV_URL || '#',
      smartTv: env.VITE_APK_SMART_TV_URL || env.VITE_APK_TV_URL || '#',
      tablet: env.VITE_APK_TABLET_URL || env.VITE_APK_MOBILE_URL || '#',
    },
  };
}

/** The settings of this run, read once. */
export const config: AppConfig = loadConfig();
