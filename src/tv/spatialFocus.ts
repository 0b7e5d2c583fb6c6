import { FOCUSABLE_SELECTOR } from '../ui/focusable.ts';

export type Direction = 'up' | 'down' | 'left' | 'right';

/** Centre-to-centre distance below which a candidate counts as level with the current one. */
export const AXIS_THRESHOLD_PX = 8;
const PRIMARY_WEIGHT = 1.15;
const SECONDARY_WEIGHT = 1.85;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Candidate {
  element: HTMLElement;
  box: Box;
}

function visibleBox(element: Element, live: boolean): DOMRect | null {
  const box = element.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) return null;
  const style = getComputedStyle(element);
  if (style.visibility === 'hidden' || style.display === 'none') return null;
  if (live && style.pointerEvents === 'none') return null;
  return box;
}

export function isVisible(element: Element): boolean {
  return visibleBox(element, false) !== null;
}

/**
 * The candidates under root in document order, each with its box as measured once for this call.
 * The box is read before the computed style so that zero-size elements cost no style lookup.
 * Controls faded out and switched off for the pointer (a card's actions until it is highlighted, a spent
 * row arrow, a closing dialog) are left out too: the remote should not land on what cannot be seen.
 */
export function collectCandidates(root: ParentNode = document): Candidate[] {
  const result: Candidate[] = [];
  for (const element of selectorMatches(root)) {
    // Inert and declared faded-out subtrees are skipped before anything is measured.
    if (element.closest(SKIPPED_SUBTREES)) continue;
    const box = visibleBox(element, true);
    if (box) result.push({ element, box });
  }
  return result;
}

/**
 * Marks a subtree that is faded out and closed to the pointer (a card's actions until it is highlighted):
 * the computed styles would leave it out as well, but the mark spares measuring every control in it.
 */
const FADED_OUT_ATTRIBUTE = 'data-faded-out';
/** Marks a subtree the remote never lands on, such as the footer's placeholder links that lead nowhere. */
export const REMOTE_SKIP_ATTRIBUTE = 'data-remote-skip';
const SKIPPED_SUBTREES = `[aria-hidden="true"], [inert], [${FADED_OUT_ATTRIBUTE}="true"], [${REMOTE_SKIP_ATTRIBUTE}="true"]`;

/** A row, a grid or a bar whose ends hold the focus: left and right from inside it stay inside it. */
export const FOCUS_GROUP_ATTRIBUTE = 'data-focus-group';
/**
 * The top bar. From the screen below it the remote reaches it only with Up, and only once nothing of the
 * screen lies above: otherwise Up from the right of a row would jump over the hero to the bar's right end.
 */
export const FOCUS_BAR_ATTRIBUTE = 'data-focus-bar';

/** The attributes that decide whether an element matches the focus selector. */
const SELECTOR_ATTRIBUTES = ['href', 'disabled', 'tabindex', 'type', 'data-focusable'];

interface MatchCache {
  observer: MutationObserver;
  elements: HTMLElement[] | null;
}
const matchCaches = new WeakMap<Document, MatchCache>();

/**
 * What the focus selector matches under root, in document order. The whole document's list is kept
 * between presses and dropped on any change that could alter it (changes made earlier in the same task
 * are caught through takeRecords), so a press mostly measures.
 */
function selectorMatches(root: ParentNode): readonly HTMLElement[] {
  const doc = root as Document;
  if (doc.nodeType !== Node.DOCUMENT_NODE || typeof MutationObserver === 'undefined')
    return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR));
  let cache = matchCaches.get(doc);
  if (!cache) {
    const fresh: MatchCache = { observer: new MutationObserver(() => (fresh.elements = null)), elements: null };
    fresh.observer.observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: SELECTOR_ATTRIBUTES });
    matchCaches.set(doc, fresh);
    cache = fresh;
  }
  if (cache.observer.takeRecords().length > 0) cache.elements = null;
  return (cache.elements ??= Array.from(doc.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)));
}

