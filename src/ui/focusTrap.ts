import { useLayoutEffect, useRef, type RefObject } from 'react';
import { FOCUSABLE_SELECTOR } from './focusable.ts';

/** The controls inside `root` that Tab can reach, in document order; hidden decoration stays out. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter((el) => !el.closest('[aria-hidden="true"]'));
}

interface DialogKey {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * A modal layer's keys: Escape never reaches what lies under the layer (it calls `onEscape`, when the
 * layer can be closed), and Tab cycles through the controls inside, from the last back to the first
 * and the other way with Shift. Focus that has slipped out is brought back in.
 */
export function dialogKeyDown(event: DialogKey, layer: HTMLElement, onEscape?: () => void): void {
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    onEscape?.();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = focusableIn(layer);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = layer.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Moves the focus into a modal layer each time it opens, onto what `target` picks (read when it opens,
 * so a later change while open does not steal the focus again), and gives it back on close to where it
 * was, if that is still on the page and enabled.
 */
export function useFocusWhileOpen(
  open: boolean,
  layerRef: RefObject<HTMLElement | null>,
  target: (layer: HTMLElement) => HTMLElement | null,
) {
  const pick = useRef(target);
  pick.current = target;
  // Before the layer is painted: a key pressed as it appears (Escape, say) already lands inside it. An effect
  // after the paint would leave that press to whatever had the focus before.
  useLayoutEffect(() => {
    if (!open) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = layerRef.current;
    if (layer) (pick.current(layer) ?? focusableIn(layer)[0] ?? layer).focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected && !previous.matches(':disabled')) previous.focus({ preventScroll: true });
    };
  }, [open, layerRef]);
}
