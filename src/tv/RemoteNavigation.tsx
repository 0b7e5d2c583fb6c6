import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType, type Location } from 'react-router';
import { listenSystemBack } from '../platform/nativeApp.ts';
import type { Variant } from '../platform/resolveVariant.ts';
import { backStep } from './backStep.ts';
import { createFocusKeeper, type FocusKeeper } from './focusKeeper.ts';
import { currentScreen, takeSnapshot, type PlaceSnapshot } from './screenFocus.ts';
import {
  activatesByRemote,
  arrowDirection,
  arrowLeavesField,
  holdsArrows,
  isTextEntry,
  isVisible,
  moveFocus,
  topModalLayer,
} from './spatialFocus.ts';

/** Keys a remote or a keyboard sends for "back"; Backspace only counts outside text entry. */
const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack']);

/** The router's position in the session history, or null outside a router-made entry. */
function historyIndex(): number | null {
  const state = window.history.state as { idx?: number } | null;
  return typeof state?.idx === 'number' ? state.idx : null;
}

/** The toggle of an open menu (the account menu, the narrow-screen menu), the last one when several. */
function openMenuToggle(): HTMLElement | null {
  const toggles = document.querySelectorAll<HTMLElement>('[aria-expanded="true"]');
  for (let i = toggles.length - 1; i >= 0; i--) {
    const toggle = toggles[i];
    if (isVisible(toggle) && !toggle.closest('[aria-hidden="true"]')) return toggle;
  }
  return null;
}

export interface RemoteKeyHandler {
  onKeyDown: (event: KeyboardEvent) => void;
  /** Runs before the page's own handlers (capture phase). */
  onKeyDownEarly: (event: KeyboardEvent) => void;
  /** The system's Back key (phone or remote, in the packages); false when there was no step to take. */
  onSystemBack: () => boolean;
}

/**
 * The remote's key handling for one TV session. `goBack` is called for Back on a bare screen (nothing open on top)
 * and answers whether it went anywhere. It keeps one piece of state: the text field the user has just backed out
 * of, whose arrows then move the focus. `remote` is false on the phone, where only the system's Back is handled.
 */
