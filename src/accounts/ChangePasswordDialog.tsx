import { useId, useState, type FormEvent } from 'react';
import { Lock, X } from 'lucide-react';
import { Modal } from '../ui/Modal.tsx';
import { changePassword } from './accountClient.ts';
import { AuthField, Notice, PasswordToggle, SubmitButton } from './AuthFrame.tsx';
import { newPasswordProblem } from './passwordRules.ts';

export const PASSWORD_CHANGED = 'Password changed. Your other devices have been signed out.';

/** The account menu's password change: current password, new password and its confirmation. */
export function ChangePasswordDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const id = useId();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [done, setDone] = useState('');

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
    const problem = newPasswordProblem(next, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      await changePassword(current, next);
      setCurrent('');
      setNext('');
      setConfirmation('');
      setDone(PASSWORD_CHANGED);
    } catch (err) {
      setError((err instanceof Error && err.message) || 'Password change failed');
    } finally {
      setBusy(false);
    }
  }

  const type = visible ? 'text' : 'password';
  return (
    <Modal open={open} onClose={close} labelledBy={`${id}-title`}>
      <div className="mb-5 flex items-center justify-between gap-3">
        <h2 id={`${id}-title`} className="text-xl font-bold">
          Change Password
        </h2>
        <button
          type="button"
          onClick={close}
          aria-label="Close"
          className="rounded-lg p-1.5 text-white/60 can-hover:bg-white/10 can-hover:text-white"
        >
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <Notice kind="error" text={error} />
      <Notice kind="success" text={done} />
      <form onSubmit={submit}>
        <AuthField
          id={`${id}-current`}
          label="Current Password"
          icon={<Lock size={18} />}
          type={type}
          value={current}
          onChange={setCurrent}
          placeholder="Your current password"
          required
          autoComplete="current-password"
          trailing={<PasswordToggle visible={visible} onToggle={() => setVisible((v) => !v)} />}
        />
        <AuthField
          id={`${id}-new`}
          label="New Password"
          icon={<Lock size={18} />}
          type={type}
          value={next}
          onChange={setNext}
          placeholder="Min 6 characters"
          required
          autoComplete="new-password"
        />
        <AuthField
          id={`${id}-confirm`}
          label="Confirm New Password"
          icon={<Lock size={18} />}
          type={type}
          value={confirmation}
          onChange={setConfirmation}
          placeholder="Confirm your new password"
          required
          autoComplete="new-password"
        />
        <SubmitButton busy={busy}>Change Password</SubmitButton>
      </form>
    </Modal>
  );
}
