// Database backups: the automatic schedule, the stored files, run and restore.

export interface BackupConfig {
  folder: string;
  intervalMinutes: number;
  retentionCount: number;
}

export interface BackupFileEntry {
  fileName: string;
  sizeBytes: number;
  createdAt: string;
  /** The computer whose service wrote it, and the folder there that holds it. */
  computer: string;
  folder: string;
}

export type BackupRunReply = { ok: true; fileName: string } | { ok: false; error: string };

export interface BackupRestoreBody {
  fileName?: string;
  absolutePath?: string;
  acceptMismatch: boolean;
}

/** `foreign`: the archive does not hold this system's tables. */
export type BackupMismatchKind = 'foreign' | 'unknown';

export type BackupRestoreReply =
  | { ok: true }
  | { ok: false; error: string; mismatch?: { kind: BackupMismatchKind } };

export interface ClientPasswordReply {
  available: boolean;
  password: string;
  /** SHA-256 of the certificate the database presents to the clients; '' while it takes no encrypted connections. */
  fingerprint: string;
}

export const BACKUP_FILE_EXT = '.dump';
