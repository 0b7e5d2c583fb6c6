/*
 * Feeds partial episode entries to the three row readers and checks number, running time and title
 * together, as one row shows them.
 */
import type { ImdbEpisode } from '../../sources/imdb.ts';
import { episodeDuration, episodeNumber, episodeTitle } from './titleDetails.ts';

// How an episode row reads, over the fields the IMDb-title service and older deployments send.
it.each<[string, ImdbEpisode, number, [number, string, string]]>([
  [
    'the service fields',
    { episodeNumber: 22, episode: 3, runtimeSeconds: 4860, duration: '50m', title: 'Lanterns' },
    5,
    [22, '81m', 'Lanterns'],
  ],
  ['seconds round to whole minutes', { episodeNumber: 1, runtimeSeconds: 2730 }, 0, [1, '46m', 'Episode 1']],
  ['the older fields', { episode: 3, duration: '50m', title: '' }, 0, [3, '50m', 'Episode 3']],
  ['numbers of 0 fall back to the position', { episodeNumber: 0, runtimeSeconds: 0 }, 4, [5, '45m', 'Episode 5']],
  ['nothing at all', {}, 1, [2, '45m', 'Episode 2']],
])('%s', (_name, entry, index, [number, duration, title]) => {
  // The number comes first because the fallback title is built on it: an episodeNumber of 0 at
  // index 4 gives 5, hence "Episode 5".
  const n = episodeNumber(entry, index);
  expect([n, episodeDuration(entry), episodeTitle(entry, n)]).toEqual([number, duration, title]);
});
