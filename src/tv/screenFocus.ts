import { FOCUSABLE_SELECTOR } from '../ui/focusable.ts';
import { isVisible, type Candidate } from './spatialFocus.ts';

/** Marks the control a screen starts on (the watch screen's play, a series' current episode). */
export const FIRST_ACTION_ATTRIBUTE = 'data-first-action';
/** Marks the control a screen starts on while its first action has not come (a series' episodes still loading). */
export const FIRST_ACTION_FALLBACK_ATTRIBUTE = 'data-first-action-fallback';
/** Names a scroller (a row of cards) whose offset is kept for Back, and scopes the controls inside it. */
export const RESTORE_SCOPE_ATTRIBUTE = 'data-restore-scope';

/**
 * The screen on the page, not the one playing its exit; none while the screen is still loading. A page
 * without the app's screen area (a lone component) counts as one screen.
 */
export function currentScreen(doc: Document = document): HTMLElement | null {
  if (!doc.querySelector('.app-screen')) return doc.body;
  for (const screen of doc.querySelectorAll<HTMLElement>('.app-screen [data-screen]')) {
    if (!screen.closest('.screen-leave')) return screen;
  }
  return null;
}

const isLive = (element: HTMLElement) =>
  isVisible(element) && !element.closest('[aria-hidden="true"], [inert], [data-faded-out="true"], [data-remote-skip="true"]');

/** The first control of the root a remote can land on, measuring only up to it. */
export function firstLiveControl(root: ParentNode): HTMLElement | null {
  for (const element of root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)) {
    if (isLive(element)) return element;
  }
  return null;
}

/**
 * Where a screen starts: its marked first action, else (after `patience` has run out, or when the screen
 * marks none) its marked stand-in, else its first control.
 */
export function firstActionOf(screen: ParentNode, patient: boolean): HTMLElement | null {
  const marked = screen.querySelector<HTMLElement>(`[${FIRST_ACTION_ATTRIBUTE}]`);
  if (marked && isLive(marked) && marked.matches(FOCUSABLE_SELECTOR)) return marked;
  const waits = screen.querySelector(`[${FIRST_ACTION_FALLBACK_ATTRIBUTE}]`);
  if (waits && patient) return null;
  const fallback = waits as HTMLElement | null;
  if (fallback && isLive(fallback) && fallback.matches(FOCUSABLE_SELECTOR)) return fallback;
  return firstLiveControl(screen);
}

/** What the user sees a control as: its label, else its words. */
export function controlName(element: Element): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 120);
}

/** A control told apart from the others by what it says and the row it sits in, so that a new copy of it is found again. */
export interface FocusMark {
  name: string;
  scope: string | null;
  /** Among the controls of the same scope with the same name. */
  occurrence: number;
}

const scopeOf = (element: Element) => element.closest(`[${RESTORE_SCOPE_ATTRIBUTE}]`);

function sameNamed(root: ParentNode, name: string): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter((el) => controlName(el) === name);
}

export function markOf(element: HTMLElement): FocusMark {
  const name = controlName(element);
  const scope = scopeOf(element);
  const occurrence = Math.max(0, sameNamed(scope ?? element.ownerDocument, name).indexOf(element));
  return { name, scope: scope?.getAttribute(RESTORE_SCOPE_ATTRIBUTE) ?? null, occurrence };
}

function scopeIn(root: ParentNode, scope: string): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(`[${RESTORE_SCOPE_ATTRIBUTE}]`)) {
    if (el.getAttribute(RESTORE_SCOPE_ATTRIBUTE) === scope) return el;
  }
  return null;
}

/** The control of root that the mark names, if it is there and usable. */
export function findMarked(root: ParentNode, mark: FocusMark): HTMLElement | null {
  const within = mark.scope === null ? root : scopeIn(root, mark.scope);
  if (!within) return null;
  const named = sameNamed(within, mark.name).filter(isLive);
  return named[mark.occurrence] ?? named[0] ?? null;
}

/** Where the user was on a screen: the focused control, and the page's and its rows' scroll. */
export interface PlaceSnapshot {
  mark: FocusMark | null;
  scrollY: number;
  scrollers: { scope: string; left: number; top: number }[];
}

export function takeSnapshot(screen: ParentNode | null, doc: Document = document): PlaceSnapshot {
  const active = doc.activeElement;
  const mark = active instanceof HTMLElement && active !== doc.body && screen?.contains(active) ? markOf(active) : null;
  const scrollers: PlaceSnapshot['scrollers'] = [];
  for (const el of screen?.querySelectorAll<HTMLElement>(`[${RESTORE_SCOPE_ATTRIBUTE}]`) ?? []) {
    if (el.scrollLeft !== 0 || el.scrollTop !== 0)
      scrollers.push({ scope: el.getAttribute(RESTORE_SCOPE_ATTRIBUTE) ?? '', left: el.scrollLeft, top: el.scrollTop });
  }
  return { mark, scrollY: doc.defaultView?.scrollY ?? 0, scrollers };
}

/** Puts the recorded rows back where they were; true once every one of them is there. */
export function restoreScrollers(root: ParentNode, snapshot: PlaceSnapshot): boolean {
  let all = true;
  for (const { scope, left, top } of snapshot.scrollers) {
    const el = scopeIn(root, scope);
    if (!el) {
      all = false;
      continue;
    }
    if (el.scrollLeft !== left || el.scrollTop !== top) el.scrollTo({ left, top, behavior: 'instant' });
  }
  return all;
}

/** The candidate whose centre lies nearest to the point, in page coordinates (so scrolling since does not matter). */
export function nearestCandidate(candidates: readonly Candidate[], x: number, y: number, doc: Document = document): HTMLElement | null {
  const scrollX = doc.defaultView?.scrollX ?? 0;
  const scrollY = doc.defaultView?.scrollY ?? 0;
  let best: HTMLElement | null = null;
  let bestDistance = Infinity;
  for (const { element, box } of candidates) {
    const distance = Math.hypot(box.left + box.width / 2 + scrollX - x, box.top + box.height / 2 + scrollY - y);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = element;
    }
  }
  return best;
}
