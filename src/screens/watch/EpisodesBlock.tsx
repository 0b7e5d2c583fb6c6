/*
 * Draws the season button with its menu, and below it the episodes of the selected season. It
 * holds no state: the selection, the open menu and the loading result come in as props, and clicks
 * go out through callbacks, so nothing changes on screen until the parent passes new props.
 * EpisodeList gets the same props and picks one of three views: a spinner, a message with an
 * optional retry, or the list.
 */
import { useRef } from 'react';
import { ChevronDown, ListVideo, Play } from 'lucide-react';
import { Spinner } from '../../ui/Spinner.tsx';
import { episodeDuration, episodeNumber, episodeTitle } from './titleDetails.ts';
import { RetryButton } from './RetryButton.tsx';
import type { EpisodeEntry } from './theaterState.ts';

interface Props {
  /**
   * Shown in the order given. Each number is also the React key of its menu entry, so the numbers
   * must be distinct.
   */
  seasonNumbers: number[];
  selectedSeason: number;
  /**
   * Matched against the number episodeNumber gives an entry, not against the entry's position in
   * the list.
   */
  selectedEpisode: number;
  episodeList: EpisodeEntry[];
  /**
   * Wins over both the failure flag and the list, so entries still held from before are not shown
   * during a load.
   */
  episodesLoading: boolean;
  /** The season's episodes could not be loaded right now. */
  episodesFailed?: boolean;
  /**
   * The retry button needs both this callback and a failed load; without the callback the failure
   * message stands alone.
   */
  onRetryEpisodes?: () => void;
  seasonMenuOpen: boolean;
  /**
   * Opening and closing both go through this one callback, and the button reads the current state
   * from seasonMenuOpen.
   */
  onToggleMenu: () => void;
  onChooseSeason: (season: number) => void;
  onChooseEpisode: (episode: number) => void;
}

export function EpisodesBlock(props: Props) {
  const { seasonNumbers, selectedSeason, seasonMenuOpen, onToggleMenu, onChooseSeason } = props;
  // Points at the season button, which is rendered whether the menu is open or closed, so it can
  // take the focus at any time.
  const toggle = useRef<HTMLButtonElement>(null);
  // The chosen entry disappears with the menu; the focus goes back to the button, not to the page.
  const choose = (season: number) => {
    // The parent is told first, and closing the menu is left to it, as nothing here calls
    // onToggleMenu after a choice. The focus then moves without scrolling, so the page stays where
    // it was.
    onChooseSeason(season);
    toggle.current?.focus({ preventScroll: true });
  };
  return (
    <section aria-labelledby="episodes-heading" className="mt-10">
      <div className="mb-4 flex items-center justify-between gap-4">
        <h2 id="episodes-heading" className="flex items-center text-xl font-bold sm:text-2xl">
          <ListVideo className="mr-2 h-6 w-6 text-accent" aria-hidden /> Episodes
        </h2>
        <div className="relative">
          <button
            ref={toggle}
            type="button"
            data-focusable="true"
            aria-haspopup="true"
            aria-expanded={seasonMenuOpen}
            aria-controls="season-menu"
            onClick={onToggleMenu}
            className="flex items-center gap-2 rounded-lg border border-white/15 bg-white/10 px-4 py-2 text-sm font-semibold transition-colors can-hover:hover:bg-white/20"
          >
            Season {selectedSeason}
            <ChevronDown className={`h-4 w-4 transition-transform duration-200 ${seasonMenuOpen ? 'rotate-180' : ''}`} aria-hidden />
          </button>
          {seasonMenuOpen && (
            <div
              id="season-menu"
              aria-label="Seasons"
              className="absolute right-0 top-full z-20 mt-2 max-h-64 w-48 overflow-y-auto rounded-lg border border-white/10 bg-zinc-900 py-1 shadow-2xl"
            >
              {seasonNumbers.map((n) => (
                <button
                  key={n}
                  type="button"
                  data-focusable="true"
                  aria-current={n === selectedSeason ? 'true' : undefined}
                  onClick={() => choose(n)}
                  className={`block w-full px-4 py-2.5 text-left text-sm transition-colors ${
                    n === selectedSeason ? 'bg-accent-deep font-semibold text-white' : 'text-white/80 can-hover:hover:bg-white/10'
                  }`}
                >
                  Season {n}
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
      <EpisodeList {...props} />
    </section>
  );
}

/**
 * The order of the checks matters: loading comes before failure, and failure before the entries.
 * An empty list therefore reads as a season without episodes only once loading has ended without a
 * failure.
 */
function EpisodeList({ episodeList, episodesLoading, episodesFailed, onRetryEpisodes, selectedEpisode, onChooseEpisode }: Props) {
  if (episodesLoading) {
    return (
      <div className="flex justify-center py-10">
        <Spinner size={36} width={3} />
      </div>
    );
  }
  // A failed load hides any entries that are present. An omitted episodesFailed counts as no
  // failure, so an empty list then gets the second message and no retry button.
  if (episodesFailed || episodeList.length === 0) {
    return (
      // Left-aligned like the rows, so the remote finds Retry straight below the heading and above the footer.
      <div className="flex flex-col items-start gap-3 rounded-xl border border-white/5 bg-white/[0.03] p-4 sm:p-5">
        <p role="status" className="text-sm text-white/70 sm:text-base">
          {episodesFailed ? 'The episodes could not be loaded right now.' : 'No episodes are listed for this season.'}
        </p>
        {episodesFailed && onRetryEpisodes && <RetryButton onRetry={onRetryEpisodes} />}
      </div>
    );
  }
  return (
    <ol className="flex flex-col gap-2" aria-label="Episode list">
      {episodeList.map((entry, index) => {
        // This one number is displayed, compared with the selection, passed to episodeTitle and
        // handed to onChooseEpisode, so what the viewer presses is what the parent receives. The
        // index is passed along too, and it is also part of the key, which keeps two entries with
        // the same number apart.
        const number = episodeNumber(entry, index);
        // Marks the row for assistive technology and puts a play icon in place of the number; the
        // icon's label still names the episode. If the selected number is not in the list, no row
        // is marked and none carries data-first-action.
        const current = number === selectedEpisode;
        return (
          <li key={`${number}-${index}`}>
            <button
              type="button"
              data-focusable="true"
              aria-current={current ? 'true' : undefined}
              data-first-action={current ? '' : undefined}
              onClick={() => onChooseEpisode(number)}
              className={`flex w-full items-center gap-4 rounded-xl border p-3 text-left transition-colors ${
                current ? 'border-accent/50 bg-accent/15' : 'border-white/5 bg-white/[0.03] can-hover:hover:bg-white/10'
              }`}
            >
              <span
                className={`flex h-12 w-12 shrink-0 items-center justify-center rounded-lg text-base font-bold ${
                  current ? 'bg-accent-deep text-white' : 'bg-white/10 text-white/70'
                }`}
              >
                {current ? <Play className="h-5 w-5 fill-current" aria-label={`Episode ${number}, playing`} /> : number}
              </span>
              <span className="min-w-0 flex-1">
                <span className="block truncate font-medium text-white">{episodeTitle(entry, number)}</span>
                <span className="block text-xs text-white/50">{episodeDuration(entry)}</span>
              </span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}
