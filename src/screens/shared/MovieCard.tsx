import { useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Check, ChevronDown, Clock, Heart, Play, Plus, Star } from 'lucide-react';
import { formatMatch, formatRating } from '../../catalog/catalog.ts';
import { catalogEntry, useLikedList, useMyList } from '../../catalog/savedLists.ts';
import type { Title } from '../../catalog/types.ts';
import { PosterFrame } from '../../ui/PosterFrame.tsx';
import { titleCardEntrance } from '../../ui/entrance.ts';
import { activateOnKey } from './activateOnKey.ts';
import { useOpen } from './useOpen.ts';
import { useStartPage } from '../../platform/StartPageContext.tsx';
import './MovieCard.css';

interface MovieCardProps {
  movie: Title;
  /** Position in its row; only delays the entrance. */
  index?: number;
}

/** Rises 20 px over 0.4 s, 0.05 s later per position, seen all the while; waits while its row is out of view. */
export const cardEntrance = (index: number) => titleCardEntrance(index, 0.05, 0.4, 20);

/**
 * On TV the highlight follows the focus by restyling the card in place (its mark and its overlay), so a press
 * re-renders nothing: the state below would re-render the card that gains the focus and the one that loses it.
 * The poster's zoom follows the mark in tv.css: the poster re-renders on its own when its picture loads, and
 * would drop a zoom set on it here.
 */
function showHighlight(card: HTMLElement, on: boolean) {
  card.dataset.highlighted = on ? 'true' : 'false';
  const overlay = card.querySelector<HTMLElement>('[data-testid="card-overlay"]');
  if (overlay) {
    overlay.dataset.shown = on ? 'true' : 'false';
    if (on) delete overlay.dataset.fadedOut;
    else overlay.dataset.fadedOut = 'true';
    overlay.classList.toggle('opacity-100', on);
    overlay.classList.toggle('opacity-0', !on);
    overlay.classList.toggle('pointer-events-none', !on);
  }
}

/** The poster card of a catalog title: opens its watch screen, saves or likes it in place. */
export function MovieCard({ movie, index = 0 }: MovieCardProps) {
  const openAddress = useOpen();
  // Highlighted while the pointer is over it or the focus is in it: either going leaves the other's highlight on.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // The remote's focus, kept outside the state (see showHighlight); a render while it is on keeps it on.
  const remoteFocus = useRef(false);
  const highlighted = hovered || focused || remoteFocus.current;
  const remote = () => document.documentElement.dataset.variant === 'tv';
  const setFocusIn = (on: boolean, card: HTMLElement) => {
    if (!remote()) return setFocused(on);
    remoteFocus.current = on;
    queueMicrotask(() => showHighlight(card, remoteFocus.current || hovered));
  };
  const myList = useMyList();
  const liked = useLikedList();
  const entry = useMemo(() => catalogEntry(movie), [movie]);
  const saved = myList.contains(entry);
  const isLiked = liked.contains(entry);

  const open = () => openAddress(`/watch/${movie.id}`);
  const onKeyDown = activateOnKey(open);

  const entrance = cardEntrance(index);
  // The start page's built copy is a picture of the screen before any card is highlighted: the overlay is
  // transparent there, and leaving it out keeps the page (and its parse on a slow box) far smaller.
  const { building } = useStartPage();
  return (
    <div
      // A link, not a button: the card holds its own buttons, which a button may not.
      role="link"
      tabIndex={0}
      data-focusable="true"
      aria-label={`Watch ${movie.title}`}
      className={`movie-card relative w-[140px] shrink-0 snap-start select-none sm:w-[160px] md:w-[200px] lg:w-[240px] [@media(max-width:640px)]:active:scale-[0.985] transition-[scale] duration-150 ${entrance.className}`}
      style={entrance.style}
      onClick={open}
      onKeyDown={onKeyDown}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={(event) => setFocusIn(true, event.currentTarget)}
      onBlur={(event) => setFocusIn(false, event.currentTarget)}
      data-highlighted={highlighted ? 'true' : 'false'}
    >
      <PosterFrame
        src={movie.posterPath}
        alt={movie.title}
        highlighted={highlighted}
        hoverZoom={false}
        topRight={
          <span className="flex items-center gap-1 rounded-md bg-black/70 px-1.5 py-0.5 text-xs font-semibold text-white backdrop-blur-sm">
            <Star className="h-3 w-3 fill-yellow-400 text-yellow-400" aria-hidden />
            {formatRating(movie.rating)}
          </span>
        }
        topLeft={
          movie.type === 'tv' ? (
            <span className="rounded-md bg-accent-deep px-1.5 py-0.5 text-[10px] font-bold tracking-wider text-white uppercase">
              Series
            </span>
          ) : undefined
        }
      >
        {!building && (
          <Overlay movie={movie} shown={highlighted} onOpen={open}>
            <RoundButton
              label={saved ? `Remove ${movie.title} from My List` : `Add ${movie.title} to My List`}
              pressed={saved}
              tone={saved ? 'border-green-400 bg-green-500/20 text-green-400' : 'border-white/80 text-white can-hover:hover:border-white'}
              onPress={() => myList.toggle(entry)}
            >
              {saved ? <Check className="h-4 w-4" aria-hidden /> : <Plus className="h-4 w-4" aria-hidden />}
            </RoundButton>
            <RoundButton
              label={isLiked ? `Unlike ${movie.title}` : `Like ${movie.title}`}
              pressed={isLiked}
              tone={isLiked ? 'border-accent bg-accent/20 text-accent' : 'border-white/80 text-white can-hover:hover:border-white'}
              onPress={() => liked.toggle(entry)}
            >
              <Heart className={`h-4 w-4 ${isLiked ? 'fill-accent' : ''}`} aria-hidden />
            </RoundButton>
            <RoundButton
              label={`More about ${movie.title}`}
              tone="ml-auto border-white/80 text-white can-hover:hover:border-white"
              onPress={() => {}}
            >
              <ChevronDown className="h-4 w-4" aria-hidden />
            </RoundButton>
          </Overlay>
        )}
      </PosterFrame>
    </div>
  );
}

