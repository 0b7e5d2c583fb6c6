/** The three measurements of a row's scroller that decide its arrows. */
export interface ScrollerGeometry {
  offset: number;
  contentWidth: number;
  visibleWidth: number;
}

const EDGE_PX = 10;

export function arrowState({ offset, contentWidth, visibleWidth }: ScrollerGeometry): { left: boolean; right: boolean } {
  return { left: offset > EDGE_PX, right: offset < contentWidth - visibleWidth - EDGE_PX };
}

/** How far one arrow press scrolls, for the window width at the moment of the press. */
export function arrowStep(windowWidth: number): number {
  return windowWidth < 640 ? 320 : 560;
}

export const ARROW_RECHECK_MS = 350;
