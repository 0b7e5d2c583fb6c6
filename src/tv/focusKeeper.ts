import { arrowDirection, collectCandidates, focusWithoutScroll, navigationRoot, revealElement, topModalLayer } from './spatialFocus.ts';
import {
  controlName,
  currentScreen,
  findMarked,
  firstActionOf,
  firstLiveControl,
  nearestCandidate,
  restoreScrollers,
  type PlaceSnapshot,
} from './screenFocus.ts';

/** How long a screen may take to show the control the user left on it before its first action is taken instead. */
export const RESTORE_WAIT_MS = 4000;
/** How long a screen's marked first action is waited for (a series' episodes) before its stand-in is taken. */
export const FIRST_ACTION_WAIT_MS = 1500;
/** How long the control left is waited for before the screen's first action holds the focus in its place. */
const PROVISIONAL_AFTER_MS = 300;
/** How long a control switched off under the focus is waited for before another takes its place. */
const BUSY_WAIT_MS = 3000;
/** How long a new screen is watched for a control at all. */
const PLACE_WAIT_MS = 15_000;

export interface FocusKeeper {
  /**
   * A screen has come (or the app has started): the focus goes to what the user left there (`snapshot`,
   * on Back) or to the screen's first action. `fresh`: a screen opened anew, which starts at its top.
   */
  enterScreen(snapshot: PlaceSnapshot | null, fresh: boolean): void;
  stop(): void;
}

interface LastFocus {
  element: HTMLElement;
  name: string;
  /** For an entry of a menu, the toggle that opened it: what does the same job once the menu has shut. */
  menuToggle: HTMLElement | null;
  /** Its centre in page coordinates. */
  x: number;
  y: number;
}

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/**
 * Keeps the remote's focus on the screen: places it when a screen comes, puts it back on Back, and picks it
 * up again whenever it would fall to the page (a control that went, a dialog that closed, a menu that shut).
 */
