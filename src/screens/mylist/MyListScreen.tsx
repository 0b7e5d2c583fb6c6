/*
 * Shows the user's saved or liked titles as a grid of posters, with a tab row to switch between
 * the two. The view lives in the address (?view=liked), so the tabs write the query and the rest
 * of the screen is derived from it: the list, the caption, the labels and the empty state. The
 * chosen list's titles pass through shownItems, which gives the cards ready-made texts, while
 * opening and removing work on the original saved entry kept in each item.
 */
import { useMemo, type ReactNode } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { motion } from 'motion/react';
import { Clock, Heart, X } from 'lucide-react';
import { findTitle } from '../../catalog/catalog.ts';
import { useLikedList, useMyList } from '../../catalog/savedLists.ts';
import { NAV_ICONS } from '../../ui/icons.ts';
import { PosterFrame } from '../../ui/PosterFrame.tsx';
import { RatingOverlay, SeriesBadge } from '../shared/cardParts.tsx';
import { TITLE_GRID } from '../shared/titleGrid.ts';
import { watchAddressOf } from '../shared/savedTitleAddress.ts';
import { shownItems, type ShownItem } from './savedTitles.ts';
import { ScreenHeading } from '../shared/ScreenHeading.tsx';
import { titleCount } from '../shared/titleCount.ts';
import { ScreenFrame } from '../shared/ScreenFrame.tsx';

const ListIcon = NAV_ICONS.myList;

type View = 'saved' | 'liked';

/**
 * The order here is the order of the tabs on screen. The arrow keys below rely on "saved" standing
 * to the left of "liked".
 */
const VIEWS: { view: View; label: string }[] = [
  { view: 'saved', label: 'My List' },
  { view: 'liked', label: 'Liked' },
];

export function MyListScreen() {
  const navigate = useNavigate();
  const [query, setQuery] = useSearchParams();
  // A missing or unknown value of view falls back to the saved titles.
  const view: View = query.get('view') === 'liked' ? 'liked' : 'saved';
  // Both hooks run on each render, whichever view is shown, because React needs the same hooks in
  // the same order; the choice is made afterwards.
  const myList = useMyList();
  const liked = useLikedList();
  const list = view === 'liked' ? liked : myList;
  // Recomputed when list.titles is a different array, which also happens when the view switches to
  // the other list.
  const items = useMemo(() => shownItems(list.titles, findTitle), [list.titles]);

  // The saved view is the address without a query. Replacing the history entry means Back leaves
  // the screen instead of stepping through the tabs pressed.
  const choose = (next: View) => setQuery(next === 'liked' ? { view: 'liked' } : {}, { replace: true });

  return (
    <ScreenFrame name="MyListScreen">
      <ScreenHeading
        icon={ListIcon}
        title={'My List'}
        caption={view === 'liked' ? `${titleCount(items.length)} liked` : `${titleCount(items.length)} saved`}
      />

      <div role="tablist" aria-label="Saved titles" className="mt-6 flex gap-2">
        {VIEWS.map(({ view: each, label }) => (
          <button
            key={each}
            type="button"
            role="tab"
            id={`mylist-tab-${each}`}
            aria-selected={view === each}
            aria-controls="mylist-panel"
            data-focusable="true"
            onClick={() => choose(each)}
            onKeyDown={(event) => {
              // The arrow towards the other view moves to it, as in a tab row; any other arrow is the remote's.
              const toward = each === 'saved' ? 'ArrowRight' : 'ArrowLeft';
              if (event.key !== toward) return;
              // Stops the browser's own action for the arrow, such as scrolling, and marks the
              // event as handled for listeners that check it.
              event.preventDefault();
              // The id must match the pattern given to the tab buttons above. Only the focus
              // moves; the view changes when the focused tab is pressed.
              document.getElementById(`mylist-tab-${each === 'saved' ? 'liked' : 'saved'}`)?.focus();
            }}
            className={`flex items-center gap-2 rounded-full border px-5 py-2 text-sm font-semibold transition-colors ${
              view === each
                ? 'border-accent bg-accent-deep text-white'
                : 'border-white/15 bg-white/5 text-white/70 can-hover:hover:bg-white/15'
            }`}
          >
            {each === 'liked' ? <Heart className="h-4 w-4" aria-hidden /> : <ListIcon className="h-4 w-4" aria-hidden />}
            {label}
          </button>
        ))}
      </div>

      <div id="mylist-panel" role="tabpanel" aria-labelledby={`mylist-tab-${view}`}>
        {items.length > 0 ? (
          <div data-focus-group="true" className={`mt-8 ${TITLE_GRID}`}>
            {items.map((item, position) => (
              <SavedItem
                key={item.key}
                item={item}
                position={position}
                removeLabel={view === 'liked' ? `Remove ${item.name} from Liked` : `Remove ${item.name} from My List`}
                onOpen={() => navigate(watchAddressOf(item.saved), { state: previewState(item) })}
                onRemove={() => list.remove(item.saved)}
              />
            ))}
          </div>
        ) : view === 'liked' ? (
          <EmptyState
            icon={<Heart className="h-20 w-20 text-white/10" aria-hidden />}
            heading="No liked titles yet"
            line="Tap ♥ on a title to keep it here."
            onBrowse={() => navigate('/')}
          />
        ) : (
          <EmptyState
            icon={<ListIcon className="h-20 w-20 text-white/10" aria-hidden />}
            heading="Your list is empty"
            line="Add movies and TV shows to your list to watch them later."
            onBrowse={() => navigate('/')}
          />
        )}
      </div>
    </ScreenFrame>
  );
}