/**
 * What a press knows of the layout: each candidate's box and whether its style lets the remote land on it,
 * measured the first time a press needs it and kept until the layout changes (the document changes, the
 * window resizes, a block's entrance moves it, the focus is put somewhere by other means). A scroll is no
 * change of layout: the kept boxes move by however far the page and their rows have scrolled since, so a
 * walk along a row or down a screen reads a few scroll offsets, not every candidate's box.
 */
interface Measure {
  /** Null when it has no size. */
  box: Box | null;
  /** Whether its style lets the remote land on it; one that does not is looked at again on each press. */
  styled: boolean;
  /** The scrollers around it, innermost first, and whether it sits in a fixed layer (the page's scroll leaves it). */
  scrollers: readonly HTMLElement[];
  fixed: boolean;
  /** Inside a sticky block, which moves with the scroll by rules of its own: measured on every press. */
  sticky: boolean;
}

interface GeometryCache {
  measures: Map<HTMLElement, Measure>;
  /** The scroll offsets of the page and of the kept candidates' scrollers that the kept boxes were read at. */
  offsets: Map<HTMLElement | Window, [number, number]>;
  observer: MutationObserver;
  stop: () => void;
}
const geometryCaches = new WeakMap<Document, GeometryCache>();

/** Changes that alter no box: a highlight's marks, a pressed state. */
const PAINT_ONLY_ATTRIBUTES = new Set(['data-highlighted', 'data-shown', FADED_OUT_ATTRIBUTE, 'aria-pressed']);
/**
 * Marks an element laid over its place (a poster's picture and its loading shimmer, a card's overlay) whose
 * coming, going, loading and changes of its own attributes only restyle it and never move a box.
 */
export const RESTYLE_ONLY_ATTRIBUTE = 'data-restyle-only';
const restyledOnly = (node: Node | EventTarget | null) => node instanceof Element && node.hasAttribute(RESTYLE_ONLY_ATTRIBUTE);
/** Transitions that move no centre: a control's own lift and zoom as it takes the focus, fades and glows. */
const CENTRE_KEEPING_TRANSITIONS = new Set(['scale', 'opacity', 'box-shadow', 'filter', 'color', 'background-color', 'border-color']);

/** True while a press moves the focus: its own focus events change nothing kept. */
let pressing = false;

function movesLayout(record: MutationRecord): boolean {
  if (record.type === 'childList') {
    const nodes = [...record.addedNodes, ...record.removedNodes];
    return nodes.length === 0 || !nodes.every(restyledOnly);
  }
  if (record.type !== 'attributes') return true;
  return !PAINT_ONLY_ATTRIBUTES.has(record.attributeName ?? '') && !restyledOnly(record.target);
}

function geometryCache(doc: Document): GeometryCache | null {
  const view = doc.defaultView;
  if (!view || typeof MutationObserver === 'undefined') return null;
  const known = geometryCaches.get(doc);
  if (known) return known;
  const measures = new Map<HTMLElement, Measure>();
  const offsets = new Map<HTMLElement | Window, [number, number]>();
  const forget = () => {
    measures.clear();
    offsets.clear();
  };
  const observer = new MutationObserver((records) => {
    if (records.some(movesLayout)) forget();
  });
  observer.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
  const onFocus = () => {
    if (!pressing) forget();
  };
  const onTransitionEnd = (event: TransitionEvent) => {
    if (!CENTRE_KEEPING_TRANSITIONS.has(event.propertyName) && !(event.propertyName === 'translate' && isControl(event.target))) forget();
  };
  const listeners: [EventTarget, string, EventListener][] = [
    [doc, 'focusin', onFocus],
    [doc, 'animationend', forget],
    [doc, 'transitionend', onTransitionEnd as EventListener],
    [doc, 'load', (event) => !restyledOnly(event.target) && forget()],
    [view, 'resize', forget],
  ];
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener, { capture: true, passive: true });
  doc.fonts?.addEventListener?.('loadingdone', forget);
  const cache: GeometryCache = {
    measures,
    offsets,
    observer,
    stop: () => {
      observer.disconnect();
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener, { capture: true });
    },
  };
  geometryCaches.set(doc, cache);
  return cache;
}

