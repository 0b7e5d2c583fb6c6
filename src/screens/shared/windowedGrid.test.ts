import { gridWindow } from './windowedGrid.ts';

// 100 items in 5 columns: 20 rows of 400 px from the grid's top at 200 px, a 1000 px screen.
const geometry = { top: 200, columns: 5, rowStride: 400, viewHeight: 1000 };

describe('gridWindow', () => {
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
