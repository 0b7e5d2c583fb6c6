import type { CSSProperties } from 'react';
import './entrance.css';

/**
 * The class and timing of a list item's entrance: `step` seconds later per position, counted from when the
 * list opened; an item rendered `late` seconds after that waits only for what is left of its delay.
 */
export function listEntrance(
  position: number,
  step: number,
  duration: number,
  rise = 20,
  late = 0,
): { className: string; style: CSSProperties } {
  return {
    className: 'list-entrance',
    style: {
      '--entrance-delay': `${Math.max(0, Math.round((position * step - late) * 1000))}ms`,
      '--entrance-duration': `${duration}s`,
      '--entrance-rise': `${rise}px`,
    } as CSSProperties,
  };
}

/**
 * A title card's entrance: it rises into place but never waits unseen, so a card is visible in the frame
 * that draws it, whatever its delay.
 */
export function titleCardEntrance(position: number, step: number, duration: number, rise = 20, late = 0) {
  const entrance = listEntrance(position, step, duration, rise, late);
  return { ...entrance, style: { ...entrance.style, '--entrance-from-opacity': '1' } as CSSProperties };
}
