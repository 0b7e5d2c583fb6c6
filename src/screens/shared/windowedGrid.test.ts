/*
 * Checks the row arithmetic without a document: gridWindow for a single position, then
 * nextGridWindow for when a drawn window is kept or replaced. Everything uses one geometry, and
 * only the scroll position, the item count, the overscan or the kept item varies.
 */
import { gridWindow, nextGridWindow } from './windowedGrid.ts';

// 100 items in 5 columns: 20 rows of 400 px from the grid's top at 200 px, a 1000 px screen.
const geometry = { top: 200, columns: 5, rowStride: 400, viewHeight: 1000 };

describe('gridWindow', () => {
  // For 4000 with one screen of overscan, the first row is (4000 - 1000 - 200) / 400 = 7 and the
  // end is 5800 / 400 = 14.5, rounded up to 15. Item 2 lies in row 0, so keeping it stretches the
  // window up to there.
  it.each([
    ['at the top: the first screen and one more', 0, null, { firstRow: 0, endRow: 5 }],
    ['half way: a screen above and below the one shown', 4000, null, { firstRow: 7, endRow: 15 }],
    ['at the end: never past the last row', 8000, null, { firstRow: 17, endRow: 20 }],
    ['the focused item keeps its row, however far it lies', 4000, 2, { firstRow: 0, endRow: 15 }],
  ])('%s', (_, viewTop, keep, expected) => {
    expect(gridWindow(100, { ...geometry, viewTop }, 1, keep)).toEqual(expected);
  });

  it('renders every row until the rows have been measured', () => {
    expect(gridWindow(12, { ...geometry, rowStride: 0, viewTop: 0 }, 1)).toEqual({ firstRow: 0, endRow: 3 });
  });
});

describe('nextGridWindow', () => {
  const overscan = { least: 0.5, drawn: 1.5, most: 2.5 };
  const at = (viewTop: number) => ({ ...geometry, viewTop });

  it('keeps the rows drawn while the screen moves a row or two either way', () => {
    const drawn = nextGridWindow({ firstRow: 0, endRow: 0 }, 100, at(4000), overscan);
    expect(drawn).toEqual({ firstRow: 5, endRow: 16 });
    // toBe asks for the same object, not an equal one. At 4400 the screen needs rows 9 to 15 and
    // may reach back to row 4, so 5 to 16 still serves.
    for (const viewTop of [3600, 4400, 4000, 3800]) expect(nextGridWindow(drawn, 100, at(viewTop), overscan)).toBe(drawn);
  });

  // At 5200 the needed end is 6500 / 400 = 16.25, rounded up to 17 and past 16. At 2600 the needed
  // first row is 4, above 5.
  it.each([
    ['the screen nears its lower edge', 5200, { firstRow: 8, endRow: 19 }],
    ['the screen nears its upper edge', 2600, { firstRow: 2, endRow: 13 }],
  ])('draws a new window once %s', (_, viewTop, expected) => {
    expect(nextGridWindow({ firstRow: 5, endRow: 16 }, 100, at(viewTop), overscan)).toEqual(expected);
  });

  it('drops a window that reaches too far, and one past a list that has shrunk', () => {
    // At 4000 a window may start no earlier than row 3, so one from row 0 is redrawn.
    expect(nextGridWindow({ firstRow: 0, endRow: 20 }, 100, at(4000), overscan)).toEqual({ firstRow: 5, endRow: 16 });
    // 30 items make only 6 rows, so an end of 16 is no longer allowed.
    expect(nextGridWindow({ firstRow: 5, endRow: 16 }, 30, at(0), overscan)).toEqual({ firstRow: 0, endRow: 6 });
  });

  it('keeps the focused item in the window it draws', () => {
    // Without the kept item the new window would be rows 10 to 20; item 2 pulls its start to row
    // 0.
    expect(nextGridWindow({ firstRow: 5, endRow: 16 }, 100, at(6000), overscan, 2)).toEqual({ firstRow: 0, endRow: 20 });
  });
});