function Overlay({ movie, shown, onOpen, children }: { movie: Title; shown: boolean; onOpen: () => void; children: ReactNode }) {
  const genres = movie.genres.slice(0, 2).join(' · ');
  return (
    <div
      className={`card-overlay absolute inset-0 transition-opacity duration-250 ${shown ? 'opacity-100' : 'pointer-events-none opacity-0'}`}
      // Faded out and closed to the pointer, its buttons are no place for the remote to land.
      // (FADED_OUT_ATTRIBUTE of the remote's focus rules)
      data-faded-out={shown ? undefined : 'true'}
      // Its highlight only restyles it: the remote keeps what it measured (RESTYLE_ONLY_ATTRIBUTE of its focus rules).
      data-restyle-only=""
      data-testid="card-overlay"
      data-shown={shown ? 'true' : 'false'}
    >
      <span
        aria-hidden
        className="card-play absolute top-1/2 left-1/2 -mt-7 -ml-7 flex h-14 w-14 items-center justify-center rounded-full bg-accent text-white"
        onClick={(event: MouseEvent) => {
          event.stopPropagation();
          onOpen();
        }}
      >
        <Play className="ml-0.5 h-6 w-6 fill-white" />
      </span>
      {/* Under the corner badges, so the centred play disc stays clear of them on every card size.
          On TV they show only while the card has the focus (see tv.css), so the remote passes other cards' buttons by. */}
      {/* The card's own buttons: the remote passes them by going up and down (INNER_CONTROLS_ATTRIBUTE of its focus rules). */}
      <div data-inner-controls="" className="card-actions absolute inset-x-0 top-9 flex items-center gap-1.5 px-2.5 md:px-3">
        {children}
      </div>
      <div className="absolute inset-x-0 bottom-0 flex flex-col gap-1.5 bg-gradient-to-t from-black via-black/85 to-transparent px-2.5 pt-10 pb-2.5 md:px-3 md:pb-3">
        <p className="line-clamp-2 text-sm leading-tight font-bold text-white md:text-base">{movie.title}</p>
        <div className="flex flex-wrap items-center gap-x-1.5 gap-y-0.5 text-[10px] text-white/80 md:text-xs">
          <span className="font-semibold text-green-400">{formatMatch(movie.match)}</span>
          <span className="rounded border border-white/40 px-1 leading-tight">{movie.maturity}</span>
          <span className="flex items-center gap-0.5">
            <Clock className="h-3 w-3" aria-hidden />
            {movie.duration}
          </span>
        </div>
        <p className="truncate text-[10px] text-white/70 md:text-xs">{genres}</p>
      </div>
    </div>
  );
}

interface RoundButtonProps {
  label: string;
  tone: string;
  pressed?: boolean;
  onPress: () => void;
  children: ReactNode;
}

/** One of the card's small round buttons; its press never reaches the card. */
function RoundButton({ label, tone, pressed, onPress, children }: RoundButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      className={`flex h-8 w-8 shrink-0 items-center justify-center rounded-full border-2 transition-colors duration-200 ${tone}`}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      {children}
    </button>
  );
}
