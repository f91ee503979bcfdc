// The sign-in account of a staff member being created.

export type AccountMode = 'create' | 'connect' | 'none';

export interface AccountLink {
  mode: AccountMode;
  password: string;
  confirmPassword: string;
  connectedUser: { autoId: number; name: string } | null;
}

/**
 * Frozen because callers share this one object: a form edits a spread copy of it, never the
 * constant itself.
 */
export const initialAccountLink: Readonly<AccountLink> = Object.freeze({ mode: 'create', password: '', confirmPassword: '', connectedUser: null });

export type AccountLinkError = 'passwordMin' | 'passwordMismatch' | 'connectedUserRequired';

export function accountLinkError(a: AccountLink): AccountLinkError | null {
  // Spaces count towards the length, since nothing is trimmed. Length comes before the match, so
  // two empty passwords give 'passwordMin' although they are equal.
  if (a.mode === 'create' && a.password.length < 4) return 'passwordMin';
  if (a.mode === 'create' && a.password !== a.confirmPassword) return 'passwordMismatch';
  if (a.mode === 'connect' && !a.connectedUser) return 'connectedUserRequired';
  return null;
}

export interface AccountLinkWire {
  createUser?: boolean;
  password?: string;
  connectedUserId?: number | null;
}

export function accountLinkPayload(a: AccountLink, sendsCreateUser: boolean): AccountLinkWire {
  const out: AccountLinkWire = {};
  if (sendsCreateUser) out.createUser = a.mode === 'create';
  if (a.mode === 'create') out.password = a.password;
  // Validates nothing itself: connect mode without a user sends null, so accountLinkError has to
  // pass first. A password typed before switching to connect stays behind in the form.
  if (a.mode === 'connect') out.connectedUserId = a.connectedUser?.autoId ?? null;
  return out;
}
