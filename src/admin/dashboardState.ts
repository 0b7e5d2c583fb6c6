import type { LessonKey, PasswordResetCode, UserProfile } from '../accounts/types.ts';
import type { useDialogs } from '../ui/Modal.tsx';
import { EMPTY_KEY_FORM, formFromKey, type KeyForm } from './keyForm.ts';

export type Tab = 'users' | 'keys';

/** A request on one user's row that is under way; the row shows it until it ends. */
export type UserJob = 'deleting' | 'resetting' | 'unlocking';

export interface KeyEditorState {
  open: boolean;
  /** The key being edited; null while creating one. */
  editing: LessonKey | null;
  form: KeyForm;
  error: string;
  saving: boolean;
}

export interface DashboardState {
  tab: Tab;
  userQuery: string;
  keyQuery: string;
  /** The uid each kind of user request is running for, if any. */
  busy: Record<UserJob, string | null>;
  /** A reset code just issued, shown until its dialog closes. */
  issuedReset: { user: UserProfile; reset: PasswordResetCode } | null;
  editor: KeyEditorState;
}

/** The screen's confirm and alert, which its actions ask through. */
export type Ask = Pick<ReturnType<typeof useDialogs>, 'confirm' | 'alert'>;

export type DashboardAction =
  | { type: 'tab'; tab: Tab }
  | { type: 'userQuery'; query: string }
  | { type: 'keyQuery'; query: string }
  | { type: 'userJob'; job: UserJob; uid: string | null }
  | { type: 'resetIssued'; user: UserProfile; reset: PasswordResetCode }
  | { type: 'resetClosed' }
  | { type: 'editorOpened'; key: LessonKey | null }
  | { type: 'editorClosed' }
  | { type: 'formChanged'; form: KeyForm }
  | { type: 'editorError'; error: string }
  | { type: 'saveStarted' }
  | { type: 'saveEnded' }
  | { type: 'keySaved' };

export const INITIAL_DASHBOARD: DashboardState = {
  tab: 'users',
  userQuery: '',
  keyQuery: '',
  busy: { deleting: null, resetting: null, unlocking: null },
  issuedReset: null,
  editor: { open: false, editing: null, form: EMPTY_KEY_FORM, error: '', saving: false },
};

const withEditor = (s: DashboardState, editor: Partial<KeyEditorState>): DashboardState => ({ ...s, editor: { ...s.editor, ...editor } });

export function dashboardReducer(s: DashboardState, action: DashboardAction): DashboardState {
  switch (action.type) {
    case 'tab':
      return { ...s, tab: action.tab };
    case 'userQuery':
      return { ...s, userQuery: action.query };
    case 'keyQuery':
      return { ...s, keyQuery: action.query };
    case 'userJob':
      return { ...s, busy: { ...s.busy, [action.job]: action.uid } };
    case 'resetIssued':
      return { ...s, issuedReset: { user: action.user, reset: action.reset } };
    case 'resetClosed':
      return { ...s, issuedReset: null };
    case 'editorOpened':
      // Each opening starts from the key's record (or a blank form), never from what the last one left.
      return withEditor(s, { open: true, editing: action.key, form: action.key ? formFromKey(action.key) : EMPTY_KEY_FORM, error: '' });
    case 'editorClosed':
      // A save under way goes on: closing only hides the dialog.
      return withEditor(s, { open: false });
    case 'formChanged':
      return withEditor(s, { form: action.form });
    case 'editorError':
      return withEditor(s, { error: action.error });
    case 'saveStarted':
      return withEditor(s, { saving: true });
    case 'saveEnded':
      return withEditor(s, { saving: false });
    case 'keySaved':
      return withEditor(s, { open: false, editing: null, form: EMPTY_KEY_FORM });
  }
}
