// The first administrator's credential policy, one rule set for the page's
// forms and the service: the first broken rule decides.

export type CredentialErrorCode =
  | 'USERNAME_SHORT'
  | 'USERNAME_LONG'
  | 'USERNAME_SPACES'
  | 'PASSWORD_SHORT'
  | 'PASSWORD_LONG'
  | 'PASSWORD_WEAK'
  | 'PASSWORD_MISMATCH';

/**
 * The form input an error belongs to; the names match the keys of FirstAdminValues.
 */
export type CredentialErrorField = 'username' | 'password' | 'repeat';

/**
 * The Record type makes this map complete: a new error code does not compile until it is given a
 * field.
 */
export const CREDENTIAL_ERROR_FIELD: Record<CredentialErrorCode, CredentialErrorField> = {
  USERNAME_SHORT: 'username',
  USERNAME_LONG: 'username',
  USERNAME_SPACES: 'username',
  PASSWORD_SHORT: 'password',
  PASSWORD_LONG: 'password',
  PASSWORD_WEAK: 'password',
  PASSWORD_MISMATCH: 'repeat',
};

export interface FirstAdminValues {
  username: string;
  password: string;
  repeat: string;
}

/** Common weak passwords, lower case; compared with the lower-cased password. */
export const WEAK_PASSWORDS: readonly string[] = [
  '12345678',
  '123456789',
  '1234567890',
  '11111111',
  '00000000',
  'password',
  'password1',
  'qwerty123',
  'admin123',
  'admin12345',
  'abc12345',
  'iloveyou1',
];

/** Longest password the hash accepts, in UTF-8 bytes. */
export const PASSWORD_MAX_BYTES = 72;

/**
 * Counts UTF-8 bytes without encoding the text. The loop walks code points, so a surrogate pair is
 * counted once, as 4 bytes; "ب" (U+0628) lies below 0x800 and adds 2.
 */
function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}

/**
 * Returns the first broken rule or null. Only the code comes back, so a caller does not receive
 * the trimmed username that was checked.
 */
export function checkCredentials(values: FirstAdminValues): CredentialErrorCode | null {
  const username = values.username.trim();
  if (username.length < 3) return 'USERNAME_SHORT';
  if (username.length > 50) return 'USERNAME_LONG';
  // The ends are already trimmed, so this finds blanks inside the name, as in "dr ali".
  if (/\s/u.test(username)) return 'USERNAME_SPACES';
  // Not trimmed, unlike the username: blanks at the ends count towards the length and must be
  // repeated too.
  const password = values.password;
  if (password.length < 8) return 'PASSWORD_SHORT';
  // The minimum counts string units but the maximum counts bytes: 37 ASCII characters pass, while
  // 37 two-byte Persian ones make 74 and fail.
  if (utf8Length(password) > PASSWORD_MAX_BYTES) return 'PASSWORD_LONG';
  const lower = password.toLowerCase();
  const chars = [...password];
  if (
    !/\p{L}/u.test(password) ||
    !/\p{N}/u.test(password) ||
    lower.trim() === username.toLowerCase() ||
    WEAK_PASSWORDS.includes(lower) ||
    chars.every((c) => c === chars[0])
  ) {
    return 'PASSWORD_WEAK';
  }
  // Tested last, so a mismatch is reported only once the username and the password are acceptable
  // by themselves.
  if (values.repeat !== password) return 'PASSWORD_MISMATCH';
  return null;
}
