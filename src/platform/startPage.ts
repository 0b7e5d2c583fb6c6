/** The id of home's first screenful that a signed-in start page for "/" carries as plain markup. */
export const PRERENDERED_HOME_ID = 'home-prerender';
/** The id of the landing's top section that the start page for "/" carries as plain markup. */
export const PRERENDERED_LANDING_ID = 'landing-prerender';

/** The screens a start page can carry a built first screenful of. */
export type BuiltPage = 'home' | 'landing';

/**
 * The start page as the app found it: which built first screenful it carries, the look that was drawn in,
 * and how far the built hero's backdrop has drifted. Read once, before the first render; the built copy
 * stays on screen until `remove`, the only way it goes.
 */
export interface StartPage {
  readonly page: BuiltPage | null;
  /** The look (web, mobile or tv) home's copy was drawn in; null where the copy does not say. */
  readonly look: string | null;
  /** True in the render that draws the built copy itself (at build time). */
  readonly building: boolean;
  /** When the built hero's backdrop began its drift, on the document's clock: the live one goes on from there. */
  readonly heroDriftStart: number | null;
  /** Whether the built copy is still on screen. */
  isShown(): boolean;
  /**
   * Whether the part of the built copy marked with the attribute `mark` starts below the window (false without
   * one). Asked after the first paint, when the layout is there to read.
   */
  startsBelowView(mark: string): boolean;
  remove(): void;
}

function startPage(
  page: BuiltPage | null,
  {
    look = null,
    heroDriftStart = null,
    building = false,
    built = null,
    below = [],
  }: Partial<Pick<StartPage, 'look' | 'heroDriftStart' | 'building'>> & { built?: Element | null; below?: readonly string[] },
): StartPage {
  let shown = page !== null;
  return {
    page,
    look,
    building,
    heroDriftStart,
    isShown: () => shown,
    startsBelowView: (mark) => {
      if (!built) return shown && below.includes(mark);
      const part = shown ? built.querySelector(`[${mark}]`) : null;
      const view = built.ownerDocument.defaultView;
      return !!part && !!view && part.getBoundingClientRect().top >= view.innerHeight;
    },
    remove: () => {
      shown = false;
      built?.remove();
    },
  };
}

/** Reads what the page carries, once: no later reader looks at the document for it. */
export function readStartPage(doc: Document | undefined = globalThis.document): StartPage {
  const home = doc?.getElementById(PRERENDERED_HOME_ID) ?? null;
  const built = home ?? doc?.getElementById(PRERENDERED_LANDING_ID) ?? null;
  if (!built) return startPage(null, {});
  if (!home) return startPage('landing', { built });
  // None without animations (reduced motion).
  const image = home.querySelector('.hero-zoom');
  const began = image && typeof image.getAnimations === 'function' ? image.getAnimations()[0]?.startTime : null;
  const heroDriftStart = typeof began === 'number' && Number.isFinite(began) ? began : null;
  return startPage('home', { built, look: home.getAttribute('data-look') || null, heroDriftStart });
}

/** The start page of a render that draws the built copy of `page` itself (at build time). */
export function buildingStartPage(page: BuiltPage): StartPage {
  return startPage(page, { building: true });
}

/**
 * A start page without a document, for tests: it carries `page`, the parts named in `below` start below the
 * window, and `remove` only marks it gone.
 */
export function fakeStartPage(
  page: BuiltPage | null,
  facts: { look?: string; heroDriftStart?: number; below?: readonly string[] } = {},
): StartPage {
  return startPage(page, facts);
}

/** No built copy: a page opened without one, or a render outside the app. */
export const NO_START_PAGE: StartPage = startPage(null, {});

/**
 * Whether the built copy belongs to this visit. The landing's is "/" in the phone and web looks (an offline
 * copy may open elsewhere); home's is the signed-in "/" in the look it was drawn in.
 */
export function fitsVisit(start: StartPage, visit: { pathname: string; variant: string; signedIn: boolean }): boolean {
  if (visit.pathname !== '/') return false;
  if (start.page === 'landing') return visit.variant !== 'tv';
  if (start.page === 'home') return visit.signedIn && (start.look === null || start.look === visit.variant);
  return true;
}
