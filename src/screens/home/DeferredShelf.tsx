import { useEffect, useRef, useState } from 'react';
import type { Title } from '../../catalog/types.ts';
import { MovieRow } from '../shared/MovieRow.tsx';

/** Shelves rendered with the screen; the rest wait until they come near or the page is idle. */
export const EAGER_SHELVES = 2;
const NEAR_MARGIN = '600px 0px';

// Idle fill-in renders one waiting shelf per task, so no single task grows long.
const waiting: Array<() => void> = [];
let cancelPending: (() => void) | null = null;

function idle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 2000 });
    return () => window.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

function fillNext() {
  cancelPending = null;
  const next = waiting.shift();
  if (!next) return;
  next();
  if (waiting.length > 0) cancelPending = idle(fillNext);
}

function queue(show: () => void) {
  waiting.push(show);
  if (!cancelPending) cancelPending = idle(fillNext);
}

function unqueue(show: () => void) {
  const at = waiting.indexOf(show);
  if (at >= 0) waiting.splice(at, 1);
  // Nothing left to fill in: drop the idle callback rather than leave it to fire on an empty queue.
  if (waiting.length === 0 && cancelPending) {
    cancelPending();
    cancelPending = null;
  }
}

function startsShown(index: number): boolean {
  if (typeof document === 'undefined') return index < EAGER_SHELVES;
  return index < EAGER_SHELVES || document.documentElement.dataset.variant === 'tv' || typeof IntersectionObserver === 'undefined';
}

/** A shelf's row, or until it renders a stand-in of the very same height (heading and empty poster slots). */
export function DeferredShelf({ index, title, movies }: { index: number; title: string; movies: readonly Title[] }) {
  const [shown, setShown] = useState(() => startsShown(index));
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (shown) return;
    let done = false;
    const show = () => {
      if (done) return;
      done = true;
      setShown(true);
    };
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && show(), { rootMargin: NEAR_MARGIN });
    if (holder.current) observer.observe(holder.current);
    queue(show);
    return () => {
      done = true;
      observer.disconnect();
      unqueue(show);
    };
  }, [shown]);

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