/** What the watch screen may show of a title from elsewhere while its details load, or when they cannot. */
function previewState(item: ShownItem) {
  // Decided by the source the entry was saved with, not by whether the catalog lookup found it.
  if (item.saved.source === 'catalog') return undefined;
  // Taken from the saved entry rather than from the shown texts: there an unknown year is an empty
  // string, while here it stays null and a known one stays a number.
  return { preview: { title: item.saved.name, year: item.saved.year, rating: item.saved.rating, poster: item.saved.posterPath } };
}

/**
 * Serves both views, which differ in icon and texts; the button's label is the same for both.
 */
function EmptyState({ icon, heading, line, onBrowse }: { icon: ReactNode; heading: string; line: string; onBrowse: () => void }) {
  return (
    <div className="flex flex-col items-center py-20 text-center">
      {icon}
      <h2 className="mt-5 text-xl font-semibold">{heading}</h2>
      <p className="mt-2 max-w-sm text-white/50">{line}</p>
      <button
        type="button"
        data-focusable="true"
        onClick={onBrowse}
        className="mt-8 rounded-full bg-accent-deep px-6 py-3 font-semibold text-white transition-colors can-hover:bg-accent/85"
      >
        Browse Content
      </button>
    </div>
  );
}

/**
 * The card does not know which list it belongs to: the parent supplies the label and the callbacks
 * for the current view. The position serves only to delay the entrance.
 */
interface ItemProps {
  item: ShownItem;
  position: number;
  removeLabel: string;
  onOpen: () => void;
  onRemove: () => void;
}

/**
 * Poster and remove control are sibling buttons, since a button may not contain another. Each card
 * starts its 0.3 s entrance 0.05 s after the one before: position 3 starts at 0.15 s and ends at
 * 0.45 s. Rating, year and duration may be empty strings, which are falsy, so their markup is left
 * out; the dot appears only between a year and a duration that are both there.
 */
function SavedItem({ item, position, removeLabel, onOpen, onRemove }: ItemProps) {
  return (
    <motion.div
      data-testid="saved-item"
      className="movie-card group/item relative flex min-w-0 flex-col"
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3, delay: position * 0.05, ease: 'easeOut' }}
    >
      {/* The poster opens the title: a button, so the keyboard and the remote reach it as the pointer does. */}
      <button
        type="button"
        data-focusable="true"
        aria-label={`Watch ${item.name}`}
        onClick={onOpen}
        className="block w-full cursor-pointer rounded-xl text-left"
      >
        <PosterFrame src={item.posterPath} alt={item.name} topLeft={item.isSeries ? <SeriesBadge /> : undefined}>
          {item.rating && <RatingOverlay rating={item.rating} />}
        </PosterFrame>
      </button>
      <div className="mt-2 px-0.5">
        <p className="line-clamp-2 text-sm font-semibold leading-snug text-white">{item.name}</p>
        <p className="mt-1 flex items-center gap-1.5 text-xs text-white/50">
          {item.year && <span>{item.year}</span>}
          {item.year && item.duration && <span aria-hidden>·</span>}
          {item.duration && (
            <>
              <Clock className="h-3 w-3" aria-hidden />
              <span>{item.duration}</span>
            </>
          )}
        </p>
      </div>
      <button
        type="button"
        data-focusable="true"
        aria-label={removeLabel}
        onClick={(event) => {
          // Keeps the click from reaching handlers on the elements around the card, so pressing
          // this button does nothing but remove.
          event.stopPropagation();
          onRemove();
        }}
        className="absolute right-2 top-2 z-20 flex h-8 w-8 items-center justify-center rounded-full bg-black/70 text-white opacity-0 backdrop-blur transition-opacity group-hover/item:opacity-100 focus-visible:opacity-100 can-hover:bg-accent-deep"
      >
        <X className="h-4 w-4" aria-hidden />
      </button>
    </motion.div>
  );
}
