import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { ArrowRight, KeyRound, ShieldCheck, User } from 'lucide-react';
import { signUp } from './accountClient.ts';
import { normalizeLessonKey, validateLessonKey } from './lessonKeyClient.ts';
import { AuthField, AuthFrame, NoticeSlot, SubmitButton } from './AuthFrame.tsx';
import { EmailField, PasswordField } from './AuthFields.tsx';

export const INVALID_KEY_TEXT = 'Invalid, expired, or fully-used lesson key. Please enter a valid key.';
export const SIGNED_UP_TEXT = 'Account created successfully! Redirecting...';
export const REDIRECT_DELAY_MS = 1500;

export function SignUpScreen() {
  const navigate = useNavigate();
  const [lessonKey, setLessonKey] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordsVisible, setPasswordsVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const redirectTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The one-time address printed at the server's first start: it stands in for the lesson key.
  const [params] = useSearchParams();
  const setupCode = params.get('setup') ?? '';

  useEffect(() => () => clearTimeout(redirectTimer.current), []);

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setError('');
    setSuccess('');
    const code = normalizeLessonKey(lessonKey);
    // The key comes first, so a visitor without a valid one never hears about the passwords.
    // The setup code is checked by the server when the account is created.
    let valid = setupCode !== '';
    if (!valid) {
      try {
        valid = await validateLessonKey(code);
      } catch (err) {
        setError((err instanceof Error && err.message) || INVALID_KEY_TEXT);
        return;
      }
    }
    if (!valid) {
      setError(INVALID_KEY_TEXT);
      return;
    }
    if (password !== confirmation) {
      setError('Passwords do not match');
      return;
    }
    if (password.length < 6) {
      setError('Password must be at least 6 characters');
      return;
    }
    setBusy(true);
    try {
      await signUp(
        setupCode
          ? { email: email.trim(), password, displayName, lessonKey: '', setupCode }
          : { email: email.trim(), password, displayName, lessonKey: code },
      );
      setSuccess(SIGNED_UP_TEXT);
      clearTimeout(redirectTimer.current);
      redirectTimer.current = setTimeout(() => navigate('/'), REDIRECT_DELAY_MS);
    } catch (err) {
      setError((err instanceof Error && err.message) || 'Signup failed');
    } finally {
      setBusy(false);
    }
  }

  return (
    <AuthFrame footer={{ text: 'Already have an account?', linkText: 'Sign In', to: '/login' }}>
      <h1 className="text-2xl font-bold">Create Account</h1>
      <p className="mt-1 text-sm text-white/60">Join zelvora and start watching</p>
      {setupCode ? (
        <p className="mb-6 mt-2 flex items-center gap-1.5 text-xs font-medium text-accent">
          <ShieldCheck size={14} aria-hidden="true" />
          First administrator setup: no lesson key needed
        </p>
      ) : (
        <p className="mb-6 mt-2 flex items-center gap-1.5 text-xs font-medium text-accent">
          <KeyRound size={14} aria-hidden="true" />
          Lesson Key Required
        </p>
      )}
      <NoticeSlot error={error} success={success} />
      <form onSubmit={submit}>
        {!setupCode && (
          <AuthField
            id="lessonKey"
            label={
              <>
                <KeyRound size={15} aria-hidden="true" />
                <span>
                  Lesson Key <span className="text-red-500">*</span>
                </span>
              </>
            }
            labelClassName="text-accent!"
            icon={<KeyRound size={18} className="text-accent/70" />}
            type="text"
            value={lessonKey}
            onChange={setLessonKey}
            placeholder="Enter your lesson key"
            required
            autoComplete="off"
            inputClassName="border-accent/40! bg-accent/[0.06]! font-semibold uppercase tracking-widest placeholder:normal-case placeholder:tracking-normal"
            hint="You need a valid lesson key to create an account"
          />
        )}
        <AuthField
          id="displayName"
          label="Display Name"
          icon={<User size={18} />}
          type="text"
          value={displayName}
          onChange={setDisplayName}
          placeholder="Your name"
          autoComplete="name"
        />
        <EmailField value={email} onChange={setEmail} />
        <PasswordField
          id="password"
          label="Password"
          value={password}
          onChange={setPassword}
          placeholder="Min 6 characters"
          autoComplete="new-password"
          visible={passwordsVisible}
          onToggle={() => setPasswordsVisible((v) => !v)}
        />
        <PasswordField
          id="confirmPassword"
          label="Confirm Password"
          value={confirmation}
          onChange={setConfirmation}
          placeholder="Confirm your password"
          autoComplete="new-password"
          visible={passwordsVisible}
        />
        <SubmitButton busy={busy}>
          Create Account <ArrowRight size={18} aria-hidden="true" />
        </SubmitButton>
      </form>
    </AuthFrame>
  );
}
