import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { motion } from 'motion/react';
import { X } from 'lucide-react';
import { CATALOG, FEATURED_TITLE, formatRating } from '../../catalog/catalog.ts';
import { useMyList } from '../../catalog/savedLists.ts';
import type { Title } from '../../catalog/types.ts';
import { NAV_ICONS } from '../../ui/icons.ts';
import { PosterFrame } from '../../ui/PosterFrame.tsx';
import { RatingOverlay, SeriesBadge, TitleLines } from '../shared/cardParts.tsx';
import { TITLE_GRID } from '../shared/titleGrid.ts';
import { savedTitles } from './savedTitles.ts';
import { ScreenHeading } from '../shared/ScreenHeading.tsx';
import { titleCount } from '../shared/titleCount.ts';
import { ScreenFrame } from '../shared/ScreenFrame.tsx';

const ListIcon = NAV_ICONS.myList;
/** Every title the app can show: the hero's featured title (id 1) first, then the catalog. */
const KNOWN_TITLES: readonly Title[] = [FEATURED_TITLE, ...CATALOG];

export function MyListScreen() {
  const navigate = useNavigate();
  const myList = useMyList();
  const titles = useMemo(() => savedTitles(KNOWN_TITLES, myList.ids), [myList.ids]);

  return (
    <ScreenFrame name="MyListScreen">
      <ScreenHeading icon={ListIcon} title={'My List'} caption={`${titleCount(titles.length)} saved`} />

      {titles.length > 0 ? (
        <div data-focus-group="true" className={`mt-8 ${TITLE_GRID}`}>
          {titles.map((title, position) => (
            <SavedItem
              key={title.id}
              title={title}
              position={position}
              onOpen={() => navigate(`/watch/${title.id}`)}
              onRemove={() => myList.remove(title.id)}
            />
          ))}
        </div>
      ) : (
        <div className="flex flex-col items-center py-20 text-center">
          <ListIcon className="h-20 w-20 text-white/10" aria-hidden />
          <h2 className="mt-5 text-xl font-semibold">Your list is empty</h2>
          <p className="mt-2 max-w-sm text-white/50">Add movies and TV shows to your list to watch them later.</p>
          <button
            type="button"
            onClick={() => navigate('/')}
            className="mt-8 rounded-full bg-accent-deep px-6 py-3 font-semibold text-white transition-colors can-hover:bg-accent/85"
          >
            Browse Content
          </button>
        </div>
      )}
    </ScreenFrame>
  );
}

interface ItemProps {
  title: Title;
  position: number;
  onOpen: () => void;
  onRemove: () => void;
}

function SavedItem({ title, position, onOpen, onRemove }: ItemProps) {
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
        aria-label={`Watch ${title.title}`}
        onClick={onOpen}
        className="block w-full cursor-pointer rounded-xl text-left"
      >
        <PosterFrame src={title.posterPath} alt={title.title} topLeft={title.type === 'tv' ? <SeriesBadge /> : undefined}>
          <RatingOverlay rating={formatRating(title.rating)} />
        </PosterFrame>
      </button>
      <TitleLines title={title} />
      <button
        type="button"
        data-focusable="true"
        aria-label={`Remove ${title.title} from My List`}
        onClick={(event) => {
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
