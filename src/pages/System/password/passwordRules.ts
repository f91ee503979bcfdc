// The checks of the own-password form, all at once, before any request.
import { USER_PASSWORD_MIN } from '../../../../common/api/admin/users';

export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

export type PasswordErrors = Partial<Record<keyof PasswordFields, string>>;

/** Error text keys by field; an empty object lets the form send. Nothing is trimmed. */
export function checkPasswordChange(f: PasswordFields): PasswordErrors {
  const e: PasswordErrors = {};
  if (f.current === '') e.current = 'changePassword.currentRequired';
  if (f.next.length < USER_PASSWORD_MIN) e.next = 'changePassword.newMin';
  if (f.next !== f.confirm) e.confirm = 'changePassword.mismatch';
  return e;
}
