export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORDS_DIFFER = 'Passwords do not match';
export const SHORT_PASSWORD = 'Password must be at least 6 characters';

/** The sign-up rules for a new password and its confirmation: the first problem, or '' when none. */
export function newPasswordProblem(password: string, confirmation: string): string {
  if (password !== confirmation) return PASSWORDS_DIFFER;
  if (password.length < MIN_PASSWORD_LENGTH) return SHORT_PASSWORD;
  return '';
}