const isControl = (target: EventTarget | null) => target instanceof Element && target.matches(FOCUSABLE_SELECTOR);

function landable(element: Element, style = getComputedStyle(element)): boolean {
  return style.visibility !== 'hidden' && style.display !== 'none' && style.pointerEvents !== 'none';
}

/** Where an element sits: the scrollers around it (innermost first), in a fixed layer or not, in a sticky block or not. */
type Placing = Pick<Measure, 'scrollers' | 'fixed' | 'sticky'>;
const UNPLACED: Placing = { scrollers: [], fixed: false, sticky: false };

/** The placing of `node` and its ancestors, each looked up once per press (`known`): the cards of a row share theirs. */
function placingOf(node: HTMLElement | null, view: Window, known: Map<HTMLElement, Placing>): Placing {
  const doc = view.document;
  if (!node || node === doc.body || node === doc.documentElement) return UNPLACED;
  const seen = known.get(node);
  if (seen) return seen;
  const style = view.getComputedStyle(node);
  let placing: Placing;
  if (style.position === 'fixed') placing = { scrollers: [], fixed: true, sticky: false };
  else {
    const outer = placingOf(node.parentElement, view, known);
    const scrolls = USER_SCROLLABLE.has(style.overflowX) || USER_SCROLLABLE.has(style.overflowY);
    placing = {
      scrollers: scrolls ? [node, ...outer.scrollers] : outer.scrollers,
      fixed: outer.fixed,
      sticky: outer.sticky || style.position === 'sticky',
    };
  }
  known.set(node, placing);
  return placing;
}

function measure(element: HTMLElement, view: Window, known: Map<HTMLElement, Placing>): Measure {
  const rect = element.getBoundingClientRect();
  const box = rect.width > 0 && rect.height > 0 ? rect : null;
  let styled = false;
  let placing = UNPLACED;
  if (box) {
    const style = view.getComputedStyle(element);
    styled = landable(element, style);
    // The element's own position counts (a fixed control), its own overflow does not (it scrolls its inside).
    const own = style.position;
    const outer = placingOf(element.parentElement, view, known);
    placing = own === 'fixed' ? { scrollers: [], fixed: true, sticky: false } : { ...outer, sticky: outer.sticky || own === 'sticky' };
  }
  return { box: box && { left: box.left, top: box.top, width: box.width, height: box.height }, styled, ...placing };
}

/** Moves the kept boxes by however far the page and their scrollers have scrolled since they were read. */
function followScrolls(cache: GeometryCache) {
  for (const [node, at] of cache.offsets) {
    const [left, top] = offsetsOf(node);
    if (left === at[0] && top === at[1]) continue;
    const dx = left - at[0];
    const dy = top - at[1];
    at[0] = left;
    at[1] = top;
    for (const entry of cache.measures.values()) {
      if (!entry.box || !(node instanceof HTMLElement ? entry.scrollers.includes(node) : !entry.fixed)) continue;
      entry.box.left -= dx;
      entry.box.top -= dy;
    }
  }
}

/**
 * The candidates as collectCandidates finds them, with boxes kept from earlier presses where the layout has
 * not changed since. Which subtrees are skipped is looked at on every press: a highlight opens and closes a
 * card's buttons without moving anything.
 */
function keptCandidates(root: ParentNode, doc: Document): Candidate[] {
  const view = doc.defaultView;
  const cache = geometryCache(doc);
  if (!cache || !view) return collectCandidates(root);
  if (cache.observer.takeRecords().some(movesLayout)) {
    cache.measures.clear();
    cache.offsets.clear();
  }
  followScrolls(cache);
  if (!cache.offsets.has(view)) cache.offsets.set(view, offsetsOf(view));
  const result: Candidate[] = [];
  const known = new Map<HTMLElement, Placing>();
  for (const element of selectorMatches(doc)) {
    if (root !== doc && !(root as Node).contains(element)) continue;
    if (element.closest(SKIPPED_SUBTREES)) continue;
    let entry = cache.measures.get(element);
    if (!entry || entry.sticky) {
      entry = measure(element, view, known);
      cache.measures.set(element, entry);
      for (const scroller of entry.scrollers) if (!cache.offsets.has(scroller)) cache.offsets.set(scroller, offsetsOf(scroller));
    }
    if (entry.box && !entry.styled) entry.styled = landable(element);
    if (entry.box && entry.styled) result.push({ element, box: { ...entry.box } });
  }
  return result;
}

