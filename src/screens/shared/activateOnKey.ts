import type { KeyboardEvent } from 'react';

/**
 * Enter and Space on a card itself (not on a button inside it) open it. The default is suppressed,
 * so the TV remote does not click the card a second time.
 */
export function activateOnKey(open: () => void) {
  return (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    open();
  };
}
