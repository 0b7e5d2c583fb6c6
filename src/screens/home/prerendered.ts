/** The id of home's first screenful that a signed-in start page for "/" carries as plain markup. */
export const PRERENDERED_HOME_ID = 'home-prerender';

export function hasPrerenderedHome(doc: Document | undefined = globalThis.document): boolean {
  return Boolean(doc?.getElementById(PRERENDERED_HOME_ID));
}

/** The look the built markup was drawn in (web, mobile or tv), or null without any. */
export function prerenderedHomeVariant(doc: Document | undefined = globalThis.document): string | null {
  return doc?.getElementById(PRERENDERED_HOME_ID)?.getAttribute('data-look') ?? null;
}

/** Takes the built markup away once the live home (or another screen) takes its place. */
export function dropPrerenderedHome(doc: Document | undefined = globalThis.document) {
  doc?.getElementById(PRERENDERED_HOME_ID)?.remove();
}

/**
 * How far, in ms, the built hero's backdrop has drifted, so that the live one goes on from there
 * instead of jumping back to its start. 0 without built markup or without animations.
 */
export function prerenderedDrift(doc: Document | undefined = globalThis.document): number {
  const image = doc?.querySelector(`#${PRERENDERED_HOME_ID} .hero-zoom`);
  const time = image && typeof image.getAnimations === 'function' ? image.getAnimations()[0]?.currentTime : null;
  return typeof time === 'number' && Number.isFinite(time) ? Math.max(0, Math.round(time)) : 0;
}

/**
 * Whether the built copy's shelves start below the window (as on a phone, a desktop and a TV, where the IMDb
 * row fills the rest of the first screenful): then they need not be drawn live before the copy goes.
 */
export function prerenderedShelvesBelowView(doc: Document | undefined = globalThis.document): boolean {
  const shelves = doc?.querySelector(`#${PRERENDERED_HOME_ID} [data-home-shelves]`);
  const view = doc?.defaultView;
  return !!shelves && !!view && shelves.getBoundingClientRect().top >= view.innerHeight;
}