/** Drops what the remote keeps of a document's layout and stops watching it (for tests and for a session's end). */
export function forgetGeometry(doc: Document = document) {
  geometryCaches.get(doc)?.stop();
  geometryCaches.delete(doc);
}

export function collectFocusable(root: ParentNode = document): HTMLElement[] {
  return collectCandidates(root).map((candidate) => candidate.element);
}

function isOpenLayer(layer: HTMLElement): boolean {
  // A closing layer stops taking the pointer while it fades; it no longer holds the remote either.
  if (layer.closest('[aria-hidden="true"]')) return false;
  const style = getComputedStyle(layer);
  return style.display !== 'none' && style.visibility !== 'hidden' && style.pointerEvents !== 'none';
}

/** The topmost open modal layer (the last one in the document), or none. */
export function topModalLayer(doc: Document = document): HTMLElement | null {
  const layers = doc.querySelectorAll<HTMLElement>('[data-modal-layer]');
  for (let i = layers.length - 1; i >= 0; i--) {
    if (isOpenLayer(layers[i])) return layers[i];
  }
  return null;
}

/** Where the remote may move: inside the topmost open modal layer, else the whole document. */
export function navigationRoot(doc: Document = document): ParentNode {
  return topModalLayer(doc) ?? doc;
}

/**
 * Index of the best candidate in the given direction from the box `from`, or -1.
 * Ties keep the earlier one, so document order decides between equal scores.
 */
export function pickCandidate(from: Box, boxes: readonly (Box | null)[], direction: Direction): number {
  const cx = from.left + from.width / 2;
  const cy = from.top + from.height / 2;
  let best = -1;
  let bestScore = Infinity;
  for (let i = 0; i < boxes.length; i++) {
    const box = boxes[i];
    if (!box) continue;
    const dx = box.left + box.width / 2 - cx;
    const dy = box.top + box.height / 2 - cy;
    let primary: number;
    let secondary: number;
    switch (direction) {
      case 'right':
        if (!(dx > AXIS_THRESHOLD_PX)) continue;
        primary = dx;
        secondary = Math.abs(dy);
        break;
      case 'left':
        if (!(dx < -AXIS_THRESHOLD_PX)) continue;
        primary = -dx;
        secondary = Math.abs(dy);
        break;
      case 'down':
        if (!(dy > AXIS_THRESHOLD_PX)) continue;
        primary = dy;
        secondary = Math.abs(dx);
        break;
      case 'up':
        if (!(dy < -AXIS_THRESHOLD_PX)) continue;
        primary = -dy;
        secondary = Math.abs(dx);
        break;
    }
    const score = primary * PRIMARY_WEIGHT + secondary * SECONDARY_WEIGHT;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  }
  return best;
}

export function focusWithoutScroll(element: HTMLElement) {
  element.focus({ preventScroll: true });
  // A marked element without a tab order cannot take the focus; give it one rather than strand the remote.
  if (element.ownerDocument.activeElement !== element && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }
}

const USER_SCROLLABLE = new Set(['auto', 'scroll']);

function clampScroll(wanted: number, position: number, max: number): number {
  return Math.max(-position, Math.min(wanted, max - position));
}

/** One scroll to run: by how much, and from which offsets (read while planning, before the focus moves). */
type ScrollStep = { node: HTMLElement | Window; left: number; top: number; fromLeft: number; fromTop: number };

