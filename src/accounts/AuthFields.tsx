import { Lock, Mail } from 'lucide-react';
import { AuthField, PasswordToggle } from './AuthFrame.tsx';

/** The e-mail field of sign-in, sign-up and the password reset: always required, filled from the address book. */
export function EmailField({ id = 'email', value, onChange }: { id?: string; value: string; onChange: (value: string) => void }) {
  return (
    <AuthField
      id={id}
      label="Email"
      icon={<Mail size={18} />}
      type="email"
      value={value}
      onChange={onChange}
      placeholder="you@example.com"
      required
      autoComplete="email"
    />
  );
}

interface PasswordFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /** The account's password when signing in; a new one (which a password manager may suggest) otherwise. */
  autoComplete: 'current-password' | 'new-password';
  /** Shown as plain text; a form's password and its confirmation share one switch. */
  visible: boolean;
  /** Given on the field that carries the show/hide switch. */
  onToggle?: () => void;
}

/** A required password field, hidden unless the form's switch shows it. */
export function PasswordField({ id, label, value, onChange, placeholder, autoComplete, visible, onToggle }: PasswordFieldProps) {
  return (
    <AuthField
      id={id}
      label={label}
      icon={<Lock size={18} />}
      type={visible ? 'text' : 'password'}
      value={value}
      onChange={onChange}
      placeholder={placeholder}
      required
      autoComplete={autoComplete}
      trailing={onToggle && <PasswordToggle visible={visible} onToggle={onToggle} />}
    />
  );
}
