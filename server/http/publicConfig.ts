import type { Settings } from '../settings.ts';

/** The browser-side settings this server hands to every page it serves. Never holds a secret. */
export interface PublicConfig {
  tmdbApiKey: string;
  tmdbApiBaseUrl: string;
  tmdbImageBaseUrl: string;
  imdbApiBaseUrl: string;
  relays: { form: 'prefix' | 'query'; base: string }[];
  playerBaseUrl: string;
  updateManifestUrl: string;
}

export function publicConfig(settings: Settings): PublicConfig {
  return {
    // The key stays on the server: the page asks this server's TMDB proxy, which adds it.
    tmdbApiKey: '',
    tmdbApiBaseUrl: '/api/tmdb/3',
    tmdbImageBaseUrl: settings.tmdbImageBaseUrl,
    imdbApiBaseUrl: settings.imdbApiBaseUrl ?? '',
    relays: settings.relays ?? [],
    playerBaseUrl: settings.playerBaseUrl ?? '',
    updateManifestUrl: settings.updateManifestUrl,
  };
}

/** Writes the settings into the start page as inert JSON that src/config.ts reads. */
export function injectConfig(html: string, config: PublicConfig): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const tag = `<script id="zelvora-config" type="application/json">${json}</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : tag + html;
}
