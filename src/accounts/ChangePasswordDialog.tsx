/*
 * Runs the password change inside a dialog. A submit first checks the new password and its
 * confirmation locally, then calls the server, and the outcome appears as one of two notices above
 * the form. The dialog stays open after a success, until the user closes it.
 */
import { useId, useState, type FormEvent } from 'react';
import { TitledDialog } from '../ui/TitledDialog.tsx';
import { changePassword } from './accountClient.ts';
import { Notice, SubmitButton } from './AuthFrame.tsx';
import { NewPasswordFields, PasswordField } from './AuthFields.tsx';
import { newPasswordProblem } from './passwordRules.ts';

export const PASSWORD_CHANGED = 'Password changed. Your other devices have been signed out.';

/** The account menu's password change: current password, new password and its confirmation. */
export function ChangePasswordDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Prefixes the field ids so they can't clash with another form on the page.
  const id = useId();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [done, setDone] = useState('');

  // Empties the fields before telling the parent: this state survives while the component stays
  // mounted with `open` false, and typed passwords would reappear on the next opening.
  const close = () => {
    setCurrent('');
    setNext('');
    setConfirmation('');
    setVisible(false);
    setError('');
    setDone('');
    onClose();
  };

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setError('');
    setDone('');
    // A problem found here ends the attempt before `busy` is set and leaves the typed values in
    // place to correct.
    const problem = newPasswordProblem(next, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      await changePassword(current, next);
      // Cleared only after the server accepted the change; a refusal keeps all three entries for
      // another try.
      setCurrent('');
      setNext('');
      setConfirmation('');
      setDone(PASSWORD_CHANGED);
    } catch (err) {
      // Falls back to the fixed text when something other than an Error was thrown or its message
      // is empty.
      setError((err instanceof Error && err.message) || 'Password change failed');
    } finally {
      setBusy(false);
    }
  }

  return (
    <TitledDialog open={open} onClose={close} title="Change Password">
      <Notice kind="error" text={error} />
      <Notice kind="success" text={done} />
      <form onSubmit={submit}>
        <PasswordField
          id={`${id}-current`}
          label="Current Password"
          value={current}
          onChange={setCurrent}
          placeholder="Your current password"
          autoComplete="current-password"
          visible={visible}
          onToggle={() => setVisible((v) => !v)}
        />
        <NewPasswordFields
          ids={[`${id}-new`, `${id}-confirm`]}
          value={next}
          onChange={setNext}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          visible={visible}
        />
        <SubmitButton busy={busy}>Change Password</SubmitButton>
      </form>
    </TitledDialog>
  );
}
