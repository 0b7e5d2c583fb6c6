import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Which ends of a sideways scroller hide more content; 2 px of slack for sub-pixel widths. */
export function hiddenEnds(offset: number, contentWidth: number, visibleWidth: number): { start: boolean; end: boolean } {
  return { start: offset > 2, end: offset < contentWidth - visibleWidth - 2 };
}

const FADE = '2.5rem';

/**
 * The genre chips' row: scrolls sideways and fades out at an end that hides more chips, so it shows
 * that there is more, and its clipped edge never looks like a chip cut off under the next control.
 */
export function ChipsScroller({ label, children }: { label: string; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [ends, setEnds] = useState({ start: false, end: false });
  const measure = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = hiddenEnds(el.scrollLeft, el.scrollWidth, el.clientWidth);
    setEnds((last) => (last.start === next.start && last.end === next.end ? last : next));
  }, []);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  const mask = `linear-gradient(to right, ${ends.start ? 'transparent' : '#000'}, #000 ${FADE}, #000 calc(100% - ${FADE}), ${ends.end ? 'transparent' : '#000'})`;
  return (
    <div
      ref={scroller}
      role="group"
      aria-label={label}
      onScroll={measure}
      data-more-before={ends.start ? 'true' : 'false'}
      data-more-after={ends.end ? 'true' : 'false'}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
      className="scrollbar-none -mx-1 flex min-w-0 gap-2 overflow-x-auto px-1 py-2"
    >
      {children}
    </div>
  );
}
