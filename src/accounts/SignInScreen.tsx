/*
 * Shows either the sign-in form or the password reset form on one route, chosen by the query of
 * the address. Both share the state of this component, so the e-mail typed in one is there in the
 * other. A successful sign-in goes to the home route, a failed one stays with an error, and a
 * finished reset returns to the sign-in form with a notice.
 */
import { useState, type FormEvent } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { ArrowRight } from 'lucide-react';
import { signIn } from './accountClient.ts';
import { sessionStore } from './sessionStore.ts';
import { AuthFrame, Notice, SubmitButton } from './AuthFrame.tsx';
import { EmailField, PasswordField } from './AuthFields.tsx';
import { PasswordResetForm } from './PasswordResetForm.tsx';

export const PASSWORD_RESET_DONE = 'Password changed. Sign in with your new password.';
export const SIGNED_OUT_TEXT = 'You have been signed out.';

export function SignInScreen() {
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Sent here because the session ended elsewhere: say so, once.
  const [notice, setNotice] = useState(() => (sessionStore.takeEnded() ? SIGNED_OUT_TEXT : ''));
  // "Forgot password?" opens the reset form on the same route (/login?reset=1).
  const [params] = useSearchParams();
  // Only the presence of the parameter counts, so '?reset=' opens the reset form just as
  // '?reset=1' does.
  const resetting = params.has('reset');

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setError('');
    setNotice('');
    setBusy(true);
    try {
      // Spaces around the e-mail are dropped, but the password goes out exactly as typed, since a
      // space may be part of it.
      await signIn(email.trim(), password);
      navigate('/');
    } catch (err) {
      // A thrown value that is no Error, or an Error with an empty message, falls back to the
      // fixed text, so a failure never leaves the notice blank.
      setError((err instanceof Error && err.message) || 'Login failed');
    } finally {
      setBusy(false);
    }
  }

  if (resetting) {
    return (
      <AuthFrame footer={{ text: 'Remembered it?', linkText: 'Sign In', to: '/login' }}>
        <PasswordResetForm
          initialEmail={email.trim()}
          onDone={(resetEmail) => {
            setEmail(resetEmail);
            setPassword('');
            setError('');
            setNotice(PASSWORD_RESET_DONE);
            // Replacing the history entry keeps Back from reopening the finished reset form. The
            // route stays mounted, so the e-mail and notice set above survive the move.
            navigate('/login', { replace: true });
          }}
        />
      </AuthFrame>
    );
  }

  return (
    <AuthFrame footer={{ text: "Don't have an account?", linkText: 'Sign Up', to: '/signup' }}>
      <h1 className="text-2xl font-bold">Welcome Back</h1>
      <p className="mb-6 mt-1 text-sm text-white/60">Sign in to continue watching</p>
      <Notice kind="error" text={error} />
      <Notice kind="success" text={notice} />
      <form onSubmit={submit}>
        <EmailField value={email} onChange={setEmail} />
        <PasswordField
          id="password"
          label="Password"
          value={password}
          onChange={setPassword}
          placeholder="Enter your password"
          autoComplete="current-password"
          visible={passwordVisible}
          onToggle={() => setPasswordVisible((v) => !v)}
        />
        <p className="-mt-2 mb-3 text-right text-sm">
          <Link to="/login?reset=1" className="font-medium text-white/60 can-hover:text-accent can-hover:underline">
            Forgot password?
          </Link>
        </p>
        <SubmitButton busy={busy}>
          Sign In <ArrowRight size={18} aria-hidden="true" />
        </SubmitButton>
      </form>
    </AuthFrame>
  );
}
