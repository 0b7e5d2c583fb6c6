/*
 * Renders the row and keeps two flags that say which arrows show. Scroll events and a timer
 * started by each press both end in evaluate, which measures the scroller and lets arrowState
 * decide. The pending timers sit in a ref shared by step, which adds them, and the unmount
 * cleanup, which cancels them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { Title } from '../../catalog/types.ts';
import { InView } from '../../ui/InView.tsx';
import { MovieCard } from './MovieCard.tsx';
import { ARROW_RECHECK_MS, arrowState, arrowStep } from './rowArrows.ts';

interface MovieRowProps {
  title: string;
  movies: readonly Title[];
}

/** A headed, horizontally scrolling shelf of poster cards with arrow buttons at its ends. */
export function MovieRow({ title, movies }: MovieRowProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Presses less than 350 ms apart leave several timers pending at once, hence a set. Changing it
  // needs no new render, hence a ref.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Both flags are drawn before anything is measured: left fits an offset of 0, and right is
  // assumed until the first scroll or recheck.
  const [showLeft, setShowLeft] = useState(false);
  const [showRight, setShowRight] = useState(true);

  // Touches only a ref and state setters, which React keeps stable, so the empty dependency list
  // cannot leave it with old values.
  const evaluate = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = arrowState({ offset: el.scrollLeft, contentWidth: el.scrollWidth, visibleWidth: el.clientWidth });
    setShowLeft(next.left);
    setShowRight(next.right);
  }, []);

  useEffect(() => {
    // The set is changed in place and never replaced, so this reference still sees timers added
    // after the mount.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The sign gives the direction: in a 1920 px window a left press scrolls by -1 * 560. Reading
  // the width here makes a resize listener unnecessary.
  const step = (direction: -1 | 1) => {
    const el = scroller.current;
    if (!el) return;
    el.scrollBy({ left: direction * arrowStep(window.innerWidth), behavior: 'smooth' });
    // Covers a press that moves nothing and so fires no scroll event. The timer leaves the set
    // first, which keeps only pending ones there.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      evaluate();
    }, ARROW_RECHECK_MS);
    timers.current.add(timer);
  };

  return (
    <InView as="section" className="relative py-3 md:py-4" rise={30} duration={0.6} inset={80}>
      <h2 className="mb-2 px-4 text-lg font-bold text-white sm:px-8 md:mb-3 md:text-2xl lg:px-12">{title}</h2>
      {/* The row's ends hold the remote: Right on the last card goes nowhere, not to the next thing on screen. */}
      <div className="relative" data-focus-group="true">
        <div
          ref={scroller}
          onScroll={evaluate}
          data-testid="movie-row-scroller"
          // Back to this screen puts the row's scroll back (RESTORE_SCOPE_ATTRIBUTE of the remote's focus rules).
          data-restore-scope={title}
          className="movie-row scrollbar-none flex snap-x snap-mandatory scroll-px-4 gap-3 overflow-x-auto overscroll-x-contain px-4 pb-2 [-webkit-overflow-scrolling:touch] sm:scroll-px-8 sm:gap-4 sm:px-8 lg:scroll-px-12 lg:px-12"
        >
          {movies.map((movie, index) => (
            <MovieCard key={movie.id} movie={movie} index={index} />
          ))}
        </div>
        <RowArrow side="left" shown={showLeft} onPress={() => step(-1)} />
        <RowArrow side="right" shown={showRight} onPress={() => step(1)} />
      </div>
    </InView>
  );
}

/**
 * A hidden arrow stays in the document, so its opacity can fade, but it lets pointer clicks
 * through to the card beneath.
 */
function RowArrow({ side, shown, onPress }: { side: 'left' | 'right'; shown: boolean; onPress: () => void }) {
  const Icon = side === 'left' ? ChevronLeft : ChevronRight;
  const edge = side === 'left' ? 'left-0 bg-gradient-to-r' : 'right-0 bg-gradient-to-l';
  return (
    <button
      type="button"
      aria-label={side === 'left' ? 'Scroll left' : 'Scroll right'}
      data-shown={shown ? 'true' : 'false'}
      onClick={onPress}
      className={`group/arrow absolute inset-y-0 z-20 flex w-12 items-center justify-center from-black to-transparent transition-opacity duration-300 sm:w-20 ${edge} ${
        shown ? 'opacity-100' : 'pointer-events-none opacity-0'
      }`}
    >
      <span className="flex h-10 w-10 items-center justify-center rounded-full border border-white/20 bg-black/60 text-white backdrop-blur-sm transition-colors group-hover/arrow:bg-accent sm:h-11 sm:w-11">
        <Icon className="h-6 w-6" aria-hidden />
      </span>
    </button>
  );
}
