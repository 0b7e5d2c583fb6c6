import type { Settings } from '../settings.ts';
import type { PublicSettings } from '../../contract/publicSettings.ts';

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
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const tag = `<script id="zelvora-config" type="application/json">${json}</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : tag + html;
}
