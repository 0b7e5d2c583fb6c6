import { useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Compass, SearchX, type LucideIcon } from 'lucide-react';
import { ScreenFrame } from '../shared/ScreenFrame.tsx';
import { CATALOG, GENRE_FILTERS } from '../../catalog/catalog.ts';
import { NAV_ICONS } from '../../ui/icons.ts';
import { BrowseCard } from './BrowseCard.tsx';
import { TITLE_GRID } from '../shared/titleGrid.ts';
import { browseHeading, browseList, browseType, isSortKey, SORT_OPTIONS, type BrowseHeading, type SortKey } from './browseList.ts';
import { ScreenHeading } from '../shared/ScreenHeading.tsx';
import { titleCount } from '../shared/titleCount.ts';
import { ChipsScroller } from './ChipsScroller.tsx';
import { useProgressiveCount } from '../../ui/progressiveCount.ts';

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
  const { count, sentinel } = useProgressiveCount(titles.length, FIRST_CARDS);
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

      <div data-focus-group="true" className={`mt-6 ${TITLE_GRID}`}>
        {titles.slice(0, count).map((title, position) => (
          <BrowseCard key={title.id} title={title} position={position} listShownAt={listShownAt} />
        ))}
      </div>
      {count < titles.length && <div ref={sentinel} aria-hidden />}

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