/**
 * The scrolls that centre the element: inside every scroller around it that the user can scroll (a row of
 * cards, a menu list), then vertically in the page. Unlike scrollIntoView it leaves containers that clip
 * their content (a carousel, the page's own sideways overflow) where they are, and does not move the page
 * for an element that sits in a fixed layer such as the top bar. Only reads: the focus can move between
 * planning and scrolling without the styles being worked out a second time.
 */
function planScroll(element: HTMLElement, box: Box): ScrollStep[] {
  let cx = box.left + box.width / 2;
  let cy = box.top + box.height / 2;
  const doc = element.ownerDocument;
  const view = doc.defaultView;
  if (!view) return [];
  const steps: ScrollStep[] = [];
  for (let node: HTMLElement | null = element; node && node !== doc.body && node !== doc.documentElement; node = node.parentElement) {
    const style = view.getComputedStyle(node);
    if (style.position === 'fixed') return steps;
    if (node === element) continue;
    const canX = USER_SCROLLABLE.has(style.overflowX) && node.scrollWidth > node.clientWidth;
    const canY = USER_SCROLLABLE.has(style.overflowY) && node.scrollHeight > node.clientHeight;
    if (!canX && !canY) continue;
    const frame = node.getBoundingClientRect();
    const left = canX
      ? clampScroll(cx - (frame.left + node.clientLeft + node.clientWidth / 2), node.scrollLeft, node.scrollWidth - node.clientWidth)
      : 0;
    const top = canY
      ? clampScroll(cy - (frame.top + node.clientTop + node.clientHeight / 2), node.scrollTop, node.scrollHeight - node.clientHeight)
      : 0;
    if (left !== 0 || top !== 0) steps.push({ node, left, top, fromLeft: node.scrollLeft, fromTop: node.scrollTop });
    cx -= left;
    cy -= top;
  }
  const top = cy - view.innerHeight / 2;
  if (top !== 0) steps.push({ node: view, left: 0, top, fromLeft: view.scrollX, fromTop: view.scrollY });
  return steps;
}

interface PendingScroll {
  node: HTMLElement | Window;
  fromLeft: number;
  fromTop: number;
  toLeft: number;
  toTop: number;
}

/** The smooth scrolls the last press started, with where each set out from and where it is going. */
let pendingScrolls: PendingScroll[] = [];

const offsetsOf = (node: HTMLElement | Window): [number, number] =>
  node instanceof HTMLElement ? [node.scrollLeft, node.scrollTop] : [node.scrollX, node.scrollY];

const between = (value: number, from: number, to: number) => (from <= to ? value >= from && value < to : value <= from && value > to);

/**
 * Brings a scroll the last press started, and that is still on its way, to its end at once. A press is
 * scored on the layout as it stands: halfway through a scroll, the fixed top bar and the page beneath it
 * sit in passing places, and a quick next press would be decided by how far the animation had got.
 * A scroll that has ended, or that something else has since moved, is left alone.
 */
export function finishPendingScrolls() {
  for (const { node, fromLeft, fromTop, toLeft, toTop } of pendingScrolls) {
    const [left, top] = offsetsOf(node);
    const underWay =
      (left !== toLeft || top !== toTop) &&
      (left === toLeft || between(left, fromLeft, toLeft)) &&
      (top === toTop || between(top, fromTop, toTop));
    if (underWay) node.scrollTo({ left: toLeft, top: toTop, behavior: 'instant' });
  }
  pendingScrolls = [];
}

function runScroll(steps: readonly ScrollStep[]) {
  for (const { node, left, top, fromLeft, fromTop } of steps) {
    node.scrollBy({ left, top, behavior: 'smooth' });
    // Where it is going (the page's own step may aim past its end; the browser stops at the end).
    pendingScrolls.push({ node, fromLeft, fromTop, toLeft: fromLeft + left, toTop: fromTop + top });
  }
}

/** Focuses the element and smoothly centres it (see planScroll), reading every style before the focus changes any. */
function focusAndReveal(element: HTMLElement, box: Box) {
  const steps = planScroll(element, box);
  focusWithoutScroll(element);
  runScroll(steps);
}

