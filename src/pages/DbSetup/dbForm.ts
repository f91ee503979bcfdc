// Pure rules of the database connection form: field checks, the body sent,
// and how a detection reply fills the form.
import type { DbDetectReply } from '../../../common/api/system';

export interface DbForm {
  server: string;
  port: string;
  database: string;
  username: string;
  password: string;
}

export const emptyDbForm: DbForm = { server: '', port: '', database: 'sorvanel', username: '', password: '' };

/** Every typed character that is not an ASCII digit is dropped. */
export const portDigits = (text: string): string => text.replace(/[^0-9]/g, '');

export type DbFieldError = Partial<Record<'server' | 'username' | 'password', string>>;

export function checkDbForm(f: DbForm): DbFieldError {
  const e: DbFieldError = {};
  if (f.server.trim() === '') e.server = 'dbSetup.serverRequired';
  if (f.username.trim() === '') e.username = 'dbSetup.usernameRequired';
  // A password of blanks is a password.
  if (f.password === '') e.password = 'dbSetup.passwordRequired';
  return e;
}

export function dbConfigBody(f: DbForm): Record<string, unknown> {
  const body: Record<string, unknown> = { server: f.server.trim() };
  if (f.port.trim() !== '') body.port = Number(f.port.trim());
  body.database = f.database.trim() || 'sorvanel';
  body.username = f.username.trim();
  body.password = f.password;
  return body;
}

/** The stored connection laid over the form (empty values change nothing). */
export function fillFromStored(f: DbForm, stored: unknown): DbForm {
  if (!stored || typeof stored !== 'object') return f;
  const r = stored as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  return {
    ...f,
    server: text(r.server) ?? f.server,
    database: text(r.database) ?? f.database,
    username: text(r.username) ?? f.username,
    port: typeof r.port === 'number' && r.port !== 0 ? String(r.port) : f.port,
  };
}

/** A detection without a working connection: its findings fill the form, the password is cleared. */
export function fillFromDetection(f: DbForm, reply: DbDetectReply): { form: DbForm; messageKey: string } {
  let form: DbForm;
  if (reply.config) {
    const c = reply.config;
    form = {
      ...f,
      server: c.server ?? '',
      port: typeof c.port === 'number' && c.port !== 0 ? String(c.port) : '',
      database: c.database ? c.database : f.database,
      username: c.username ? c.username : f.username,
    };
  } else {
    form = { ...f, server: f.server === '' ? '127.0.0.1' : f.server, port: f.port === '' ? '5432' : f.port };
  }
  form.password = '';
  return { form, messageKey: reply.reachable ? 'dbSetup.autoDetectNeedLogin' : 'dbSetup.autoDetectNoServer' };
}
