import { useCallback, useEffect, useRef, useState } from 'react';

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 1000 });
    return () => window.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

/**
 * How many items of a long list to render: `first` at once, then `step` more each time the browser is
 * idle or the end of what is rendered comes near the visible area, until all `total` are there.
 * Put `sentinel` on an element just after the rendered items.
 */
export function useProgressiveCount(total: number, first: number, step = first, margin = '800px 0px') {
  const [count, setCount] = useState(first);
  const node = useRef<Element | null>(null);
  const [watched, setWatched] = useState<Element | null>(null);
  const sentinel = useCallback((el: Element | null) => {
    node.current = el;
    setWatched(el);
  }, []);

  useEffect(() => {
    if (count >= total) return;
    let done = false;
    const more = () => {
      if (done) return;
      done = true;
      setCount((c) => Math.min(total, c + step));
    };
    const cancel = whenIdle(more);
    const observer =
      typeof IntersectionObserver === 'function' && watched
        ? new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && more(), { rootMargin: margin })
        : null;
    if (observer && watched) observer.observe(watched);
    return () => {
      done = true;
      cancel();
      observer?.disconnect();
    };
  }, [count, total, step, margin, watched]);

  return { count: Math.min(count, total), sentinel };
}
