/*
 * Turns what the administrator does in the key editor into reducer actions and server writes. The
 * hook holds no state of its own: the form, the key being edited and the saving mark come in as
 * `editor`, and changes go out through `dispatch`. A save runs through check, expiry question,
 * write and reload in that order; a deletion asks first, then writes and reloads.
 */
import type { Dispatch } from 'react';
import { createLessonKey, deleteLessonKey, updateLessonKey } from '../accounts/lessonKeyClient.ts';
import type { LessonKey } from '../accounts/types.ts';
import type { Ask, DashboardAction, KeyEditorState } from './dashboardState.ts';
import { failureMessage } from './failureMessage.ts';
import { PAST_EXPIRY_QUESTION, isExpiryPast, keyFormError, keySaveFields, type KeyForm } from './keyForm.ts';

/** The lesson keys' writes: the editor that creates or updates one, and deleting one. */
export function useKeyEditor(
  editor: KeyEditorState,
  dispatch: Dispatch<DashboardAction>,
  ask: Ask,
  loadDashboard: () => Promise<void>,
  editorEmail: string | undefined,
) {
  const open = (key: LessonKey | null) => dispatch({ type: 'editorOpened', key });
  const close = () => dispatch({ type: 'editorClosed' });
  const changeForm = (form: KeyForm) => dispatch({ type: 'formChanged', form });

  const save = async () => {
    // A second press while a save is running must not send the key twice.
    if (editor.saving) return;
    dispatch({ type: 'editorError', error: '' });
    // Taken from this render, so the values checked are the ones sent, even if the form changes
    // while the question or the request is open.
    const { form, editing } = editor;
    const problem = keyFormError(form);
    if (problem) {
      dispatch({ type: 'editorError', error: problem });
      return;
    }
    // A key that admits nobody may be meant (kept for the record), but is more often a slip of the date.
    if (isExpiryPast(form, new Date()) && !(await ask.confirm(PAST_EXPIRY_QUESTION, { confirmLabel: 'Save anyway' }))) return;
    // Marked only after the check and the question: the returns above lie outside the try, so no
    // saveEnded would follow them.
    dispatch({ type: 'saveStarted' });
    try {
      const fields = keySaveFields(form, editorEmail);
      if (editing) await updateLessonKey(editing.id, fields);
      else await createLessonKey(fields);
      // Closes and blanks the editor before the reload; the saving mark stays until the lists have
      // been fetched.
      dispatch({ type: 'keySaved' });
      await loadDashboard();
    } catch (error) {
      dispatch({ type: 'editorError', error: failureMessage(error, 'Failed to save key') });
    } finally {
      // Runs after success and failure alike, otherwise the guard at the top would block every
      // later save.
      dispatch({ type: 'saveEnded' });
    }
  };

  const deleteKey = async (key: LessonKey) => {
    if (!(await ask.confirm(`Delete lesson key "${key.key}"?`, { confirmLabel: 'Delete', destructive: true }))) return;
    try {
      await deleteLessonKey(key.id);
      await loadDashboard();
    } catch {
      await ask.alert('Failed to delete key');
    }
  };

  return { open, close, changeForm, save, deleteKey };
}
