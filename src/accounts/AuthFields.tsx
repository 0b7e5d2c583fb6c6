import { Lock, Mail } from 'lucide-react';
import { AuthField, PasswordToggle } from './AuthFrame.tsx';

/** The e-mail field of sign-in, sign-up and the password reset: always required, filled from the address book. */
export function EmailField({
  id = 'email',
  value,
  onChange,
  error,
}: {
  id?: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
}) {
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
      error={error}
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
  error?: string;
}

/** A required password field, hidden unless the form's switch shows it. */
export function PasswordField({ id, label, value, onChange, placeholder, autoComplete, visible, onToggle, error }: PasswordFieldProps) {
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
      error={error}
    />
  );
}

interface NewPasswordFieldsProps {
  /** The ids of the new password field and of its confirmation. */
  ids: [string, string];
  value: string;
  onChange: (value: string) => void;
  confirmation: string;
  onConfirmationChange: (value: string) => void;
  visible: boolean;
  /** Given when the show/hide switch sits on the new password (not on a field above it). */
  onToggle?: () => void;
}

/** "New Password" and "Confirm New Password", shown or hidden together: the reset form's and the password change's. */
export function NewPasswordFields({ ids, value, onChange, confirmation, onConfirmationChange, visible, onToggle }: NewPasswordFieldsProps) {
  return (
    <>
      <PasswordField
        id={ids[0]}
        label="New Password"
        value={value}
        onChange={onChange}
        placeholder="Min 6 characters"
        autoComplete="new-password"
        visible={visible}
        onToggle={onToggle}
      />
      <PasswordField
        id={ids[1]}
        label="Confirm New Password"
        value={confirmation}
        onChange={onConfirmationChange}
        placeholder="Confirm your new password"
        autoComplete="new-password"
        visible={visible}
      />
    </>
  );
}
