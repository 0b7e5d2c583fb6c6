import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SHELVES } from '../../catalog/catalog.ts';
import { searchImdbTitles, type ImdbTitle } from '../../sources/imdb.ts';
import { InView } from '../../ui/InView.tsx';
import { SiteFooter } from '../../ui/SiteFooter.tsx';
import { RenderSoon, soonQueue } from '../../ui/taskQueue.tsx';
import { HeroCarousel } from './HeroCarousel.tsx';
import { TrendingImdbRow } from './TrendingImdbRow.tsx';
import { DevicesBlock } from './DevicesBlock.tsx';
import { DeferredShelf } from './DeferredShelf.tsx';
import { loadTrending, takeEarlyTrendingRow } from './trendingImdb.ts';
import { useBackOnline } from '../../ui/online.ts';
import { FirstScreenful, useAlreadyDrawn, useStartPage } from '../../platform/StartPageContext.tsx';

const SHELF_PREVIEW = 6;
/** The shelves the start page draws under the hero: the first row of title cards, just below the first screenful. */
export const PRERENDERED_SHELVES = 1;

/** The IMDb row's titles for this user; a load the screen no longer waits for is dropped. */
function useTrendingImdb(uid: string, search: (text: string) => Promise<ImdbTitle[]>) {
  // A row the app's start already loaded is drawn with the screen's first render.
  const [early] = useState(() => takeEarlyTrendingRow(search));
  const [titles, setTitles] = useState<ImdbTitle[]>(early ?? []);
  const [loading, setLoading] = useState(false);
  const [settled, setSettled] = useState(early !== null);
  const drawnAtStart = useRef(early !== null);
  // A row that came back empty (offline, say) is asked for again once the device is back online.
  const [backOnline, setBackOnline] = useState(0);
  const empty = settled && titles.length === 0;
  useBackOnline(() => {
    if (empty) setBackOnline((n) => n + 1);
  });
  useEffect(() => {
    let stopped = false;
    // A row drawn from the start's load is not loading again; its searches answer from the cache.
    if (drawnAtStart.current) drawnAtStart.current = false;
    else setLoading(true);
    void loadTrending(search, () => stopped).then((row) => {
      if (stopped || !row) return;
      setTitles((drawn) => (sameTitles(drawn, row) ? drawn : row));
      setLoading(false);
      setSettled(true);
    });
    return () => {
      stopped = true;
    };
  }, [uid, search, backOnline]);
  return { titles, loading, settled };
}

const sameTitles = (a: readonly ImdbTitle[], b: readonly ImdbTitle[]) =>
  a.length === b.length && a.every((title, i) => title.id === b[i].id);

/**
 * Takes the built copy away in the task that draws the piece it ends (the hero and the IMDb row), before that
 * task's frame, when what the copy holds below this place lies below the window (its shelves, as a rule: the IMDb
 * row fills the rest of the first screenful). A task of its own after the piece would cost the picture one more
 * frame drawn beneath it. Asked after the first paint (the piece follows the first render), when the layout is there
 * to read.
 */
function DropBuiltCopyHereIfBelowIsUnseen() {
  const start = useStartPage();
  useLayoutEffect(() => {
    if (start.startsBelowView('data-home-shelves')) start.remove();
  }, [start]);
  return null;
}

interface HomeContentProps {
  uid: string;
  search?: (text: string) => Promise<ImdbTitle[]>;
}

export function HomeContent({ uid, search = searchImdbTitles }: HomeContentProps) {
  const { titles, loading, settled } = useTrendingImdb(uid, search);
  const start = useStartPage();
  // Drawn at build time for the start page: its first screenful only, in its final look.
  const building = start.building;
  // Taking over, the live screen is drawn beneath the page's picture (laid over the app's root) a piece per
  // task, so that no task of the take-over grows long; the picture goes in the task after the last piece in
  // view, and with the screen if it closes first.
  const takingOver = useAlreadyDrawn('home') && !building;
  useEffect(() => {
    if (!takingOver) return;
    soonQueue.add(start.remove);
    return () => {
      soonQueue.remove(start.remove);
      start.remove();
    };
  }, [takingOver, start]);
  const Piece = takingOver ? RenderSoon : Fragment;
  // The start page carries only the shelves it shows; the live screen has them all.
  const shelves = (building ? SHELVES.slice(0, PRERENDERED_SHELVES) : SHELVES).map((shelf, index) => {
    const row = (
      <InView key={shelf.title} rise={40} duration={0.5} delay={index * 0.08} inset={80}>
        <DeferredShelf index={index} title={shelf.title} movies={shelf.movies.slice(0, SHELF_PREVIEW)} />
      </InView>
    );
    return index < PRERENDERED_SHELVES ? (
      <FirstScreenful key={shelf.title} page="home">
        {row}
      </FirstScreenful>
    ) : (
      row
    );
  });
  return (
    // No fade of its own: a screen opened by a link fades in with its frame, and the first screen of a
    // page shows at once (its largest paint counts when it is drawn, not when a fade lets it show).
    // Its own formatting context: while the pieces are still coming, the shelves' negative margin would otherwise
    // pass through the empty screen and move the whole shell up, and back down when the hero comes.
    <div data-screen="HomeScreen" className="flow-root">
      {/* The hero and the IMDb row fill the first screenful: one piece, so that the picture goes a frame sooner. */}
      <Piece>
        <FirstScreenful page="home">
          <HeroCarousel />
        </FirstScreenful>
        <FirstScreenful page="home">
          <TrendingImdbRow titles={titles} loading={loading} settled={settled} />
        </FirstScreenful>
        {takingOver && <DropBuiltCopyHereIfBelowIsUnseen />}
      </Piece>
      {/* data-home-shelves: kept in the built copy (which loses its test ids), whose shelves it finds. */}
      <div className="relative z-10 -mt-8" data-testid="home-shelves" data-home-shelves="">
        {/* The shelves the page drew, a piece each; the stand-ins of the rest in one. */}
        {shelves.slice(0, PRERENDERED_SHELVES).map((shelf, index) => (
          <Piece key={index}>{shelf}</Piece>
        ))}
        <Piece>{shelves.slice(PRERENDERED_SHELVES)}</Piece>
      </div>
      {/* Below every shelf: they follow the first render in a task of their own, as the shelves' rows do, so that
          taking over from the page (or opening home) is no one long task. */}
      <RenderSoon>
        <DevicesBlock />
        <SiteFooter />
      </RenderSoon>
    </div>
  );
}
