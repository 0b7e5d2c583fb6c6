import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** The part of a grid's rows to render: from `firstRow` up to (not including) `endRow`. */
export interface GridWindow {
  firstRow: number;
  endRow: number;
}

export interface GridGeometry {
  /** The grid's top in page coordinates. */
  top: number;
  columns: number;
  /** One row and the gap below it. */
  rowStride: number;
  viewTop: number;
  viewHeight: number;
}

/**
 * The rows on screen and `overscan` screens' worth above and below them, for `total` items; the row of
 * `keep` (the focused item) stays in whatever happens, so the focus never loses its element.
 */
export function gridWindow(total: number, g: GridGeometry, overscan: number, keep: number | null = null): GridWindow {
  const rows = Math.ceil(total / Math.max(1, g.columns));
  if (g.rowStride <= 0) return { firstRow: 0, endRow: rows };
  const margin = g.viewHeight * overscan;
  let firstRow = Math.max(0, Math.floor((g.viewTop - margin - g.top) / g.rowStride));
  let endRow = Math.min(rows, Math.ceil((g.viewTop + g.viewHeight + margin - g.top) / g.rowStride));
  if (keep !== null && keep >= 0 && keep < total) {
    const row = Math.floor(keep / g.columns);
    firstRow = Math.min(firstRow, row);
    endRow = Math.max(endRow, row + 1);
  }
  return { firstRow: Math.min(firstRow, endRow), endRow };
}

function sameWindow(a: GridWindow, b: GridWindow) {
  return a.firstRow === b.firstRow && a.endRow === b.endRow;
}

/** How far past the screen the grid must be drawn, how far it is drawn when it is redrawn, and how far it may reach, in screen heights each way. */
export const OVERSCAN = { least: 0.5, drawn: 1.5, most: 2.5 } as const;

/**
 * The window to draw after a scroll: the one drawn, while it still reaches `least` screens past the screen and
 * no further than `most`; else a new one reaching `drawn` screens each way. A walk up and down a few rows then
 * keeps the rows it has, instead of adding and dropping a row of cards at the edges on every press.
 */
export function nextGridWindow(
  current: GridWindow,
  total: number,
  g: GridGeometry,
  overscan: { least: number; drawn: number; most: number },
  keep: number | null = null,
): GridWindow {
  const needed = gridWindow(total, g, overscan.least, keep);
  const allowed = gridWindow(total, g, overscan.most, keep);
  const covers = current.firstRow <= needed.firstRow && current.endRow >= needed.endRow;
  const within = current.firstRow >= allowed.firstRow && current.endRow <= allowed.endRow;
  return covers && within ? current : gridWindow(total, g, overscan.drawn, keep);
}

/**
 * Renders a long grid of equal cards by the window: only the rows on or near the screen are in the
 * document (the rest are padding of the same height), so a press measures a few dozen cards, whatever
 * the list's length. The geometry is read once per layout change (a resize, a new list), not per scroll.
 * Until the first card has been laid out, the first `first` items are rendered.
 */
export function useWindowedGrid(total: number, first: number) {
  const grid = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(0);
  const [rowStride, setRowStride] = useState(0);
  const [range, setRange] = useState<GridWindow>({ firstRow: 0, endRow: 0 });
  const focused = useRef<number | null>(null);

  const place = useCallback(
    (el: HTMLElement, columns: number, rowStride: number) => {
      // The skipped rows are the grid's padding, so its own top is where the first row would be.
      const top = el.getBoundingClientRect().top + window.scrollY;
      const geometry = { top, columns, rowStride, viewTop: window.scrollY, viewHeight: window.innerHeight };
      setRange((current) => {
        const next = nextGridWindow(current, total, geometry, OVERSCAN, focused.current);
        return sameWindow(current, next) ? current : next;
      });
    },
    [total],
  );

  // The grid's columns and row height, from its laid-out tracks: a card's own box would count the lift and the
  // scale of a focused card, and every skipped row would then be that much too tall. The window goes with them,
  // from the same layout: measured without one, the grid would drop the cards it drew first and draw them again.
  const measure = useCallback(() => {
    const el = grid.current;
    const card = el?.firstElementChild as HTMLElement | null;
    if (!el || !card) return;
    const style = getComputedStyle(el);
    const measuredColumns = style.gridTemplateColumns.split(' ').filter(Boolean).length || 1;
    const measuredStride = (parseFloat(style.gridTemplateRows) || card.offsetHeight) + (parseFloat(style.rowGap) || 0);
    setColumns(measuredColumns);
    setRowStride(measuredStride);
    if (measuredStride > 0) place(el, measuredColumns, measuredStride);
  }, [place]);

  const update = useCallback(() => {
    const el = grid.current;
    if (el && columns > 0 && rowStride > 0) place(el, columns, rowStride);
  }, [place, columns, rowStride]);

  useLayoutEffect(() => {
    measure();
    // Once measured, a resize is the only layout change that moves the rows (the cards keep their size).
    const el = grid.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    return () => observer.disconnect();
  }, [total, measure]);

  useLayoutEffect(() => update(), [update]);

  useEffect(() => {
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [update]);

  const measured = columns > 0 && rowStride > 0;
  const start = measured ? range.firstRow * columns : 0;
  const end = measured ? Math.min(total, range.endRow * columns) : Math.min(total, first);
  const rows = measured ? Math.ceil(total / columns) : 0;
  const style: CSSProperties = measured
    ? { paddingTop: range.firstRow * rowStride, paddingBottom: Math.max(0, (rows - range.endRow) * rowStride) }
    : {};
  /** The item (its index in the whole list) that holds the focus: its row stays rendered. */
  const keep = (index: number | null) => {
    focused.current = index;
  };
  return { grid, start, end, style, keep };
}
