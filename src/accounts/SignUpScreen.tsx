import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { ArrowRight, KeyRound, ShieldCheck, User } from 'lucide-react';
import { signUp } from './accountClient.ts';
import { lessonKeyRefusal, normalizeLessonKey, setupCodeRefusal } from './lessonKeyClient.ts';
import { KEY_REFUSAL_TEXT } from '../../contract/lessonKeys.ts';
import { newEmailField, SETUP_REFUSAL_TEXT, type SetupRefusal } from '../../contract/account.ts';
import * as z from 'zod/mini';
import { AuthField, AuthFrame, NoticeSlot, SubmitButton } from './AuthFrame.tsx';
import { EmailField, PasswordField } from './AuthFields.tsx';
import { MIN_PASSWORD_LENGTH, PASSWORDS_DIFFER, SHORT_PASSWORD } from './passwordRules.ts';

export const SIGNED_UP_TEXT = 'Account created successfully! Redirecting...';
export const REDIRECT_DELAY_MS = 1500;

/** The problems of the fields, each shown under its own field. */
interface FieldErrors {
  lessonKey?: string;
  email?: string;
  password?: string;
  confirmPassword?: string;
}

/** A setup address from the address bar: being checked, good, or void for a reason. */
type SetupState = 'none' | 'checking' | 'valid' | SetupRefusal;

export function SignUpScreen() {
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  // An invitation link (/signup?key=CODE) fills the key in.
  const [lessonKey, setLessonKey] = useState(() => params.get('key') ?? '');
  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordsVisible, setPasswordsVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [success, setSuccess] = useState('');
  const redirectTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The one-time address printed at the server's first start: it stands in for the lesson key.
  const setupParam = params.get('setup') ?? '';
  const [setup, setSetup] = useState<SetupState>(setupParam ? 'checking' : 'none');
  const setupCode = setup === 'checking' || setup === 'valid' ? setupParam : '';

  useEffect(() => () => clearTimeout(redirectTimer.current), []);

  // Once read, the code leaves the address bar, so it is not left in the history, a bookmark or a
  // screenshot of the address.
  useEffect(() => {
    if (!params.has('key')) return;
    const rest = new URLSearchParams(params);
    rest.delete('key');
    setParams(rest, { replace: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A setup address that was used, replaced or overtaken says so on arrival, not after the whole form.
  useEffect(() => {
    if (!setupParam) return;
    let current = true;
    setSetup('checking');
    setupCodeRefusal(setupParam).then(
      (reason) => current && setSetup(reason ?? 'valid'),
      // Unanswered: the server still decides when the account is created.
      () => current && setSetup('valid'),
    );
    return () => {
      current = false;
    };
  }, [setupParam]);

  const edit = (field: keyof FieldErrors, set: (value: string) => void) => (value: string) => {
    set(value);
    setFieldErrors((errors) => (errors[field] ? { ...errors, [field]: undefined } : errors));
  };

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (busy) return;
    setError('');
    setSuccess('');
    const code = normalizeLessonKey(lessonKey);
    // Every field's problem at once; the key is the server's to judge (the setup code is checked
    // when the account is created).
    const problems: FieldErrors = {};
    // The browser's own checks would name one field at a time; these name them all, by the server's rules.
    const emailCheck = z.safeParse(newEmailField, email);
    if (!emailCheck.success) problems.email = emailCheck.error.issues[0]?.message;
    if (password === '') problems.password = 'Password is required';
    else if (password.length < MIN_PASSWORD_LENGTH) problems.password = SHORT_PASSWORD;
    if (confirmation === '') problems.confirmPassword = 'Please confirm your password';
    else if (password !== confirmation) problems.confirmPassword = PASSWORDS_DIFFER;
    if (!setupCode && code === '') problems.lessonKey = 'Lesson key is required';
    else if (!setupCode) {
      try {
        const refusal = await lessonKeyRefusal(code);
        if (refusal) problems.lessonKey = KEY_REFUSAL_TEXT[refusal];
      } catch (err) {
        setFieldErrors(problems);
        setError((err instanceof Error && err.message) || 'Signup failed');
        return;
      }
    }
    setFieldErrors(problems);
    if (Object.values(problems).some(Boolean)) return;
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
      const message = (err instanceof Error && err.message) || 'Signup failed';
      // A key that stopped admitting meanwhile is the key field's problem.
      if (!setupCode && Object.values(KEY_REFUSAL_TEXT).includes(message)) setFieldErrors({ lessonKey: message });
      else setError(message);
    } finally {
      setBusy(false);
    }
  }

  const voidSetup = setup !== 'none' && setup !== 'checking' && setup !== 'valid' ? SETUP_REFUSAL_TEXT[setup] : '';

  return (
    <AuthFrame footer={{ text: 'Already have an account?', linkText: 'Sign In', to: '/login' }}>
      <h1 className="text-2xl font-bold">Create Account</h1>
      <p className="mt-1 text-sm text-white/60">Join zelvora and start watching</p>
      {voidSetup && (
        <p role="status" className="mb-4 rounded-lg border border-amber-400/30 bg-amber-400/10 px-3 py-2.5 text-sm text-amber-200">
          {voidSetup}
        </p>
      )}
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
      {/* The fields keep their required marks; the form checks them itself, all at once. */}
      <form onSubmit={submit} noValidate>
        {!setupCode && (
          <AuthField
            id="lessonKey"
            // Plain like the e-mail field: a tinted field reads as an error before anything is typed.
            label="Lesson Key"
            icon={<KeyRound size={18} />}
            type="text"
            value={lessonKey}
            onChange={edit('lessonKey', setLessonKey)}
            placeholder="Enter your lesson key"
            required
            autoComplete="off"
            inputClassName="font-semibold uppercase tracking-widest placeholder:normal-case placeholder:tracking-normal"
            hint="You need a valid lesson key to create an account"
            error={fieldErrors.lessonKey}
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
        <EmailField value={email} onChange={edit('email', setEmail)} error={fieldErrors.email} />
        <PasswordField
          id="password"
          label="Password"
          value={password}
          onChange={edit('password', setPassword)}
          placeholder="Min 6 characters"
          autoComplete="new-password"
          visible={passwordsVisible}
          onToggle={() => setPasswordsVisible((v) => !v)}
          error={fieldErrors.password}
        />
        <PasswordField
          id="confirmPassword"
          label="Confirm Password"
          value={confirmation}
          onChange={edit('confirmPassword', setConfirmation)}
          placeholder="Confirm your password"
          autoComplete="new-password"
          visible={passwordsVisible}
          error={fieldErrors.confirmPassword}
        />
        <SubmitButton busy={busy || setup === 'checking'}>
          Create Account <ArrowRight size={18} aria-hidden="true" />
        </SubmitButton>
      </form>
    </AuthFrame>
  );
}
