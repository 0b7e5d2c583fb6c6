import { titleKey, type ListChange, type SavedTitle } from '../../contract/savedLists.ts';

// A device's copy of one saved list: the list as the server last answered it, and the changes made
// here since that the server has not taken yet. What the screens show is the one with the other
// applied on top, so a change shows at once, offline too, and survives until the server has it.

export interface ListCopy {
  titles: SavedTitle[];
  pending: ListChange[];
}

export const EMPTY_COPY: ListCopy = { titles: [], pending: [] };

/** The list as this device shows it: the server's answer with the changes not yet sent on top, in the order made. */
export function shownTitles(copy: ListCopy): SavedTitle[] {
  let titles = copy.titles;
  for (const change of [...copy.pending].sort((a, b) => a.at - b.at)) {
    const key = titleKey(change.title);
    const without = titles.filter((t) => titleKey(t) !== key);
    if (change.op === 'remove') titles = without;
    else if (without.length === titles.length) titles = [...titles, change.title];
  }
  return titles;
}

/** The copy with one more change; an unsent change of the same title gives way to it. */
export function withChange(copy: ListCopy, change: ListChange): ListCopy {
  const key = titleKey(change.title);
  return { titles: copy.titles, pending: [...copy.pending.filter((c) => titleKey(c.title) !== key), change] };
}

const sameChange = (a: ListChange, b: ListChange) => a.at === b.at && a.op === b.op && titleKey(a.title) === titleKey(b.title);

/** The copy once the server refused `sent` for good: those changes are dropped, the rest stay. */
export function withoutChanges(copy: ListCopy, sent: readonly ListChange[]): ListCopy {
  return { titles: copy.titles, pending: copy.pending.filter((c) => !sent.some((s) => sameChange(s, c))) };
}

/** The copy once the server has taken `sent` and answered `titles`; changes made meanwhile stay pending. */
export function afterAnswer(copy: ListCopy, sent: readonly ListChange[], titles: SavedTitle[]): ListCopy {
  return { ...withoutChanges(copy, sent), titles };
}

/**
 * Two copies of one account's list written by two tabs: the later server answer is as good as any
 * (the next sync corrects it), and of the unsent changes each title keeps its latest.
 */
export function mergeCopies(mine: ListCopy, theirs: ListCopy): ListCopy {
  const latest = new Map<string, ListChange>();
  for (const change of [...mine.pending, ...theirs.pending]) {
    const key = titleKey(change.title);
    const held = latest.get(key);
    if (!held || change.at > held.at) latest.set(key, change);
  }
  return { titles: theirs.titles, pending: [...latest.values()] };
}

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object';

/** A stored copy, or the empty one when the stored text is not one (damaged, or from an older build). */
export function readCopy(value: unknown): ListCopy {
  if (!isObject(value) || !Array.isArray(value.titles) || !Array.isArray(value.pending)) return EMPTY_COPY;
  const isTitle = (t: unknown): t is SavedTitle =>
    isObject(t) && typeof t.source === 'string' && typeof t.id === 'string' && typeof t.name === 'string';
  const isChange = (c: unknown): c is ListChange =>
    isObject(c) && (c.op === 'add' || c.op === 'remove') && typeof c.at === 'number' && isTitle(c.title);
  return { titles: value.titles.filter(isTitle), pending: value.pending.filter(isChange) };
}
