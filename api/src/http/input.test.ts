/*
 * Runs sample values through the input checks and the mapping of database errors, with no server
 * or database, and compares the exact reply text. The checks throw their refusals, so `messageOf`
 * turns each into its message, with null for accepted input. The mapping returns its reply
 * instead, so those cases read status and body directly.
 */
import { describe, expect, it } from 'vitest';
import { constraintField, inputErrorOf } from './dbErrors';
import { checkIds, checkJson, decodeBody, MAX_JSON_DEPTH } from './input';
import { serverMessages } from '../../../common/api/serverMessages';

const nest = (n: number): unknown => (n === 0 ? 'x' : [nest(n - 1)]);
/**
 * An error without a `body` makes the catch itself throw, so an unexpected fault fails the test.
 */
const messageOf = (fn: () => void) => {
  try {
    fn();
    return null;
  } catch (e) {
    return (e as { body: { message: string } }).body.message;
  }
};

describe('input every request gets checked for', () => {
  // Depth counts containers from 0: of 33 nested arrays the innermost sits at depth 32 and is
  // refused, its path holding 32 "[0]".
  it.each([
    ['a sane record', { a: 'x', b: [1, { c: 'd' }] }, null],
    ['a NUL in a nested text', { a: [{ b: 'x\u0000' }] }, 'a[0].b: must not contain a NUL character'],
    ['a NUL in a key', { ['k\u0000']: 1 }, 'body: a field name contains a NUL character'],
    ['the deepest allowed nesting', nest(MAX_JSON_DEPTH - 1), null],
    ['one level deeper', nest(MAX_JSON_DEPTH + 1), `${'[0]'.repeat(MAX_JSON_DEPTH)}: nested deeper than ${MAX_JSON_DEPTH} levels`],
  ])('%s', (_n, value, message) => {
    expect(messageOf(() => checkJson(value))).toBe(message);
  });

  // A list passes its field's id naming on to its elements, so `paraclinicIds[1]` is checked; each
  // object key decides afresh.
  it.each([
    ['ids in range', { id: 2_147_483_647, doctorId: 1, paraclinicIds: [1, 2] }, null],
    ['an id past the range', { doctorId: 2_147_483_648 }, 'doctorId: is outside the range of record ids'],
    ['an id in a list', { paraclinicIds: [1, 3e10] }, 'paraclinicIds[1]: is outside the range of record ids'],
    ['a nested id', { services: [{ serviceId: -3e9 }] }, 'services[0].serviceId: is outside the range of record ids'],
    ['an amount is no id', { amount: 1e14, fee: 5e12 }, null],
  ])('%s', (_n, value, message) => {
    expect(messageOf(() => checkIds(value))).toBe(message);
  });

  it('refuses bytes that are not UTF-8 and reads those that are', () => {
    expect(decodeBody(Buffer.from('{"a":"سلام"}'))).toBe('{"a":"سلام"}');
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue.
    expect(messageOf(() => decodeBody(Buffer.from([0x7b, 0xc3, 0x28, 0x7d])))).toBe('body: not valid UTF-8');
  });
});

describe('database refusals of input', () => {
  // Code 23503 depends on the method: a missing reference on POST, a record in use on DELETE.
  it.each([
    [{ code: '23503', table: 'reception', constraint: 'reception_doctor_id_fkey', detail: 'Key (doctor_id)=(9) is not present in table "person".' }, 'POST', 400, 'doctorId: no such record'],
    [{ code: '23503', table: 'reception', constraint: 'reception_doctor_id_fkey' }, 'DELETE', 409, serverMessages.RECORD_IN_USE.fa],
    [{ code: '22003' }, 'POST', 400, 'number out of range'],
    [{ code: '23502', column: 'first_name' }, 'PATCH', 400, 'firstName: required'],
    [{ code: '22P05' }, 'POST', 400, 'text with characters the database cannot store'],
  ])('%j on %s answers %i', (err, method, status, message) => {
    const reply = inputErrorOf(err, method);
    expect(reply?.status).toBe(status);
    expect(reply?.body.message).toBe(message);
  });

  // 22012 passes the class 22 filter but has no case of its own, so it reaches the default.
  it.each([[{ code: '42P01' }], [{ code: '08006' }], [new Error('boom')], [{ code: '22012' }]])('leaves %j to the server error', (err) => {
    expect(inputErrorOf(err, 'POST')).toBeNull();
  });

  // Dropping `patient_` and `_fkey` leaves `insurance_id`, then camel case.
  it('names the column of a constraint from its name when the detail is absent', () => {
    expect(constraintField({ table: 'patient', constraint: 'patient_insurance_id_fkey' })).toBe('insuranceId');
  });
});