export function createRemoteKeyHandler(goBack: () => boolean, remote = true): RemoteKeyHandler {
  let releasedField: EventTarget | null = null;
  let sendingEscape = false;

  const sendEscape = (layer: HTMLElement) => {
    const active = document.activeElement;
    const target = active instanceof HTMLElement && layer.contains(active) ? active : layer;
    sendingEscape = true;
    try {
      target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
    } finally {
      sendingEscape = false;
    }
  };

  // Closes what is open on top first; only a bare screen steps back in the history.
  const back = (origin: EventTarget | null, key: string): boolean => {
    const layer = topModalLayer();
    if (layer) {
      // An Escape from inside the layer has already had its chance there.
      if (!(key === 'Escape' && origin instanceof Node && layer.contains(origin))) sendEscape(layer);
      return true;
    }
    const toggle = openMenuToggle();
    if (toggle) {
      toggle.click();
      toggle.focus({ preventScroll: true });
      return true;
    }
    return goBack();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (sendingEscape || event.altKey || event.ctrlKey || event.metaKey) return;
    const { key, target } = event;
    const direction = arrowDirection(key);

    if (isTextEntry(target)) {
      if (direction && !event.defaultPrevented && arrowLeavesField(target, direction)) {
        event.preventDefault();
        moveFocus(direction);
        return;
      }
      if (releasedField !== target) {
        // Text entry keeps its keys; a Back press hands its arrows to the remote until the user types again.
        if (BACK_KEYS.has(key) && !event.defaultPrevented) releasedField = target;
        return;
      }
      if (direction) {
        event.preventDefault();
        moveFocus(direction);
        return;
      }
      if (BACK_KEYS.has(key)) {
        if (!event.defaultPrevented) back(target, key);
        return;
      }
      releasedField = null;
      return;
    }
    releasedField = null;

    if (direction) {
      // A control that used the arrow itself (a slider, a list) keeps it.
      if (event.defaultPrevented) return;
      event.preventDefault();
      moveFocus(direction);
      return;
    }
    if (key === 'Enter' || key === ' ') {
      // A card that opened itself on this press must not be opened a second time.
      if (event.defaultPrevented) return;
      const active = document.activeElement;
      if (activatesByRemote(active)) {
        event.preventDefault();
        active.click();
      }
      return;
    }
    if (BACK_KEYS.has(key) || key === 'Backspace') {
      if (event.defaultPrevented) return;
      event.preventDefault();
      back(target, key);
    }
  };

  // In a dialog, Back from a field that keeps its arrows first frees them, as on a bare screen; the
  // dialog's own Escape would otherwise close it, and the remote could never get past a date or a number.
  const freesFieldInLayer = (target: EventTarget | null) => {
    if (!holdsArrows(target) || releasedField === target) return false;
    if (!(target instanceof Node) || !topModalLayer()?.contains(target)) return false;
    releasedField = target;
    return true;
  };

  const onKeyDownEarly = (event: KeyboardEvent) => {
    if (sendingEscape || !BACK_KEYS.has(event.key) || !freesFieldInLayer(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
  };

  const onSystemBack = () => {
    if (remote && freesFieldInLayer(document.activeElement)) return true;
    return back(null, 'GoBack');
  };

  return { onKeyDown, onKeyDownEarly, onSystemBack };
}

/** Another screen, not the same one with a new query (the search's text); browse's kinds count as screens of their own. */
function isNewScreen(from: Location, to: Location): boolean {
  return from.pathname !== to.pathname || (to.pathname !== '/search' && from.search !== to.search);
}

/** The screen being left: playing its exit, or (with no exit to play) still the only one. */
const leavingScreen = () =>
  document.querySelector<HTMLElement>('.app-screen.screen-leave [data-screen]') ?? document.querySelector<HTMLElement>('[data-screen]');

/**
 * Drives the app with a TV remote while the variant is `tv`. In the packages it also takes the system's Back
 * key, on the phone too, through the same steps; on the web the other variants keep the browser's keys.
 * `signedIn` (null while the session loads) keeps Back away from screens that would only send the user on.
 */
export function RemoteNavigation({ variant, signedIn = null }: { variant: Variant; signedIn?: boolean | null }) {
  const navigate = useNavigate();
  const location = useLocation();
  // navigate changes with every location; the session must not restart (and refocus) on each screen.
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const signedInRef = useRef(signedIn);
  signedInRef.current = signedIn;
  // The path of every history entry seen in this run, by position: Back looks at the one it would go to.
  const journal = useRef(new Map<number, string>());
  useEffect(() => {
    const index = historyIndex();
    if (index !== null) journal.current.set(index, location.pathname);
  }, [location]);

  const navigationType = useNavigationType();
  const keeper = useRef<FocusKeeper | null>(null);
  // Where the user was on each history entry they left, for Back to put them there again.
  const places = useRef(new Map<string, PlaceSnapshot>());
  const shown = useRef<Location>(location);
  // Where the user was when they pressed Enter, read before the press's work: the screen the press opens has
  // changed the page by the time it renders, and reading the rows' scroll then would lay the old screen out again.
  const pressedPlace = useRef<{ key: string; place: PlaceSnapshot } | null>(null);
  // Before the browser paints the new screen: the old one (playing its exit) still holds the focus and its scroll.
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = location;
    const pressed = pressedPlace.current;
    pressedPlace.current = null;
    if (!keeper.current || from.key === location.key || !isNewScreen(from, location)) return;
    places.current.set(from.key, pressed?.key === from.key ? pressed.place : takeSnapshot(leavingScreen()));
    const back = navigationType === 'POP' ? places.current.get(location.key) : undefined;
    keeper.current.enterScreen(back ?? null, back === undefined);
  }, [location, navigationType]);

  // In the commit that shows the shell, not after a paint: on a slow device the effects after the first paint can
  // wait for seconds behind the screen's own work, and the first focus with them.
  useLayoutEffect(() => {
    const tv = variant === 'tv';
    const handler = createRemoteKeyHandler(() => {
      // The address, not the last render: a press may come before the new screen has rendered.
      const path = window.location.pathname;
      const index = historyIndex();
      if (index !== null) journal.current.set(index, path);
      const previous = index !== null && index > 0 ? journal.current.get(index - 1) : undefined;
      const step = backStep(path, previous, signedInRef.current);
      if (step === 'back') void navigateRef.current(-1);
      else if (step === 'home') void navigateRef.current('/', { replace: true });
      return step !== 'stay';
    }, tv);
    const stopSystemBack = listenSystemBack(handler.onSystemBack);
    if (!tv) return stopSystemBack;
    const focusKeeper = createFocusKeeper();
    keeper.current = focusKeeper;
    // The app puts the page's scroll back itself, once the screen has what the user left.
    const scrollRestoration = window.history.scrollRestoration;
    window.history.scrollRestoration = 'manual';
    // The first focus comes with the first screen that has a control, on its first action.
    focusKeeper.enterScreen(null, false);
    let forgetPressed = 0;
    const notePlace = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      pressedPlace.current = { key: shown.current.key, place: takeSnapshot(currentScreen()) };
      // Only a screen that this press opens takes it.
      window.clearTimeout(forgetPressed);
      forgetPressed = window.setTimeout(() => (pressedPlace.current = null), 0);
    };
    window.addEventListener('keydown', notePlace, true);
    window.addEventListener('keydown', handler.onKeyDownEarly, true);
    window.addEventListener('keydown', handler.onKeyDown);
    return () => {
      stopSystemBack();
      focusKeeper.stop();
      keeper.current = null;
      window.history.scrollRestoration = scrollRestoration;
      window.clearTimeout(forgetPressed);
      window.removeEventListener('keydown', notePlace, true);
      window.removeEventListener('keydown', handler.onKeyDownEarly, true);
      window.removeEventListener('keydown', handler.onKeyDown);
    };
  }, [variant]);

  return null;
}
