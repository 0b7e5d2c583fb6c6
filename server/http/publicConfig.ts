import type { Settings } from '../settings.ts';
import type { PublicSettings } from '../../contract/publicSettings.ts';
import { CONFIG_BLOCK_ID } from '../../contract/startPages.ts';
import { dataBlock } from './pageText.ts';

/** The browser-side settings this server hands to every page it serves. Never holds a secret. */
export type PublicConfig = PublicSettings;

/** This server's own relays: the wrapping form first, then the pass-through form. */
export const OWN_RELAYS: PublicConfig['relays'] = [
  { form: 'wrapping', base: '/api/relay' },
  { form: 'pass-through', base: '/api/relay' },
];

export function publicConfig(settings: Settings): PublicConfig {
  return {
    // By default the key stays on the server: the page asks this server's TMDB proxy, which adds it.
    tmdbApiKey: settings.publicTmdbApiKey,
    tmdbApiBaseUrl: settings.publicTmdbApiBaseUrl,
    tmdbImageBaseUrl: settings.tmdbImageBaseUrl,
    imdbApiBaseUrl: settings.imdbApiBaseUrl ?? '',
    relays: settings.relays ?? OWN_RELAYS,
    playerBaseUrl: settings.playerBaseUrl ?? '',
    updateManifestUrl: settings.updateManifestUrl,
    onlineSearch: settings.tmdbApiKey !== '' || settings.publicTmdbApiKey !== '',
  };
}

/** Writes the settings into the start page as inert JSON that src/config.ts reads. */
export function injectConfig(html: string, config: PublicConfig): string {
  const tag = dataBlock(CONFIG_BLOCK_ID, config);
  // A function, so that a "$&" in a setting is written as it is, not read as a replacement pattern.
  return html.includes('</head>') ? html.replace('</head>', () => `${tag}</head>`) : tag + html;
}
