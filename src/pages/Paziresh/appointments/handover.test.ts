/*
 * Pins the exact query string built for a booked slot and the direction reported for a page
 * change. Both functions are called directly with plain values, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { receptionHandoverQuery, viewTransitionDirection } from './handover';

const doctor = { autoId: 4, firstName: 'Sara', lastName: 'Karimi' };
describe('hand-over to the reception page', () => {
  // Each row's slot is spread over a minimal booked one. The strings are compared whole, so the
  // parameter order matters too, and a space must come out as a plus sign.
  it.each([
    ['a registered patient', { bimarId: 12, bimarName: 'A', bimarFamily: 'B', mobile: '0912' }, doctor, 'doctorName=Sara+Karimi&patientId=12&doctorId=4'],
    ['a typed name with mobile', { bimarId: null, bimarName: 'Ali', bimarFamily: 'Pak', mobile: '0912', nationalCode: '' }, doctor, 'doctorName=Sara+Karimi&firstName=Ali&lastName=Pak&mobile=0912&doctorId=4'],
    ['no doctor chosen', { bimarId: 3 }, null, 'doctorName=&patientId=3'],
  ])('%s', (_n, slot, doc, q) => expect(receptionHandoverQuery({ no: 1, time: '', booked: true, ...slot }, doc)).toBe(q));
  it('a booking without id or names cannot be sent', () => expect(receptionHandoverQuery({ no: 1, time: '', booked: true }, doctor)).toBeNull());
  it.each([['/paziresh', '/rezerv', 'forward'], ['/rezerv', '/paziresh?x=1', 'back'], ['/rezerv', '/scajool', undefined]])('%s → %s', (a, b, d) => expect(viewTransitionDirection(a, b)).toBe(d));
});
