import { useReducer } from 'react';
import { resolutionPath } from './resolutionPath.ts';
import { openingState, theaterReducer } from './theaterState.ts';
import type { TitlePreview } from './tmdbTitle.ts';
import { usePlayerAddress } from './usePlayerAddress.ts';
import { useSeason } from './useSeason.ts';
import { useTitleLookup } from './useTitleLookup.ts';

/**
 * The watch screen's state and what changes it. `imdb` and `type` are the page address's query values;
 * `preview` is what the card that opened the screen already knew of the title, shown when its details
 * cannot be loaded.
 */
export function useTheater(id: string, imdb: string | null, type: string | null, preview: TitlePreview | null = null) {
  const path = resolutionPath(id, imdb, type);
  const [state, dispatch] = useReducer(theaterReducer, undefined, () => openingState(id, path));
  const season = useSeason(id, path, state, dispatch);
  const { retry } = useTitleLookup(id, path, preview, dispatch, season, state.catalogTitle !== null && !state.resolving);
  const { source, chooseEpisode, frameDidLoad } = usePlayerAddress(id, state, dispatch);
  const { chooseSeason, retryEpisodes, toggleSeasonMenu } = season;
  return { state, path, source, chooseSeason, chooseEpisode, toggleSeasonMenu, frameDidLoad, retry, retryEpisodes };
}