/** Brings a focused element into view as a press would, unless it is wholly in view already. */
export function revealElement(element: HTMLElement) {
  const box = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView;
  if (!view) return;
  if (box.top >= 0 && box.left >= 0 && box.bottom <= view.innerHeight && box.right <= view.innerWidth) return;
  runScroll(planScroll(element, box));
}

/**
 * Marks the controls that belong to the element they sit in (a card's own buttons). Up and Down through the
 * rows pass them by, so a column of cards takes one press a row either way; Up from a card the user stopped on
 * (reached sideways, or put there) enters them. Left from the element, where
 * nothing lies that way in its group (the start of a row), enters them; from one of them, Left and Right go
 * along them and on to the next element's, so that every card's buttons are a walk along the row away.
 */
export const INNER_CONTROLS_ATTRIBUTE = 'data-inner-controls';

function innerControlsOf(owner: Element): HTMLElement | null {
  for (const lane of owner.querySelectorAll<HTMLElement>(`[${INNER_CONTROLS_ATTRIBUTE}]`)) {
    if (lane.parentElement?.closest('[data-focusable="true"]') === owner) return lane;
  }
  return null;
}

/** From one of an element's own controls, sideways: the next of them, else the first (or last) of the neighbour's. */
function stepAlongInnerControls(
  current: HTMLElement,
  lane: HTMLElement,
  direction: 'left' | 'right',
  candidates: Candidate[],
): HTMLElement | null {
  const from = candidates.find((c) => c.element === current)?.box;
  if (!from) return null;
  const own = candidates.map(({ element, box }) => (element !== current && lane.contains(element) ? box : null));
  const winner = pickCandidate(from, own, direction);
  if (winner >= 0) return candidates[winner].element;
  const owner = lane.parentElement?.closest<HTMLElement>('[data-focusable="true"]');
  const group = owner?.closest(`[${FOCUS_GROUP_ATTRIBUTE}]`);
  if (!owner || !group) return null;
  const owners = Array.from(group.querySelectorAll<HTMLElement>(`[${INNER_CONTROLS_ATTRIBUTE}]`))
    .map((l) => l.parentElement?.closest<HTMLElement>('[data-focusable="true"]'))
    .filter((o): o is HTMLElement => !!o && isVisible(o));
  const next = owners[owners.indexOf(owner) + (direction === 'right' ? 1 : -1)];
  if (!next) return null;
  // Its controls show once it holds the focus.
  focusWithoutScroll(next);
  const controls = Array.from(innerControlsOf(next)?.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR) ?? []).filter(isVisible);
  return (direction === 'right' ? controls[0] : controls[controls.length - 1]) ?? next;
}

/** Moves the focus one step in the direction; returns the newly focused element, or null when nothing moved. */
export function moveFocus(direction: Direction, doc: Document = document): HTMLElement | null {
  finishPendingScrolls();
  pressing = true;
  try {
    return movePress(direction, doc);
  } finally {
    pressing = false;
  }
}

