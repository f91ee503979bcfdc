/*
 * Checks the path of a patient from search text or stored record to request body. The quick form's
 * text is split into a mobile or a name; a record is read into form state, changed, and turned
 * back into a body; the form check reports errors, one banner and the field to focus. The person
 * fields come from the shared person form, so the opening balance cases also cover how both sets
 * of fields are joined.
 */
import { describe, expect, it } from 'vitest';
import { checkPatientForm, emptyPatientForm, isNationalCodeMessage, patientFormFromRecord, patientPayload, withInsuranceBookDate } from './patient-form';
import { parseQuickAddText } from './quick-add';

describe('parseQuickAddText', () => {
  // Text made only of digits, blanks, dashes and a leading plus is taken as a number and never as
  // a name. '+98 912 345 6789' strips to 989123456789, which does not begin with 09, so all three
  // fields stay empty. One letter is enough to make it a name, as in '0912abc'.
  it.each([
    ['a mobile with blanks and dashes', ' 0912 345-6789 ', { firstName: '', lastName: '', mobile: '09123456789' }],
    ['the same with the country prefix', '+98 912 345 6789', { firstName: '', lastName: '', mobile: '' }],
    ['a number not beginning with 09', '021-5555', { firstName: '', lastName: '', mobile: '' }],
    ['three words', 'علی  رضا   کریمی', { firstName: 'علی', lastName: 'رضا کریمی', mobile: '' }],
    ['a single word', 'مریم', { firstName: 'مریم', lastName: '', mobile: '' }],
    ['digits mixed with letters', '0912abc', { firstName: '0912abc', lastName: '', mobile: '' }],
    ['nothing', '   ', { firstName: '', lastName: '', mobile: '' }],
  ])('%s', (_n, text, expected) => {
    expect(parseQuickAddText(text)).toEqual(expected);
  });
});

describe('the patient form', () => {
  // Each row gives the form, the errors, the banner and the focus. A missing name wins the banner
  // over a bad code, though both errors are reported; focus follows the order first name, last
  // name, national code. A blank code is allowed, so ' ' gives no error.
  it.each([
    ['names of blanks only', { firstName: '  ', lastName: ' ', nationalCode: '' }, { firstName: 'bimar.fieldRequired', lastName: 'bimar.fieldRequired' }, 'bimar.nameRequired', 'firstName'],
    ['ten equal digits', { firstName: 'a', lastName: 'b', nationalCode: '2222222222' }, { nationalCode: 'bimar.nationalCodeInvalid' }, 'bimar.nationalCodeInvalid', 'nationalCode'],
    ['nine digits', { firstName: 'a', lastName: 'b', nationalCode: '001234567' }, { nationalCode: 'bimar.nationalCodeInvalid' }, 'bimar.nationalCodeInvalid', 'nationalCode'],
    ['eleven digits', { firstName: 'a', lastName: 'b', nationalCode: '00123456790' }, { nationalCode: 'bimar.nationalCodeInvalid' }, 'bimar.nationalCodeInvalid', 'nationalCode'],
    ['a missing last name and a bad code', { firstName: 'a', lastName: '', nationalCode: '1' }, { lastName: 'bimar.fieldRequired', nationalCode: 'bimar.nationalCodeInvalid' }, 'bimar.nameRequired', 'lastName'],
    ['an empty national code', { firstName: 'a', lastName: 'b', nationalCode: ' ' }, {}, null, null],
    ['a valid national code', { firstName: 'a', lastName: 'b', nationalCode: '0012345679' }, {}, null, null],
  ])('checks %s', (_n, form, errors, banner, focus) => {
    expect(checkPatientForm(form)).toEqual({ errors, banner, focus });
  });

  it('lets the code already stored on the patient pass, but no other failing code', () => {
    // The exemption is an exact match with the stored code, so changing the last digit brings the
    // check back.
    expect(checkPatientForm({ firstName: 'a', lastName: 'b', nationalCode: '1234567890' }, '1234567890').banner).toBeNull();
    expect(checkPatientForm({ firstName: 'a', lastName: 'b', nationalCode: '1234567892' }, '1234567890').banner).toBe('bimar.nationalCodeInvalid');
  });

  it('sends a creditor opening balance negative, an empty amount as 0, trimmed texts, and the photo only when touched', () => {
    const form = { ...emptyPatientForm, firstName: ' a ', lastName: 'b', openingBalanceAmount: '2500', openingBalanceDirection: 'creditor' as const, referrerName: ' دکتر ' };
    const body = patientPayload(form, [], [], undefined);
    expect(body).toMatchObject({ firstName: 'a', openingBalance: -2500, referrerName: 'دکتر', insuranceId: null, insuranceBookValidUntil: '', phones: [], bankAccounts: [] });
    // toMatchObject ignores extra keys, so the absence of the photo key needs its own check.
    // Undefined leaves the key out; null, as in the next call, is sent as null.
    expect('photoBase64' in body).toBe(false);
    expect(patientPayload({ ...form, openingBalanceAmount: '' }, [], [], null)).toMatchObject({ openingBalance: 0, photoBase64: null });
  });

  it('keeps a stored booklet date that does not parse until the user sets one', () => {
    // '1404-06' does not parse, so the date is null and the text is kept aside. The number 1 shows
    // that flags are read by truthiness, and the fields left out show the defaults.
    const form = patientFormFromRecord({ firstName: 'a', lastName: 'b', openingBalance: -70, insuranceBookValidUntil: '1404-06', cancerPatient: 1, insuranceId: 3 });
    expect([form.firstName, form.openingBalanceAmount, form.openingBalanceDirection]).toEqual(['a', '70', 'creditor']);
    expect([form.insuranceBookValidUntil, form.cancerPatient, form.insuranceId, form.specialCondition, form.referrerName]).toEqual([null, true, 3, false, '']);
    expect(patientPayload(form, [], [], undefined).insuranceBookValidUntil).toBe('1404-06');
    // Setting the date, even to null, drops the kept text, so the body carries an empty string.
    expect(patientPayload(withInsuranceBookDate(form, null), [], [], undefined).insuranceBookValidUntil).toBe('');
    // A date that parses is written back in padded form, not as it was stored.
    const readable = patientFormFromRecord({ insuranceBookValidUntil: '1404/6/1' });
    expect(patientPayload(readable, [], [], undefined).insuranceBookValidUntil).toBe('1404/06/01');
  });

  // The array row needs the type check: arrays have includes too, and this one would find the
  // phrase as an element.
  it.each([
    ['کد ملی معتبر نیست', true],
    ['این کد ملی برای بیمار دیگری ثبت شده است', true],
    [['کد ملی', 'x'], false],
    ['نام الزامی است', false],
    [undefined, false],
  ])('%j is about the national code: %s', (message, expected) => {
    expect(isNationalCodeMessage(message)).toBe(expected);
  });
});
