/*
 * Renders a small grid through useWindowedGrid with faked track sizes, and watches the document
 * while the first unmeasured cards give way to the measured window. Cards may be added in that
 * switch, but none may be removed.
 */
import { render, screen } from '@testing-library/react';
import { useWindowedGrid } from './windowedGrid.ts';

/**
 * The key is the index in the whole list, so a card keeps its element when the start of the window
 * moves.
 */
function Grid({ total, first }: { total: number; first: number }) {
  const { grid, start, end, style } = useWindowedGrid(total, first);
  return (
    <div ref={grid} style={style} data-testid="grid">
      {Array.from({ length: end - start }, (_, i) => (
        <div key={start + i} data-testid="card">
          {start + i}
        </div>
      ))}
    </div>
  );
}

describe('useWindowedGrid', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the cards it drew before measuring the grid, and adds the window around them', () => {
    // A laid-out grid of 3 columns and rows of 100 px, at the top of a 768 px window.
    const computed = window.getComputedStyle;
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) =>
      (element as HTMLElement).dataset.testid === 'grid'
        ? ({ gridTemplateColumns: '10px 10px 10px', gridTemplateRows: '100px', rowGap: '0px' } as CSSStyleDeclaration)
        : computed(element, pseudo),
    );
    // The callback can stay empty because takeRecords drains the queue right after the synchronous
    // render, before any delivery. Observing has to begin before that render to catch its
    // removals.
    const observer = new MutationObserver(() => {});
    observer.observe(document.body, { childList: true, subtree: true });
    render(<Grid total={300} first={6} />);
    const removed = observer.takeRecords().flatMap((record) => [...record.removedNodes]);
    observer.disconnect();
    // Nothing drawn first was taken out again.
    expect(removed.filter((node) => node instanceof HTMLElement && node.dataset.testid === 'card')).toEqual([]);
    const cards = screen.getAllByTestId('card');
    // The screen and 1.5 screens below it: ceil(768 × 2.5 / 100) rows of 3.
    expect(cards).toHaveLength(60);
    expect(cards[0].textContent).toBe('0');
    // 300 items in 3 columns make 100 rows; the 80 not drawn become 8000 px of padding.
    expect(screen.getByTestId('grid').style.paddingBottom).toBe(`${(100 - 20) * 100}px`);
  });
});
