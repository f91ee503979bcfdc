/*
 * Pins the edge cases of the form's rules: what counts as a filled field, what is sent, and which
 * value wins when stored or detected ones meet typed ones. Cases build on emptyDbForm, whose only
 * non-empty field is the database name.
 */
import { describe, expect, it } from 'vitest';
import { checkDbForm, dbConfigBody, emptyDbForm, fillFromDetection, fillFromStored, portDigits } from './dbForm';

describe('database connection form', () => {
  it('keeps only ASCII digits in the port', () => {
    expect(portDigits('54a32')).toBe('5432');
    // Persian digits are dropped, not converted, so this input leaves an empty port.
    expect(portDigits('۵۴۳۲')).toBe('');
  });

  it('checks the required fields at once; blanks are a password', () => {
    expect(checkDbForm(emptyDbForm)).toEqual({ server: 'dbSetup.serverRequired', username: 'dbSetup.usernameRequired', password: 'dbSetup.passwordRequired' });
    expect(checkDbForm({ ...emptyDbForm, server: ' h ', username: 'u', password: '   ' })).toEqual({});
  });

  it('sends the default database, no port when empty and the password as typed', () => {
    expect(dbConfigBody({ server: ' h ', port: '', database: ' ', username: ' u ', password: '   ' })).toEqual({ server: 'h', database: 'sorvanel', username: 'u', password: '   ' });
    expect(dbConfigBody({ server: 'h', port: '5433', database: 'db', username: 'u', password: 'p' })).toMatchObject({ port: 5433, database: 'db' });
  });

  it('lays the stored connection over the form, empty values aside', () => {
    // Port 0 and an empty database name count as not stored, so the form's own values stay.
    expect(fillFromStored(emptyDbForm, { server: '10.0.0.2', port: 0, database: '', username: 'sorvanel' })).toEqual({ ...emptyDbForm, server: '10.0.0.2', username: 'sorvanel' });
    // toBe asks for the same object: a missing reply hands the form back, not a copy.
    expect(fillFromStored(emptyDbForm, null)).toBe(emptyDbForm);
  });

  it('fills from a detection', () => {
    const typed = { ...emptyDbForm, server: '10.0.0.9', password: 'x' };
    // Without a config the typed server stays and the empty port gets 5432; the password is
    // cleared either way.
    expect(fillFromDetection(typed, { ok: false, reachable: false })).toEqual({
      form: { ...typed, port: '5432', password: '' },
      messageKey: 'dbSetup.autoDetectNoServer',
    });
    const r = fillFromDetection({ ...typed, database: 'mine' }, { ok: false, reachable: true, config: { server: '127.0.0.1', port: 5432, database: '', username: 'sorvanel' } });
    expect(r.form).toEqual({ server: '127.0.0.1', port: '5432', database: 'mine', username: 'sorvanel', password: '' });
    expect(r.messageKey).toBe('dbSetup.autoDetectNeedLogin');
  });
});
