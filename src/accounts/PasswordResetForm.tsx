/*
 * Lets a signed-out user set a new password with a reset code. Submitting checks the two passwords
 * locally, sends e-mail, code and password to the server, and on success hands the e-mail to the
 * parent through `onDone`. Failures stay on this form as a notice.
 */
import { useState, type FormEvent } from 'react';
import { KeyRound } from 'lucide-react';
import { resetPassword } from './accountClient.ts';
import { AuthField, Notice, SubmitButton } from './AuthFrame.tsx';
import { EmailField, NewPasswordFields } from './AuthFields.tsx';
import { newPasswordProblem } from './passwordRules.ts';

/** "Forgot password?": the e-mail, the reset code an administrator gave, and a new password. */
export function PasswordResetForm({ initialEmail, onDone }: { initialEmail: string; onDone: (email: string) => void }) {
  // `initialEmail` only seeds the field; a later change of the prop doesn't overwrite what was
  // typed.
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setError('');
    const problem = newPasswordProblem(password, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      // The e-mail loses surrounding spaces, while the code goes out exactly as typed: the field's
      // capitals are styling, so "ab12" looks like "AB12" but is sent in lower case.
      await resetPassword(email.trim(), code, password);
      onDone(email.trim());
    } catch (err) {
      setError((err instanceof Error && err.message) || 'Password reset failed');
      // Released only on failure. After a success the button stays disabled, so the spent form
      // can't be sent again while the parent replaces it.
      setBusy(false);
    }
  }

  return (
    <>
      <h1 className="text-2xl font-bold">Reset Password</h1>
      <p className="mb-6 mt-1 text-sm text-white/60">Enter the reset code your administrator gave you</p>
      <Notice kind="error" text={error} />
      <form onSubmit={submit}>
        <EmailField id="resetEmail" value={email} onChange={setEmail} />
        <AuthField
          id="resetCode"
          label="Reset Code"
          icon={<KeyRound size={18} />}
          type="text"
          value={code}
          onChange={setCode}
          placeholder="XXXX-XXXX-XXXX-XXXX"
          required
          autoComplete="one-time-code"
          inputClassName="font-mono uppercase tracking-widest placeholder:tracking-normal"
        />
        <NewPasswordFields
          ids={['newPassword', 'confirmNewPassword']}
          value={password}
          onChange={setPassword}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          visible={visible}
          onToggle={() => setVisible((v) => !v)}
        />
        <SubmitButton busy={busy}>Set New Password</SubmitButton>
      </form>
    </>
  );
}
