/*
 * Checks the arrow arithmetic on plain numbers first, then the rendered row under fake timers. The
 * rendered tests go through renderRow, which swaps the scroller's measurements for getters over a
 * mutable object and its scrollBy for a mock. A test therefore changes a number and then fires a
 * scroll event or advances the clock, since the row measures only at those moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { CATALOG } from '../../catalog/catalog.ts';
import { startWithSavedLists } from '../../test/savedLists.ts';
import { MovieRow } from './MovieRow.tsx';
import { arrowState, arrowStep } from './rowArrows.ts';

describe('row arrows', () => {
  // With 2000 px of content in a 1000 px view, the left arrow needs an offset above 10 and the
  // right one an offset below 2000 - 1000 - 10 = 990. Both comparisons are strict, so 10 and 990
  // themselves still count as the edge.
  it.each([
    [0, { left: false, right: true }],
    [10, { left: false, right: true }],
    [11, { left: true, right: true }],
    [989, { left: true, right: true }],
    [990, { left: true, right: false }],
    [1000, { left: true, right: false }],
  ])('at offset %s of 1000 scrollable px', (offset, expected) => {
    expect(arrowState({ offset, contentWidth: 2000, visibleWidth: 1000 })).toEqual(expected);
  });

  // The right limit becomes 800 - 1000 - 10 = -210, which offset 0 is not below, so short content
  // needs no case of its own.
  it('hides the right arrow of content that fits', () => {
    expect(arrowState({ offset: 0, contentWidth: 800, visibleWidth: 1000 })).toEqual({ left: false, right: false });
  });

  it.each([
    [390, 320],
    [639, 320],
    [640, 560],
    [1920, 560],
  ])('step at a window width of %s is %s px', (width, step) => {
    expect(arrowStep(width)).toBe(step);
  });
});

describe('MovieRow', () => {
  const movies = CATALOG.slice(0, 8);

  beforeEach(() => {
    startWithSavedLists();
    // The fake clock has to be in place before a press, or the recheck would be set on the real
    // one.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  function renderRow() {
    const { unmount } = render(
      <MemoryRouter>
        <MovieRow title="Trending Now" movies={movies} />
      </MemoryRouter>,
    );
    const scroller = screen.getByTestId('movie-row-scroller');
    const geometry = { scrollLeft: 0, scrollWidth: 2000, clientWidth: 1000 };
    // The getters read the object on each access, so a later assignment to it is what the row
    // measures next. They are configurable because the unmount test redefines scrollLeft.
    for (const key of Object.keys(geometry) as (keyof typeof geometry)[]) {
      Object.defineProperty(scroller, key, { configurable: true, get: () => geometry[key] });
    }
    const scrollBy = vi.fn();
    scroller.scrollBy = scrollBy as typeof scroller.scrollBy;
    const left = screen.getByRole('button', { name: 'Scroll left' });
    const right = screen.getByRole('button', { name: 'Scroll right' });
    return { scroller, geometry, scrollBy, left, right, unmount };
  }

  it('shows the heading and one card per title in order, each a snapping card', () => {
    renderRow();
    expect(screen.getByRole('heading', { name: 'Trending Now' })).toBeInTheDocument();
    const cards = screen.getAllByRole('link', { name: /^Watch / });
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(movies.map((m) => `Watch ${m.title}`));
    expect(screen.getByTestId('movie-row-scroller')).toHaveClass('snap-x', 'snap-mandatory', 'overflow-x-auto', 'movie-row');
    expect(cards[0]).toHaveClass('snap-start', 'shrink-0');
  });

  it('starts with the left arrow hidden and the right one shown, then follows the scroll', () => {
    const { scroller, geometry, left, right } = renderRow();
    // These are the initial state values; nothing is measured on mount.
    expect(left).toHaveAttribute('data-shown', 'false');
    expect(left).toHaveClass('pointer-events-none', 'opacity-0');
    expect(right).toHaveAttribute('data-shown', 'true');
    geometry.scrollLeft = 11;
    fireEvent.scroll(scroller);
    expect(left).toHaveAttribute('data-shown', 'true');
    geometry.scrollLeft = 10;
    fireEvent.scroll(scroller);
    expect(left).toHaveAttribute('data-shown', 'false');
    geometry.scrollLeft = 1000;
    fireEvent.scroll(scroller);
    expect(right).toHaveAttribute('data-shown', 'false');
  });

  it.each([
    [639, 320],
    [640, 560],
  ])('steps by the width at the moment of the press (%s px window → %s px)', (width, step) => {
    const { scrollBy, left, right } = renderRow();
    // Set after the render, so the expected step comes out only if the width is read at the press.
    window.innerWidth = width;
    fireEvent.click(right);
    expect(scrollBy).toHaveBeenLastCalledWith({ left: step, behavior: 'smooth' });
    fireEvent.click(left);
    expect(scrollBy).toHaveBeenLastCalledWith({ left: -step, behavior: 'smooth' });
  });

  it('re-evaluates the arrows 350 ms after a step, even if nothing scrolled', () => {
    const { geometry, right } = renderRow();
    // The right limit is now 900 - 1000 - 10 = -110, so the arrow must go, but with no scroll
    // event only the timer can notice.
    geometry.scrollWidth = 900;
    fireEvent.click(right);
    act(() => vi.advanceTimersByTime(349));
    expect(right).toHaveAttribute('data-shown', 'true');
    act(() => vi.advanceTimersByTime(1));
    expect(right).toHaveAttribute('data-shown', 'false');
  });

  it('does nothing when the row is gone before the re-evaluation', () => {
    const { scroller, right, unmount } = renderRow();
    let reads = 0;
    // The count starts after rendering, and a press alone does not read scrollLeft. Any read would
    // thus come from a recheck running after the unmount.
    Object.defineProperty(scroller, 'scrollLeft', { configurable: true, get: () => (reads++, 0) });
    fireEvent.click(right);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    unmount();
    act(() => vi.advanceTimersByTime(400));
    expect(reads).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
