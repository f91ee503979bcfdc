// Sign-in records (`/auth/…`). Every sign-in path lives under /auth/ so the
// idle lock lets it through.
import type { SessionUser, UserRole } from './users';
import type { CredentialErrorCode } from './credentials';

export interface NeedsAdminReply {
  needsAdmin: boolean;
}

export interface LoginUserOption {
  name: string;
  typeName: UserRole;
}

export interface ShiftRecord {
  autoId: number;
  name: string;
  /** "HH:MM" */
  startTime: string;
  endTime: string;
}

export interface LoginRequest {
  username: string;
  password: string;
}

export interface LoginReply {
  token: string;
  user: SessionUser;
}

export interface FirstAdminRequest {
  username: string;
  password: string;
  passwordRepeat: string;
}

export type FirstAdminErrorCode = CredentialErrorCode | 'ALREADY_HAS_USERS';

export interface OkReply {
  ok: true;
}
