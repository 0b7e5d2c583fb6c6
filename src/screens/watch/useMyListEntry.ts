import { useLikedList, useMyList, type SavedTitle } from '../../catalog/savedLists.ts';

/** The title's place in My List and the liked titles; any title with a name can be kept in both. */
export function useMyListEntry(entry: SavedTitle | null) {
  const list = useMyList();
  const liked = useLikedList();
  return {
    available: entry !== null,
    saved: entry !== null && list.contains(entry),
    liked: entry !== null && liked.contains(entry),
    toggle: () => {
      if (entry) list.toggle(entry);
    },
    toggleLiked: () => {
      if (entry) liked.toggle(entry);
    },
  };
}
