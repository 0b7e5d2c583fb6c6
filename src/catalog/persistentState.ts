import { useSyncExternalStore } from 'react';

/** The part of the device's key-value store a slot needs (localStorage fits). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

type Listener = () => void;

interface SlotOptions<T> {
  /** null: no store on this device; the slot then lives in memory only. */
  store?: KeyValueStore | null;
  /** Parsed values that fail this count as unreadable and give the default. */
  accept?: (value: unknown) => value is T;
}

function deviceStore(): KeyValueStore | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    // Storage blocked by the browser's privacy settings.
    return null;
  }
}

/** A value slot for one store key: read once on creation, written back as JSON after every change. */
export class PersistentState<T> {
  readonly key: string;
  private value: T;
  private readonly store: KeyValueStore | null;
  private readonly listeners = new Set<Listener>();

  constructor(key: string, defaultValue: T, options: SlotOptions<T> = {}) {
    this.key = key;
    this.store = options.store === undefined ? deviceStore() : options.store;
    this.value = this.readInitial(defaultValue, options.accept);
    this.write();
  }

  private readInitial(defaultValue: T, accept?: (value: unknown) => value is T): T {
    let text: string | null = null;
    try {
      text = this.store?.getItem(this.key) ?? null;
    } catch {
      return defaultValue;
    }
    if (!text) return defaultValue;
    try {
      const parsed: unknown = JSON.parse(text);
      if (accept && !accept(parsed)) return defaultValue;
      return parsed as T;
    } catch {
      return defaultValue;
    }
  }

  private write(): void {
    try {
      this.store?.setItem(this.key, JSON.stringify(this.value));
    } catch {
      // Store full or refused: the change still holds for this run.
    }
  }

  get = (): T => this.value;

  /** The change always sees the slot's current value, never one a view read earlier. */
  update(change: (current: T) => T): void {
    this.value = change(this.value);
    for (const listener of [...this.listeners]) listener();
    this.write();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

const slots = new Map<string, PersistentState<unknown>>();

/** The one shared slot for a key; created (and read from the store) on first request. */
export function persistentState<T>(key: string, defaultValue: T, accept?: (value: unknown) => value is T): PersistentState<T> {
  let slot = slots.get(key) as PersistentState<T> | undefined;
  if (!slot) {
    slot = new PersistentState<T>(key, defaultValue, { accept });
    slots.set(key, slot as PersistentState<unknown>);
  }
  return slot;
}

export function usePersistentState<T>(slot: PersistentState<T>): T {
  return useSyncExternalStore(slot.subscribe, slot.get, slot.get);
}
