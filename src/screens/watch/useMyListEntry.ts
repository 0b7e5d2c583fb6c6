import { useMyList } from '../../catalog/savedLists.ts';

/** My List holds catalog ids only; titles from IMDb or TMDB cannot be saved. */
export function useMyListEntry(catalogId: number | null) {
  const list = useMyList();
  return {
    available: catalogId !== null,
    saved: catalogId !== null && list.contains(catalogId),
    toggle: () => {
      if (catalogId !== null) list.toggle(catalogId);
    },
  };
}