export function createFocusKeeper(doc: Document = document): FocusKeeper {
  const view = doc.defaultView!;
  let cancelPlacing: (() => void) | null = null;
  let placing = false;
  let rescueQueued: (() => void) | null = null;
  /** The last control focused outside any modal layer: the opener of a dialog, the control a menu was left from. */
  let lastOutside: LastFocus | null = null;
  const menuToggles = new WeakMap<Element, HTMLElement>();
  /** Since when the control that lost the focus has been switched off. */
  let busySince: number | null = null;
  /** The last control focused anywhere. */
  let lastAny: HTMLElement | null = null;

  const unfocused = () => {
    const active = doc.activeElement;
    return !active || active === doc.body || active === doc.documentElement;
  };
  // The focus left on a screen that is playing its exit, or on a control switched off for the remote, is no focus.
  const stale = () => {
    const active = doc.activeElement;
    return active instanceof HTMLElement && active.closest('.screen-leave') !== null;
  };

  const emptyScreenArea = () => {
    const area = doc.querySelector('.app-screen:not(.screen-leave)');
    return area && !area.querySelector('[data-screen]') && area.childElementCount === 0 ? doc.body : null;
  };

  const place = (element: HTMLElement, reveal: boolean) => {
    focusWithoutScroll(element);
    if (reveal) revealElement(element);
  };

  const stopPlacing = () => {
    cancelPlacing?.();
    cancelPlacing = null;
    placing = false;
  };

  const enterScreen = (snapshot: PlaceSnapshot | null, fresh: boolean) => {
    stopPlacing();
    placing = true;
    let from = doc.activeElement;
    /** A focus put on the top bar while the screen area stayed empty, given up for the screen's own once it comes. */
    let provisional: Element | null = null;
    const started = performance.now();
    let wanted = snapshot;
    let atTop = !fresh;
    const step = () => {
      cancelPlacing = null;
      const active = doc.activeElement;
      const screen = currentScreen(doc);
      if (provisional && active !== provisional) return stopPlacing();
      // Something else chose a focus (the user, a dialog, the screen itself): it stays.
      if (
        active instanceof HTMLElement &&
        !unfocused() &&
        !stale() &&
        (active !== from || screen?.contains(active) || active.closest('[data-modal-layer]'))
      )
        return stopPlacing();
      const elapsed = performance.now() - started;
      // A path with no screen of its own shows an empty screen area: the top bar is all there is.
      const area = screen ?? (elapsed > FIRST_ACTION_WAIT_MS ? emptyScreenArea() : null);
      if (area && !topModalLayer(doc)) {
        if (wanted) {
          if (Math.abs(view.scrollY - wanted.scrollY) > 1) view.scrollTo({ top: wanted.scrollY, behavior: 'instant' });
          restoreScrollers(area, wanted);
          const target = wanted.mark ? findMarked(area, wanted.mark) : null;
          if (target) {
            place(target, false);
            restoreScrollers(area, wanted);
            return stopPlacing();
          }
          if (elapsed > RESTORE_WAIT_MS || !wanted.mark) wanted = null;
          else if (!provisional && elapsed > PROVISIONAL_AFTER_MS) {
            // Not there yet (a row still coming, or gone for good): the screen's first action holds the focus meanwhile.
            const stand = firstActionOf(area, false);
            if (stand) {
              focusWithoutScroll(stand);
              provisional = from = stand;
            }
          }
        }
        if (!wanted) {
          if (!atTop) {
            atTop = true;
            // Even from the top: a smooth scroll the last screen set going (its focus moved just before the press)
            // would otherwise carry on down the new one.
            view.scrollTo({ top: 0, behavior: 'instant' });
          }
          const target = firstActionOf(area, elapsed < FIRST_ACTION_WAIT_MS);
          if (target && target === provisional && area !== doc.body) return stopPlacing();
          if (target && area === doc.body && screen !== doc.body) {
            if (!provisional) {
              place(target, true);
              provisional = from = target;
            }
          } else if (target) {
            // Without scrolling: a screen opens at its top (the watch screen's player), wherever its first action sits.
            place(target, false);
            return stopPlacing();
          }
        }
      } else if (topModalLayer(doc) && unfocused()) {
        // A dialog that came with the screen (the update prompt) takes the focus first.
        const first = firstLiveControl(topModalLayer(doc)!);
        if (first) {
          place(first, false);
          return stopPlacing();
        }
      }
      if (elapsed > PLACE_WAIT_MS) return stopPlacing();
      cancelPlacing = nextFrame(step);
    };
    step();
  };

  /** The focus has fallen to the page: back to the opener or the control left, else its namesake or neighbour. */
  const rescue = () => {
    rescueQueued = null;
    if (placing || !unfocused() || !focusWasLost()) return;
    // A control switched off while it works (a reset under way) gets the focus back once it is on again.
    const busy = lastAny;
    if (
      busy?.isConnected &&
      busy.matches(':disabled') &&
      !topModalLayer(doc) &&
      performance.now() - (busySince ??= performance.now()) < BUSY_WAIT_MS
    ) {
      rescueQueued = nextFrame(rescue);
      return;
    }
    busySince = null;
    if (
      busy?.isConnected &&
      !busy.matches(':disabled') &&
      !busy.closest('[data-modal-layer]') &&
      collectCandidates(navigationRoot(doc)).some((c) => c.element === busy)
    )
      return place(busy, false);
    const layer = topModalLayer(doc);
    if (layer) {
      const first = firstLiveControl(layer);
      if (first) place(first, false);
      return;
    }
    const root = navigationRoot(doc);
    const last = lastOutside;
    if (last) {
      const candidates = collectCandidates(root);
      if (candidates.some((c) => c.element === last.element)) return place(last.element, false);
      if (last.menuToggle && candidates.some((c) => c.element === last.menuToggle)) return place(last.menuToggle, false);
      const namesakes = candidates.filter((c) => controlName(c.element) === last.name);
      const target = nearestCandidate(namesakes, last.x, last.y, doc) ?? nearestCandidate(candidates, last.x, last.y, doc);
      if (target) return place(target, false);
    }
    const screen = currentScreen(doc);
    const first = screen ? firstActionOf(screen, false) : null;
    if (first) place(first, true);
  };

  /**
   * Whether the focus was taken from the user rather than put down: its control went, was switched off, or
   * sat in a dialog that has closed. A plain blur leaves the page without a focus, as a first press expects.
   */
  const focusWasLost = () => {
    const element = lastAny;
    if (!element) return false;
    if (!element.isConnected || element.matches(':disabled')) return true;
    const layer = element.closest('[data-modal-layer]');
    return layer !== null && topModalLayer(doc) !== layer;
  };

  const queueRescue = () => {
    if (!rescueQueued && !placing) rescueQueued = nextFrame(rescue);
  };

  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    lastAny = target;
    if (target.closest('[data-modal-layer]')) return;
    const menu = target.closest('[role="menu"]');
    // The toggle beside the menu (or the one that reads open); kept for an entry the focus comes back to as the menu fades.
    const menuToggle = menu
      ? (menuToggles.get(menu) ??
        menu.parentElement?.querySelector<HTMLElement>(':scope > [aria-haspopup]') ??
        doc.querySelector<HTMLElement>('[aria-haspopup][aria-expanded="true"]'))
      : null;
    if (menu && menuToggle) menuToggles.set(menu, menuToggle);
    const last: LastFocus = { element: target, name: controlName(target), menuToggle, x: NaN, y: NaN };
    lastOutside = last;
    // Where it sits, read with the frame's own layout rather than forcing one in the middle of the press.
    nextFrame(() => {
      if (!target.isConnected) return;
      const box = target.getBoundingClientRect();
      last.x = box.left + box.width / 2 + view.scrollX;
      last.y = box.top + box.height / 2 + view.scrollY;
    });
  };

  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget === null) queueRescue();
  };

  // An arrow with no focus (or the focus left on a screen on its way out) starts on the screen's first action,
  // not on the first control of the page (the top bar's wordmark).
  const onKeyDown = (event: KeyboardEvent) => {
    if (!arrowDirection(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
    if (!unfocused() && !stale()) return;
    if (topModalLayer(doc)) return;
    const screen = currentScreen(doc);
    const target = screen ? firstActionOf(screen, false) : null;
    if (!target && !stale()) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (target) {
      stopPlacing();
      place(target, true);
    }
  };

  const observer = typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => unfocused() && queueRescue());
  observer?.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'aria-hidden', 'inert', 'hidden'],
  });
  doc.addEventListener('focusin', onFocusIn);
  doc.addEventListener('focusout', onFocusOut);
  view.addEventListener('keydown', onKeyDown, true);

  return {
    enterScreen,
    stop() {
      stopPlacing();
      rescueQueued?.();
      rescueQueued = null;
      observer?.disconnect();
      doc.removeEventListener('focusin', onFocusIn);
      doc.removeEventListener('focusout', onFocusOut);
      view.removeEventListener('keydown', onKeyDown, true);
    },
  };
}
