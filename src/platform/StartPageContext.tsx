import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { NO_START_PAGE, type BuiltPage, type StartPage } from './startPage.ts';

interface Seen {
  start: StartPage;
  /** The built page whose first screenful this part of the tree is; null outside one. */
  within: BuiltPage | null;
}

const StartPageContext = createContext<Seen>({ start: NO_START_PAGE, within: null });

/** Hands the start page that main.tsx read (or a test's, or the build's) down to every screen. */
export function StartPageProvider({ value, children }: { value: StartPage; children: ReactNode }) {
  const seen = useMemo(() => ({ start: value, within: null }), [value]);
  return <StartPageContext.Provider value={seen}>{children}</StartPageContext.Provider>;
}

/** Marks what `page`'s built copy draws: the pieces inside learn from `useAlreadyDrawn` that they are on screen already. */
export function FirstScreenful({ page, children }: { page: BuiltPage; children: ReactNode }) {
  const { start } = useContext(StartPageContext);
  const seen = useMemo(() => ({ start, within: page }), [start, page]);
  return <StartPageContext.Provider value={seen}>{children}</StartPageContext.Provider>;
}

/** The start page, for the parts that hand over from its built copy and take it away. */
export function useStartPage(): StartPage {
  return useContext(StartPageContext).start;
}

/**
 * Whether this piece is already on screen, drawn by the start page's built copy (or is that copy, being
 * drawn at build time): such a piece shows in its final look at once, with no entrance, or it would blink.
 * Asked about `page`, or else about the first screenful it sits in; decided at the piece's first render.
 */
export function useAlreadyDrawn(page?: BuiltPage): boolean {
  const { start, within } = useContext(StartPageContext);
  const asked = page ?? within;
  const [drawn] = useState(() => asked !== null && start.page === asked && (start.building || start.isShown()));
  return drawn;
}
