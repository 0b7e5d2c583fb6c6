/*
 * Draws the page of one title: the player on top, then its details, its episodes when it is a
 * series with seasons, and a side card. The address (path id, `imdb` and `type` parameters) and
 * the preview in the navigation state go into useTheater, which hands back the state, the player
 * source and the actions. Those are passed down as props, so the blocks below report a choice by
 * calling back into that hook. The main component picks one of three views in a fixed order: still
 * resolving, nothing found, or the full page.
 */
import { useEffect, useMemo, useState } from 'react';
import { Link, useLocation, useParams, useSearchParams } from 'react-router';
import { Film, House, Star } from 'lucide-react';
import { ScreenFrame } from '../shared/ScreenFrame.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { EpisodesBlock } from './EpisodesBlock.tsx';
import { NO_TITLE_NOTICE, PlayerArea } from './PlayerArea.tsx';
import { SideCard } from './SideCard.tsx';
import { shownDetails } from './titleDetails.ts';
import { readPreview } from './tmdbTitle.ts';
import { useMyListEntry } from './useMyListEntry.ts';
import { savedEntryOf } from './savedEntry.ts';
import { useTheater } from './useTheater.ts';
import { useBackOnline, useOnline } from '../../ui/online.ts';

export function WatchScreen() {
  // A route without an id gives an empty string, so the code below can rely on having a string.
  const id = useParams().id ?? '';
  const [query] = useSearchParams();
  const preview = readPreview(useLocation().state);
  const { state, source, chooseSeason, chooseEpisode, toggleSeasonMenu, frameDidLoad, retry, retryEpisodes } = useTheater(
    id,
    query.get('imdb'),
    query.get('type'),
    preview,
  );
  const { catalogTitle, imdbTitle, tmdbTitle } = state;
  const previewName = preview?.title;
  // For a TMDB title, savedEntryOf fills a missing name, year, poster or rating from the preview,
  // which is why the preview is an input here. While the dependencies are unchanged,
  // useMyListEntry is handed the same entry object on each render.
  const entry = useMemo(
    () => savedEntryOf({ catalogTitle, imdbTitle, tmdbTitle }, id, preview),
    // The preview is read afresh each render; its name stands for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [catalogTitle, imdbTitle, tmdbTitle, id, previewName],
  );
  const myList = useMyListEntry(entry);
  const online = useOnline();
  // The player's frame is a document of its own: made in the screen's first render, it held back the first frame
  // (the title the user opened). It comes with the screen's first effects instead.
  const [drawn, setDrawn] = useState(false);
  // Effects run after the first render is committed, so `drawn` is false for that render and true
  // from then on. The hook sits above the early returns, so it also runs while the resolving view
  // is shown, and the flag may already be true when PlayerArea first appears.
  useEffect(() => setDrawn(true), []);
  // What failed for want of a connection is asked again once it is back.
  useBackOnline(() => {
    // One request at most per reconnect: a title that could not be loaded comes first, and its
    // episodes are asked for alone when the title itself is there.
    if (state.unavailable) retry();
    else if (state.episodesFailed) retryEpisodes();
  });

  // Stays below every hook call, since React needs the same hooks in the same order on each
  // render. It also stays above the not-found check, so a lookup still running is not answered
  // with "no title".
  if (state.resolving) return <ResolvingView />;

  const details = shownDetails(state);
  // A source holds either a `url` or a `notice`. This test also narrows the type, which is what
  // lets the next check read `source.notice`. Other notices, such as a player that is not
  // configured, go on to the full page with its details.
  const canPlay = 'url' in source;
  // Nothing at this address: no details card of nothing ("N/A", an empty name), only the way back.
  if (!canPlay && source.notice === 'no-title') return <NotFoundView />;

  // A list state of null tells SideCard that saving is not available, as distinct from false for
  // "not saved". The play button does not start anything itself: it scrolls back up to the player.
  return (
    <ScreenFrame name="WatchScreen" layout="open">
      <PlayerArea
        source={source}
        frameLoaded={state.frameLoaded}
        onFrameLoad={frameDidLoad}
        title={details.heading}
        onRetry={retry}
        online={online}
        frameAllowed={drawn}
      />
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
            liked={myList.available ? myList.liked : null}
            onToggleLiked={myList.toggleLiked}
            canPlay={canPlay}
            series={details.isSeries && state.seasonNumbers.length > 0}
            onPlay={() => window.scrollTo({ top: 0, behavior: 'smooth' })}
          />
        </aside>
      </div>
    </ScreenFrame>
  );
}

/**
 * Takes its wording from the same NO_TITLE_NOTICE that PlayerArea.tsx exports, so the text is kept
 * in one place.
 */
function NotFoundView() {
  return (
    <ScreenFrame name="WatchScreen">
      <section className="flex min-h-[60vh] flex-col items-center justify-center gap-4 px-6 text-center">
        <Film className="h-12 w-12 text-accent" aria-hidden />
        <h1 className="text-2xl font-semibold sm:text-3xl">{NO_TITLE_NOTICE.heading}</h1>
        <p className="max-w-md text-white/60">{NO_TITLE_NOTICE.detail}</p>
        <Link
          to="/"
          data-focusable="true"
          className="mt-2 inline-flex items-center gap-2 rounded-full bg-accent-deep px-6 py-3 font-semibold text-white can-hover:brightness-110"
        >
          <House className="h-5 w-5" aria-hidden /> Back to Home
        </Link>
      </section>
    </ScreenFrame>
  );
}

/**
 * Does without ScreenFrame and sets `data-screen` itself, with the same name the full page passes
 * to its frame.
 */
function ResolvingView() {
  return (
    <div data-screen="WatchScreen" className="flex min-h-screen flex-col items-center justify-center gap-5 bg-black">
      <Spinner size={56} width={3} />
      <p className="animate-pulse text-sm tracking-widest text-white/70 sm:text-base">Initializing theater mode...</p>
    </div>
  );
}