function movePress(direction: Direction, doc: Document): HTMLElement | null {
  const candidates = keptCandidates(navigationRoot(doc), doc);
  if (candidates.length === 0) return null;
  const active = doc.activeElement;
  const currentIndex = candidates.findIndex((candidate) => candidate.element === active);
  if (currentIndex < 0) {
    const first = candidates[0];
    focusAndReveal(first.element, first.box);
    return first.element;
  }
  const current = candidates[currentIndex].element;
  const sideways = direction === 'left' || direction === 'right';
  const lane = sideways ? current.closest<HTMLElement>(`[${INNER_CONTROLS_ATTRIBUTE}]`) : null;
  if (lane && (direction === 'left' || direction === 'right')) {
    verticalArrival = null;
    const next = stepAlongInnerControls(current, lane, direction, candidates);
    if (!next) return null;
    revealElement(next);
    focusWithoutScroll(next);
    return next;
  }
  const group = sideways ? current.closest(`[${FOCUS_GROUP_ATTRIBUTE}]`) : null;
  const bar = doc.querySelector(`[${FOCUS_BAR_ATTRIBUTE}]`);
  const barOutside = bar !== null && !bar.contains(current) ? bar : null;
  const ownLane = innerControlsOf(current);
  // Travelling up or down through the rows passes a card's own controls by; Up from a card the user stopped on
  // (reached sideways, or put there) enters them.
  const passing = direction === 'down' || (direction === 'up' && verticalArrival === current);
  const boxesFor = (withBar: boolean): (Box | null)[] =>
    candidates.map(({ element, box }) => {
      // A card's own controls: sideways the remote goes on to the next card, up and down through the rows past them.
      if (sideways ? current.contains(element) : passing && ownLane?.contains(element)) return null;
      if (group && !group.contains(element)) return null;
      if (barOutside && !withBar && barOutside.contains(element)) return null;
      return box;
    });
  const from = candidates[currentIndex].box;
  let boxes = boxesFor(false);
  boxes[currentIndex] = null;
  let winner = pickCandidate(from, boxes, direction);
  if (winner < 0 && barOutside && direction === 'up') {
    boxes = boxesFor(true);
    boxes[currentIndex] = null;
    winner = pickCandidate(from, boxes, direction);
  }
  // At the start of its row, Left enters the element's own controls (the row's far end still holds the remote).
  if (winner < 0 && direction === 'left' && ownLane) {
    winner = pickCandidate(
      from,
      candidates.map(({ element, box }) => (ownLane.contains(element) ? box : null)),
      direction,
    );
  }
  if (winner < 0) return null;
  const target = candidates[winner];
  focusAndReveal(target.element, target.box);
  verticalArrival = sideways || current.contains(target.element) ? null : target.element;
  return target.element;
}

/** The card the last press reached by going up or down from outside it, if the focus is still there. */
let verticalArrival: HTMLElement | null = null;

/** The first focus of a TV session: the first candidate, without scrolling. */
export function focusFirstCandidate(doc: Document = document): HTMLElement | null {
  const first = collectCandidates(navigationRoot(doc))[0]?.element ?? null;
  if (first) focusWithoutScroll(first);
  return first;
}

const ARROWS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

export function arrowDirection(key: string): Direction | null {
  return ARROWS[key] ?? null;
}

/** Targets whose keys are their own: text entry of any kind. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || target.isContentEditable) return true;
  return target.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}

const SINGLE_LINE_TEXT = new Set(['text', 'search', 'url', 'tel', 'password', 'email']);
/** Input kinds on which arrow keys do nothing of their own. */
const ARROW_FREE_INPUTS = new Set(['checkbox', 'button', 'submit', 'reset', 'image', 'file', 'color']);

/** Fields whose up and down arrows are always their own (a text area, a date, a number, a slider): only Back frees them. */
export function holdsArrows(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !SINGLE_LINE_TEXT.has(target.type) && !ARROW_FREE_INPUTS.has(target.type);
}

/**
 * Whether an arrow pressed in a text-entry element is one the element cannot use, so the remote may move on:
 * any arrow on a checkbox-like input, and up or down in a one-line field whose caret is already at that end
 * (one-line fields without a caret API, such as e-mail, give up and down to the remote always).
 * Everything else stays with the field: the caret moves, values step, radio choices change.
 */
export function arrowLeavesField(target: EventTarget | null, direction: Direction): boolean {
  if (!(target instanceof HTMLInputElement)) return false;
  const type = target.type;
  if (ARROW_FREE_INPUTS.has(type)) return true;
  if (!SINGLE_LINE_TEXT.has(type) || direction === 'left' || direction === 'right') return false;
  let start: number | null;
  let end: number | null;
  try {
    start = target.selectionStart;
    end = target.selectionEnd;
  } catch {
    start = end = null;
  }
  if (start === null || end === null) return true;
  if (start !== end) return false;
  return direction === 'up' ? start === 0 : end === target.value.length;
}

/** Enter or Space on this element is turned into a click by the remote (native buttons click themselves). */
export function activatesByRemote(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.tagName === 'BUTTON') return false;
  return element.getAttribute('role') === 'button' || element.getAttribute('data-focusable') === 'true';
}
