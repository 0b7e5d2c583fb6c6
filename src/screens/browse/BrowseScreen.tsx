import { memo, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Compass, SearchX, type LucideIcon } from 'lucide-react';
import { ScreenFrame } from '../shared/ScreenFrame.tsx';
import { CATALOG, GENRE_FILTERS } from '../../catalog/catalog.ts';
import type { Title } from '../../catalog/types.ts';
import { NAV_ICONS } from '../../ui/icons.ts';
import { BrowseCard } from './BrowseCard.tsx';
import { TITLE_GRID } from '../shared/titleGrid.ts';
import { browseHeading, browseList, browseType, isSortKey, SORT_OPTIONS, type BrowseHeading, type SortKey } from './browseList.ts';
import { ScreenHeading } from '../shared/ScreenHeading.tsx';
import { titleCount } from '../shared/titleCount.ts';
import { ChipsScroller } from './ChipsScroller.tsx';
import { useProgressiveCount } from '../../ui/progressiveCount.ts';
import { useWindowedGrid } from '../shared/windowedGrid.ts';

/** Cards rendered with the screen (a few rows more than a TV screen shows); the rest follow when idle or near. */
export const FIRST_CARDS = 18;

const HEADING_ICONS: Record<BrowseHeading, LucideIcon> = {
  'TV Shows': NAV_ICONS.television,
  Movies: NAV_ICONS.movies,
  'Browse All': Compass,
};

export function BrowseScreen() {
  const [params] = useSearchParams();
  const type = browseType(params.get('type'));
  // Each type keeps its own genre: "Drama" picked on TV Shows is no filter on Movies.
  const [genres, setGenres] = useState<Record<string, string>>({});
  const genre = genres[type] ?? 'All';
  const setGenre = (entry: string) => setGenres((chosen) => ({ ...chosen, [type]: entry }));
  const [sortKey, setSortKey] = useState<SortKey>('rating');
  const titles = useMemo(() => browseList(CATALOG, type, genre, sortKey), [type, genre, sortKey]);
  const heading = browseHeading(type);
  const Icon = HEADING_ICONS[heading];
  // Cards rendered after the first rows enter on the same cascade as if they had come with them.
  const shownAt = useRef({ titles, at: performance.now() });
  if (shownAt.current.titles !== titles) shownAt.current = { titles, at: performance.now() };
  const listShownAt = shownAt.current.at;

  return (
    // No fade of its own: a screen opened by a link fades in with its frame, and a page opened here
    // shows its grid at once.
    <ScreenFrame name="BrowseScreen" fade={false}>
      <ScreenHeading icon={Icon} title={heading} caption={`${titleCount(titles.length)} available`} />

      <div className="mt-8 flex flex-col gap-4 sm:flex-row sm:items-center sm:justify-between sm:gap-8">
        <ChipsScroller label="Genre">
          {GENRE_FILTERS.map((entry) => {
            const chosen = entry === genre;
            return (
              <button
                key={entry}
                type="button"
                aria-pressed={chosen}
                onClick={() => setGenre(entry)}
                className={`shrink-0 whitespace-nowrap rounded-full px-4 py-2 text-sm font-semibold transition-colors ${
                  chosen ? 'bg-white text-black' : 'bg-white/10 text-white/80 can-hover:bg-white/20'
                }`}
              >
                {entry}
              </button>
            );
          })}
        </ChipsScroller>
        <label className="flex shrink-0 items-center gap-2 text-sm text-white/60">
          Sort by:
          <select
            value={sortKey}
            onChange={(event) => {
              if (isSortKey(event.target.value)) setSortKey(event.target.value);
            }}
            className="rounded-lg border border-white/15 bg-neutral-900 px-3 py-2 text-sm font-semibold text-white"
          >
            {SORT_OPTIONS.map((option) => (
              <option key={option.key} value={option.key}>
                {option.label}
              </option>
            ))}
          </select>
        </label>
      </div>

      <TitleCards titles={titles} listShownAt={listShownAt} />

      {titles.length === 0 && (
        <div className="flex flex-col items-center py-20 text-center">
          <SearchX className="h-20 w-20 text-white/10" aria-hidden />
          <h2 className="mt-5 text-xl font-semibold">No titles found</h2>
          <p className="mt-2 text-white/50">Try changing your filters.</p>
        </div>
      )}
    </ScreenFrame>
  );
}

const Card = memo(BrowseCard);

/**
 * The grid of cards, apart from the screen so that drawing more of it renders the grid alone (and of the
 * cards only those that come). On TV it is drawn by the window, since the remote measures what is rendered;
 * elsewhere it fills in as the page is idle or scrolled.
 */
function TitleCards({ titles, listShownAt }: { titles: readonly Title[]; listShownAt: number }) {
  const windowed = document.documentElement.dataset.variant === 'tv';
  const { count, sentinel } = useProgressiveCount(windowed ? 0 : titles.length, FIRST_CARDS);
  const gridWindow = useWindowedGrid(windowed ? titles.length : 0, FIRST_CARDS);
  const [start, end] = windowed ? [gridWindow.start, gridWindow.end] : [0, count];
  return (
    <>
      <div
        ref={windowed ? gridWindow.grid : undefined}
        style={windowed ? gridWindow.style : undefined}
        data-focus-group="true"
        className={`mt-6 ${TITLE_GRID}`}
        onFocus={(event) => {
          const card = (event.target as HTMLElement).closest('.movie-card');
          const at = card ? Array.prototype.indexOf.call(event.currentTarget.children, card) : -1;
          gridWindow.keep(at < 0 ? null : start + at);
        }}
        onBlur={() => gridWindow.keep(null)}
      >
        {titles.slice(start, end).map((title, i) => (
          <Card key={title.id} title={title} position={start + i} listShownAt={listShownAt} />
        ))}
      </div>
      {!windowed && count < titles.length && <div ref={sentinel} aria-hidden />}
    </>
  );
}
