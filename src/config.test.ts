/*
 * Feeds the config reader a stub document and checks which settings come out of a block that is
 * complete, partial, malformed, empty or absent.
 */
import { readServedConfig } from './config.ts';

const SETTINGS = {
  tmdbApiKey: '',
  tmdbApiBaseUrl: '/api/tmdb/3',
  tmdbImageBaseUrl: 'https://img.example/t/p',
  imdbApiBaseUrl: 'https://imdb.example',
  relays: [{ form: 'wrapping', base: '/api/relay/wrapped?url=' }],
  playerBaseUrl: 'https://player.example',
  updateManifestUrl: '/updates/latest.json',
  onlineSearch: true,
};

/** A page whose config block holds `text` (none when undefined). */
const page = (text: string | undefined) => ({
  // An empty text still yields a node, so the empty block and the missing one reach the reader
  // differently.
  getElementById: (id: string) => (id === 'zelvora-config' && text !== undefined ? ({ textContent: text } as HTMLElement) : null),
});

describe('readServedConfig', () => {
  // One value of the wrong kind fails both the whole and the partial schema, so the valid settings
  // beside it are dropped too.
  it.each([
    ['every setting', JSON.stringify(SETTINGS), SETTINGS],
    ['every setting and one it does not know', JSON.stringify({ ...SETTINGS, extra: 1 }), SETTINGS],
    [
      'some settings',
      JSON.stringify({ playerBaseUrl: 'https://p.example', onlineSearch: false }),
      { playerBaseUrl: 'https://p.example', onlineSearch: false },
    ],
    ['a setting of the wrong kind', JSON.stringify({ ...SETTINGS, onlineSearch: 'yes' }), {}],
    ['no JSON', '{not json', {}],
    ['an empty block', '', {}],
    ['no block', undefined, {}],
  ])('%s', (_, text, expected) => {
    expect(readServedConfig(page(text))).toEqual(expected);
  });

  it('reads nothing without a document', () => {
    // An explicit undefined triggers the default parameter, so this result depends on
    // globalThis.document being absent or holding no config block.
    expect(readServedConfig(undefined)).toEqual({});
  });
});
