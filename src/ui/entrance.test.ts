/*
 * Checks how position, step and lateness combine into the delay.
 */
import { expect, it } from 'vitest';
import { listEntrance } from './entrance.ts';

// Row three: 60 × 0.03 − 0.5 = 1.3 s; row four would be −0.2 s and stops at zero.
it.each([
  // position, step, late (s), delay
  [0, 0.03, 0, '0ms'],
  [7, 0.05, 0, '350ms'],
  [60, 0.03, 0.5, '1300ms'],
  [10, 0.03, 0.5, '0ms'],
])('position %i, %f s a step, rendered %f s late, waits %s', (position, step, late, delay) => {
  expect(listEntrance(position, step, 0.3, 20, late).style).toMatchObject({ '--entrance-delay': delay });
});
