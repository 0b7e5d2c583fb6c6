/*
 * Draws the home screen's IMDb row from its props alone; loading and state live with the caller.
 * Until the first answer it holds the height of a full row, then shows either nothing or a
 * heading, a link to the search page and a grid of tiles. A tile leads to its title's watch page.
 * The held room and the real grid share their column classes and outer spacing, so that one can
 * replace the other without moving the shelves below.
 */
import { useNavigate } from 'react-router';
import { titleCardEntrance } from '../../ui/entrance.ts';
import { ImageOff, Search, Star } from 'lucide-react';
import { isImdbSeries, type ImdbTitle } from '../../sources/imdb.ts';
import { PosterFrame } from '../../ui/PosterFrame.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { TRENDING_LIMIT, imdbRatingText, imdbWatchPath } from './trendingImdb.ts';

function ImdbTile({ title, index }: { title: ImdbTitle; index: number }) {
  const navigate = useNavigate();
  // A title without an image leaves this undefined, and the tile then draws the icon placeholder
  // in the same 2:3 shape.
  const image = title.primaryImage?.url;
  const entrance = titleCardEntrance(index, 0.05, 0.4);
  // Undefined for anything but a series, so the placeholder branch adds no empty badge wrapper.
  const badge = isImdbSeries(title) ? (
    <span className="rounded bg-accent-deep px-1.5 py-0.5 text-[10px] font-bold tracking-wider text-white uppercase">Series</span>
  ) : undefined;
  // Shared by the poster and the placeholder. It is always in the page and only transparent until
  // the button, the `group`, is hovered or has visible focus.
  const overlay = (
    <div className="absolute inset-0 flex items-end bg-gradient-to-t from-black/90 via-black/30 to-transparent p-3 opacity-0 transition-opacity duration-300 group-hover:opacity-100 group-focus-visible:opacity-100">
      <span className="flex items-center gap-2 text-sm font-semibold">
        <span className="flex h-7 w-7 items-center justify-center rounded-full bg-accent">
          <Star size={13} fill="currentColor" aria-hidden="true" />
        </span>
        <span data-testid="imdb-rating">{imdbRatingText(title)}</span>
      </span>
    </div>
  );
  // The button's `aria-label` replaces its content as the accessible name, so rating, badge and
  // year are not part of what it is called. The year is left out only when undefined.
  return (
    <li className={entrance.className} style={entrance.style}>
      <button
        type="button"
        data-focusable="true"
        onClick={() => navigate(imdbWatchPath(title))}
        aria-label={`Watch ${title.primaryTitle}`}
        className="group block w-full text-left"
      >
        {image ? (
          <PosterFrame src={image} alt={title.primaryTitle} topLeft={badge}>
            {overlay}
          </PosterFrame>
        ) : (
          <div className="relative aspect-[2/3] w-full overflow-hidden rounded-xl bg-neutral-900" data-testid="imdb-placeholder">
            <ImageOff size={32} aria-hidden="true" className="absolute inset-0 m-auto text-white/20" />
            {overlay}
            {badge && <div className="absolute top-2 left-2 z-10">{badge}</div>}
          </div>
        )}
        <span className="mt-2 line-clamp-2 text-sm leading-snug font-semibold text-white transition-colors group-hover:text-accent">
          {title.primaryTitle}
        </span>
        {title.startYear !== undefined && <span className="mt-0.5 block text-xs text-white/50">{title.startYear}</span>}
      </button>
    </li>
  );
}

/**
 * Used by the reserved row too: with other columns the same number of tiles would wrap into a
 * different number of lines, and the held height would be wrong.
 */
const GRID = 'grid grid-cols-2 gap-3 sm:grid-cols-3 sm:gap-4 md:grid-cols-4 lg:grid-cols-6';

/** The room a full row takes, kept empty, so the shelves below do not jump when it arrives. */
function ReservedRow() {
  // `invisible` hides the content but keeps its layout, unlike removing it from display. The
  // blocks stand for heading, poster, title line and year, and the 2:3 boxes grow with the column
  // width as real posters do.
  return (
    <div aria-hidden="true" className="invisible">
      <div className="mb-4 h-8" />
      <ul className={GRID}>
        {Array.from({ length: TRENDING_LIMIT }, (_, i) => (
          <li key={i}>
            <div className="aspect-[2/3] w-full" />
            <div className="mt-2 h-5" />
            <div className="mt-0.5 h-4" />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * "Trending from IMDB": a spinner while loading, nothing at all when the list is empty.
 * Until the first answer (`settled`) the row's room is held, with the spinner at its top.
 */
export function TrendingImdbRow({ titles, loading, settled }: { titles: readonly ImdbTitle[]; loading: boolean; settled: boolean }) {
  const navigate = useNavigate();
  // Shared by the waiting and the finished row, so the pull upwards over the hero stays the same
  // when one replaces the other.
  const place = 'relative z-10 -mt-16 px-4 sm:-mt-20 sm:px-8 md:-mt-24 lg:px-12';
  // Before the first answer the room is held, with a spinner once loading has begun. A repeat load
  // after that, say when an empty row is asked for again back online, shows the spinner without
  // the reserved room.
  if (loading || !settled) {
    return (
      <div className={`${place} pb-10`} data-testid={loading ? 'imdb-loading' : undefined}>
        {loading && (
          <div className="absolute inset-x-0 top-6 flex justify-center">
            <Spinner size={28} width={3} />
          </div>
        )}
        {!settled && <ReservedRow />}
      </div>
    );
  }
  // Reached only with an answer in and no load running, so an empty list here means that nothing
  // was found, and the held room closes up.
  if (titles.length === 0) return null;
  // Tiles are keyed by title id, so the list must come without duplicates, as the loader delivers
  // it.
  return (
    <section aria-labelledby="imdb-heading" className={`${place} pb-10`} data-testid="imdb-row">
      <div className="mb-4 flex items-center justify-between gap-4">
        <h2 id="imdb-heading" className="text-lg font-bold md:text-2xl">
          Trending from IMDB
        </h2>
        <button
          type="button"
          onClick={() => navigate('/search')}
          className="inline-flex items-center gap-1.5 rounded-full px-3 py-1.5 text-sm font-semibold text-white/80 transition-colors hover:bg-white/10 hover:text-white"
        >
          <Search size={15} aria-hidden="true" className="text-accent" />
          Search More
        </button>
      </div>
      <ul data-focus-group="true" className={GRID}>
        {titles.map((title, index) => (
          <ImdbTile key={title.id} title={title} index={index} />
        ))}
      </ul>
    </section>
  );
}
