import { useEffect, useRef, useState } from 'react';
import type { Title } from '../../catalog/types.ts';
import { MovieRow } from '../shared/MovieRow.tsx';
import { idleTask, soonQueue, taskQueue } from '../../ui/taskQueue.tsx';
import { useAlreadyDrawn } from '../../platform/StartPageContext.tsx';

/** Shelves that follow the first render at once, one per task; the rest wait until they come near or the page is idle. */
export const EAGER_SHELVES = 2;
const NEAR_MARGIN = '600px 0px';

const idleQueue = taskQueue(idleTask);

/** On TV every shelf follows at once (the remote moves through them); elsewhere only the first ones. */
function comesSoon(index: number): boolean {
  return index < EAGER_SHELVES || document.documentElement.dataset.variant === 'tv' || typeof IntersectionObserver === 'undefined';
}

/** A shelf's row, or until it renders a stand-in of the very same height (heading and empty poster slots). */
export function DeferredShelf({ index, title, movies }: { index: number; title: string; movies: readonly Title[] }) {
  // A shelf the start page's built markup already shows is drawn with the screen.
  const drawn = useAlreadyDrawn();
  const [shown, setShown] = useState(drawn);
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (shown) return;
    let done = false;
    const show = () => {
      if (done) return;
      done = true;
      setShown(true);
    };
    const queue = comesSoon(index) ? soonQueue : idleQueue;
    queue.add(show);
    const observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && show(), { rootMargin: NEAR_MARGIN });
    if (holder.current) observer?.observe(holder.current);
    return () => {
      done = true;
      observer?.disconnect();
      queue.remove(show);
    };
  }, [shown, index]);

  if (shown) return <MovieRow title={title} movies={movies} />;
  return (
    <div ref={holder} className="relative py-3 md:py-4" data-testid="shelf-placeholder">
      <h2 className="mb-2 px-4 text-lg font-bold text-white sm:px-8 md:mb-3 md:text-2xl lg:px-12">{title}</h2>
      <div className="flex gap-3 overflow-hidden px-4 pb-2 sm:gap-4 sm:px-8 lg:px-12" aria-hidden>
        {movies.map((movie) => (
          <div
            key={movie.id}
            className="aspect-[2/3] w-[140px] shrink-0 rounded-xl bg-neutral-900 sm:w-[160px] md:w-[200px] lg:w-[240px]"
          />
        ))}
      </div>
    </div>
  );
}
