import { useCallback, type Dispatch } from 'react';
import { playerSource, type PlayerSource } from './playerUrl.ts';
import type { TheaterAction, TheaterState } from './theaterState.ts';
import { playerTarget } from './titleDetails.ts';

// Subtitles are always on, in English.
const SUBTITLE_LANGUAGE = 'en';
const SUBTITLES_ON = true;

/** What the player frame loads for the chosen episode, and the cover over a frame that has not loaded yet. */
export function usePlayerAddress(id: string, state: TheaterState, dispatch: Dispatch<TheaterAction>) {
  const planned = playerSource(playerTarget(state, id), state.selectedSeason, state.selectedEpisode, SUBTITLES_ON ? SUBTITLE_LANGUAGE : '');
  // A title that could not be loaded is not a missing one: it says so and offers to try again.
  const source: PlayerSource =
    state.unavailable && !('url' in planned) && planned.notice === 'no-title' ? { notice: 'unavailable' } : planned;

  const chooseEpisode = useCallback(
    (episode: number) => {
      dispatch({ type: 'episodeChosen', episode });
      window.scrollTo({ top: 0, behavior: 'smooth' });
    },
    [dispatch],
  );
  const frameDidLoad = useCallback(() => dispatch({ type: 'frameLoaded' }), [dispatch]);

  return { source, chooseEpisode, frameDidLoad };
}
