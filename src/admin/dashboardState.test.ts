/*
 * Checks the dashboard's state changes by feeding lists of actions through the real reducer and
 * comparing the editor and busy parts of the result. No component is rendered, so each case is a
 * plain sequence of actions. Later steps continue from the state an earlier step returned, which
 * is how the cases cover what one opening or save leaves behind for the next.
 */
import { describe, expect, it } from 'vitest';
import type { LessonKey } from '../accounts/types.ts';
import { INITIAL_DASHBOARD, dashboardReducer, type DashboardAction, type DashboardState } from './dashboardState.ts';

const SPRING: LessonKey = {
  id: 'k1',
  key: 'SPRING',
  label: 'Spring class',
  expiresAt: '2031-04-01T09:30:00.000Z',
  maxUses: 3,
  usedCount: 1,
  active: false,
  createdAt: '2024-01-01T00:00:00.000Z',
  createdBy: 'ada@x.io',
};

/**
 * Folds the actions in order, each one seeing the state the one before it returned. Pass `from` to
 * carry on from an earlier result.
 */
const run = (actions: DashboardAction[], from: DashboardState = INITIAL_DASHBOARD) => actions.reduce(dashboardReducer, from);

describe('the dashboard reducer', () => {
  it('opens the editor on the key record, and a later blank opening forgets it and the last error', () => {
    const editingSpring = run([
      { type: 'editorOpened', key: SPRING },
      { type: 'editorError', error: 'Label is required' },
    ]);
    // The form holds what the fields can show: the expiry is cut to its first 16 characters and
    // the limit 3 becomes the text '3'.
    expect(editingSpring.editor).toMatchObject({
      open: true,
      editing: SPRING,
      form: { key: 'SPRING', label: 'Spring class', expiresAt: '2031-04-01T09:30', maxUses: '3', active: false },
      error: 'Label is required',
    });

    const creating = run([{ type: 'editorClosed' }, { type: 'editorOpened', key: null }], editingSpring);
    // Compared whole, so a field of the editor that survived from the SPRING opening would fail
    // here.
    expect(creating.editor).toEqual({ ...INITIAL_DASHBOARD.editor, open: true });
  });

  it('closing during a save only hides the editor; the save completing clears it for the next opening', () => {
    const typed = { ...INITIAL_DASHBOARD.editor.form, key: 'NEW', label: 'New class' };
    const closedWhileSaving = run([
      { type: 'editorOpened', key: SPRING },
      { type: 'formChanged', form: typed },
      { type: 'saveStarted' },
      { type: 'editorClosed' },
    ]);
    // The typed form and the key must outlive the closing, because the save is still running and
    // may yet fail.
    expect(closedWhileSaving.editor).toMatchObject({ open: false, saving: true, editing: SPRING, form: typed });

    const saved = run([{ type: 'keySaved' }, { type: 'saveEnded' }], closedWhileSaving);
    expect(saved.editor).toEqual(INITIAL_DASHBOARD.editor);
  });

  it('marks each kind of user request on its own row and clears only that one', () => {
    const busy = run([
      { type: 'userJob', job: 'deleting', uid: 'u1' },
      { type: 'userJob', job: 'unlocking', uid: 'u2' },
      { type: 'userJob', job: 'deleting', uid: null },
    ]);
    // Only 'deleting' goes back to null; u2 keeps its mark because each kind of request has its
    // own slot.
    expect(busy.busy).toEqual({ deleting: null, resetting: null, unlocking: 'u2' });
  });
});
