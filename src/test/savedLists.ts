import { act } from '@testing-library/react';
import { likedSlot, myListSlot } from '../catalog/savedLists.ts';

/**
 * Sets both saved lists through their own slots, so a case starts from what it says and not from
 * what an earlier case of the file left in them (the slots live as long as the test file).
 */
export function startWithSavedLists(myList: number[] = [], liked: number[] = []): void {
  act(() => {
    myListSlot().update(() => myList);
    likedSlot().update(() => liked);
  });
}
