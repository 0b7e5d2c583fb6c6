import type { CSSProperties } from 'react';
import './entrance.css';

/** The class and timing of a list item's entrance: `step` seconds later per position. */
export function listEntrance(position: number, step: number, duration: number, rise = 20): { className: string; style: CSSProperties } {
  return {
    className: 'list-entrance',
    style: {
      '--entrance-delay': `${Math.round(position * step * 1000)}ms`,
      '--entrance-duration': `${duration}s`,
      '--entrance-rise': `${rise}px`,
    } as CSSProperties,
  };
}
