import { act } from '@testing-library/react';
import { findTitle } from '../catalog/catalog.ts';
import { catalogEntry, savedListStore, type SavedTitle } from '../catalog/savedLists.ts';

/**
 * Sets both saved lists of the page's store (signed out in component tests, so nothing is sent), so a
 * case starts from what it says and not from what an earlier case of the file left in them.
 */
export function startWithSavedLists(myList: number[] = [], liked: number[] = []): void {
  const store = savedListStore();
  const entries = (ids: number[]) =>
    ids
      .map((id) => findTitle(id))
      .filter((t) => t !== undefined)
      .map(catalogEntry);
  act(() => {
    for (const [list, wanted] of [
      ['mylist', entries(myList)],
      ['liked', entries(liked)],
    ] as const) {
      for (const title of [...store.titles(list)]) store.remove(list, title);
      for (const title of wanted) store.add(list, title);
    }
  });
}

/** The catalog ids a list holds now, in its order. */
export const savedIds = (list: 'mylist' | 'liked'): number[] =>
  savedListStore()
    .titles(list)
    .filter((t: SavedTitle) => t.source === 'catalog')
    .map((t) => Number(t.id));
