import type { SyntheticEvent } from 'react';

/**
 * An image that cannot load leaves its box to what lies beneath (the tile's own colour, a gradient)
 * instead of the browser's broken-image mark.
 */
export function hideBrokenImage(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.style.visibility = 'hidden';
}
