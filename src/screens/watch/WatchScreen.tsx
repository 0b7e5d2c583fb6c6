import { useLocation, useParams, useSearchParams } from 'react-router';
import { Star } from 'lucide-react';
import { ScreenFrame } from '../shared/ScreenFrame.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { EpisodesBlock } from './EpisodesBlock.tsx';
import { PlayerArea } from './PlayerArea.tsx';
import { playerSource } from './playerUrl.ts';
import { SideCard } from './SideCard.tsx';
import { playerTarget, shownDetails } from './titleDetails.ts';
import { readPreview } from './tmdbTitle.ts';
import { useMyListEntry } from './useMyListEntry.ts';
import { useTheater } from './useTheater.ts';

// Subtitles are always on, in English.
const SUBTITLE_LANGUAGE = 'en';
const SUBTITLES_ON = true;

export function WatchScreen() {
  const id = useParams().id ?? '';
  const [query] = useSearchParams();
  const preview = readPreview(useLocation().state);
  const { state, chooseSeason, chooseEpisode, toggleSeasonMenu, frameDidLoad, retry, retryEpisodes } = useTheater(
    id,
    query.get('imdb'),
    query.get('type'),
    preview,
  );
  const myList = useMyListEntry(state.catalogTitle?.id ?? null);

  if (state.resolving) return <ResolvingView />;

  const details = shownDetails(state);
  const planned = playerSource(playerTarget(state, id), state.selectedSeason, state.selectedEpisode, SUBTITLES_ON ? SUBTITLE_LANGUAGE : '');
  // A title that could not be loaded is not a missing one: it says so and offers to try again.
  const source = state.unavailable && !('url' in planned) && planned.notice === 'no-title' ? { notice: 'unavailable' as const } : planned;
  const canPlay = 'url' in source;

  return (
    <ScreenFrame name="WatchScreen" layout="open">
      <PlayerArea source={source} frameLoaded={state.frameLoaded} onFrameLoad={frameDidLoad} title={details.heading} onRetry={retry} />
      <div className="mx-auto grid max-w-[1920px] gap-8 px-4 py-8 sm:px-8 lg:grid-cols-[minmax(0,1fr)_18rem] lg:gap-12 lg:px-12 lg:py-12">
        <article className="min-w-0">
          <h1 className="font-display text-4xl tracking-wide sm:text-5xl lg:text-6xl">{details.heading}</h1>
          <div className="mt-3 flex flex-wrap items-center gap-4 text-sm text-white/80 sm:text-base">
            <span className="flex items-center gap-1.5" aria-label={`Rating ${details.rating}`}>
              <Star className="h-4 w-4 fill-yellow-400 text-yellow-400" aria-hidden />
              {details.rating}
            </span>
            {details.year && <span>{details.year}</span>}
            <span className="rounded border border-white/40 px-2 py-0.5 text-xs font-semibold uppercase tracking-wider">
              {details.badge}
            </span>
          </div>
          <p className="mt-5 max-w-3xl text-base leading-relaxed text-white/70 sm:text-lg">{details.overview}</p>
          {details.isSeries && state.seasonNumbers.length > 0 && (
            <EpisodesBlock
              seasonNumbers={state.seasonNumbers}
              selectedSeason={state.selectedSeason}
              selectedEpisode={state.selectedEpisode}
              episodeList={state.episodeList}
              episodesLoading={state.episodesLoading}
              episodesFailed={state.episodesFailed}
              onRetryEpisodes={retryEpisodes}
              seasonMenuOpen={state.seasonMenuOpen}
              onToggleMenu={toggleSeasonMenu}
              onChooseSeason={chooseSeason}
              onChooseEpisode={chooseEpisode}
            />
          )}
        </article>
        <aside className="w-full max-w-sm justify-self-center lg:max-w-none">
          <SideCard
            poster={details.poster}
            title={details.heading}
            inMyList={myList.available ? myList.saved : null}
            onToggleMyList={myList.toggle}
            canPlay={canPlay}
            series={details.isSeries && state.seasonNumbers.length > 0}
            onPlay={() => window.scrollTo({ top: 0, behavior: 'smooth' })}
          />
        </aside>
      </div>
    </ScreenFrame>
  );
}

function ResolvingView() {
  return (
    <div data-screen="WatchScreen" className="flex min-h-screen flex-col items-center justify-center gap-5 bg-black">
      <Spinner size={56} width={3} />
      <p className="animate-pulse text-sm tracking-widest text-white/70 sm:text-base">Initializing theater mode...</p>
    </div>
  );
}
