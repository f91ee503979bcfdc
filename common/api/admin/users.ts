// User accounts as the administration pages read and write them.
import type { UserRole } from '../users';

export interface LinkedPerson {
  autoId: number;
  firstName: string;
  lastName: string;
}

export interface UserParaclinic {
  autoId: number;
  name: string;
}

/** A user as `GET /users` answers it to a manager or a holder of `users.viewList`. */
export interface UserRecord {
  autoId: number;
  name: string;
  typeName: UserRole;
  doctorName: string | null;
  connectedDoctorId: number | null;
  connectedDoctor?: LinkedPerson;
  connectedAssistant?: LinkedPerson;
  connectedPersonnel?: LinkedPerson;
  paraclinics: UserParaclinic[];
}

/** What every other signed-in user gets of the list (chat, filters). */
export type UserBrief = Pick<UserRecord, 'autoId' | 'name' | 'typeName' | 'connectedDoctorId'>;

export interface UserCreateBody {
  name: string;
  password: string;
  typeName: UserRole;
  doctorName?: string;
  paraclinicIds?: number[];
}

export interface UserPatchBody {
  name?: string;
  typeName?: UserRole;
  /** Absent keeps it, null clears it. */
  doctorName?: string | null;
  newPassword?: string;
  paraclinicIds?: number[];
}

export interface PasswordChangeBody {
  currentPassword: string;
  newPassword: string;
}

/** The shortest password the administration pages and the service accept. */
export const USER_PASSWORD_MIN = 4;
