/*
 * Exercises the rules behind the reference editors with plain values: identity and bank numbers,
 * tariff sums, the person form, the sign-in account, repeatable rows, the staff save checks and
 * time typing. Most cases are tables whose rows hold the inputs first and then what they must
 * give. The functions run unmocked, and the person cases go through the real calendar parsing. The
 * one state carried between cases is the row key counters, so the cases read keys from the rows
 * and do not assert their numbers.
 */
import { describe, expect, it } from 'vitest';
import { accountLinkError, accountLinkPayload, initialAccountLink, type AccountLink } from './account-link';
import { cardNumberFlagged, ibanFlagged, isValidCardNumber, isValidIban, isValidNationalCode } from './checks';
import { blankPersonForm, personFormFromRecord, personPayload, withBirthDate } from './person-form';
import { addPhone, newShiftPercentRow, phonesPayload, primaryPhoneNumber, rebuildShiftRows, shiftPercentsPayload, starPhone } from './person-lists';
import { staffSaveError, type StaffCheckInput } from './staff-checks';
import { percentOfFee, recomputeRows, serviceRemainder, splitFeeByPercent, tariffRow, typeIntoRow } from './tariff';
import { normalizeTimeTyping, stepTime, timeToPassOn } from './time';

describe('identity and bank checks', () => {
  // For 0012345679 the first nine digits, weighted 10 down to 2, sum to 112; 112 mod 11 is 2, so
  // the check digit must be 11 - 2 = 9. The Persian-digit row holds the same digits as a valid
  // code and still fails, because \d matches ASCII digits only.
  it.each([
    ['0012345679', true],
    ['0012345678', false],
    ['0499370899', true],
    ['1111111111', false], // weighted sum fits, but all digits alike
    ['049937089', false],
    ['04993708990', false],
    ['۰۴۹۹۳۷۰۸۹۹', false],
    ['0000000000', false],
  ])('national code %s is %s', (code, ok) => expect(isValidNationalCode(code)).toBe(ok));

  // Doubling every second digit from the right, and taking 9 off results above 9, brings the first
  // number to 80, a multiple of 10. Ending in 0 instead of 3 it sums to 77 and fails.
  it.each([
    ['6037991234567893', true],
    ['6037991234567890', false],
    ['603799123456789', false],
  ])('card %s passes Luhn: %s', (card, ok) => expect(isValidCardNumber(card)).toBe(ok));

  // The 15-digit number is invalid too but stays unflagged, so a user still typing sees no error.
  it('flags a card only at 16 digits', () => {
    expect(cardNumberFlagged('6037991234567890')).toBe(true);
    expect(cardNumberFlagged('603799123456789')).toBe(false);
    expect(cardNumberFlagged('6037991234567893')).toBe(false);
  });

  // The second row is the first in lower case with spaces, so it passes only through
  // normalizeIban. The DE number is turned down by the pattern before any arithmetic, as only "IR"
  // with 24 digits is accepted.
  it.each([
    ['IR062960000000100324200001', true],
    ['ir06 2960 0000 0010 0324 2000 01', true],
    ['IR062960000000100324200002', false],
    ['DE89370400440532013000', false],
  ])('IBAN %s passes mod 97: %s', (iban, ok) => expect(isValidIban(iban)).toBe(ok));

  // One character too many must be flagged, which is why the threshold is "26 or more" and not
  // "exactly 26".
  it('flags an IBAN from 26 characters on', () => {
    expect(ibanFlagged('IR0629600000001003242000011')).toBe(true); // 27
    expect(ibanFlagged('IR06296000000010032420000')).toBe(false); // 25
  });
});

describe('tariff arithmetic', () => {
  // 70 percent of 123455 is 86418.5, which rounds up to 86419; the patient's 37036 is the fee
  // minus that, so the two parts still add up to the fee. A percent above 100 is capped, and a
  // negative one or NaN reads as 0.
  it.each([
    [123455, 70, 86419, 37036],
    [47500, 90, 42750, 4750],
    [1000, 150, 1000, 0],
    [1000, -5, 0, 1000],
    [1000, Number.NaN, 0, 1000],
    [0, 50, 0, 0],
  ])('fee %s at %s percent splits into %s and %s', (fee, p, ins, pat) => {
    expect(splitFeeByPercent(fee, p)).toEqual({ insuranceFee: ins, patientFee: pat });
  });

  // 1000 of 3000 is 33.333 percent, cut to 33.33 by rounding 3333.33 to 3333 before dividing by
  // 100. An amount above the fee gives more than 100, and a zero fee gives 0 instead of dividing
  // by it.
  it.each([
    [3000, 1000, 33.33],
    [47500, 37500, 78.95],
    [3000, 4500, 150],
    [0, 500, 0],
    [1000, -3, 0],
  ])('of fee %s, the amount %s is %s percent', (fee, amount, pct) => expect(percentOfFee(fee, amount)).toBe(pct));

  it('each typed value sets the other two', () => {
    const row = tariffRow(1, 9, 3000, 0);
    // All five calls start from the same row, which works because typeIntoRow returns a copy and
    // leaves its argument alone.
    expect(typeIntoRow(row, 3000, 'insuranceFee', '1000')).toMatchObject({ insuranceFee: '1000', patientFee: '2000', franchisePercent: '33.33' });
    // The patient's 10000 leaves 47500 - 10000 = 37500 for the insurance, and the percent follows
    // from that amount.
    expect(typeIntoRow(row, 47500, 'patientFee', '10000')).toMatchObject({ patientFee: '10000', insuranceFee: '37500', franchisePercent: '78.95' });
    // An insurance amount above the fee stays as typed: the patient's part stops at 0 while the
    // percent goes past 100.
    expect(typeIntoRow(row, 3000, 'insuranceFee', '4000')).toMatchObject({ patientFee: '0', franchisePercent: '133.33' });
    expect(typeIntoRow(row, 0, 'insuranceFee', '700')).toMatchObject({ patientFee: '0', franchisePercent: '0' });
    // The cleared percent must stay "" on screen although it is calculated as 0; writing "0" back
    // would interfere with typing.
    expect(typeIntoRow(row, 2000, 'franchisePercent', '')).toMatchObject({ franchisePercent: '', insuranceFee: '0', patientFee: '2000' });
  });

  it('a fee change recomputes amounts from the kept percents', () => {
    const rows = [tariffRow(1, 1, 10000, 30), tariffRow(2, 2, 10000, 55.5)];
    // 55.5 percent of 20000 is 11100. The percent texts come back unchanged, since they are the
    // source and the amounts are derived.
    expect(recomputeRows(rows, 20000).map((r) => [r.franchisePercent, r.insuranceFee, r.patientFee])).toEqual([['30', '6000', '14000'], ['55.5', '11100', '8900']]);
  });

  // With the first role off the shift default, 100000 - 30000 leaves 70000; a discount of 80000
  // takes it to -10000, which is not limited to 0. The second role's 5 is on the shift default in
  // each row and must not be subtracted.
  it.each([
    [true, '', '100000'],
    [false, '', '70000'],
    [false, '80000', '-10000'],
  ])('remainder with the doctor on the shift default %s and discount %s is %s', (useShift, discount, expected) => {
    expect(String(serviceRemainder('100000', [{ useShiftPercent: useShift, fee: '30000' }, { useShiftPercent: true, fee: '5' }], discount))).toBe(expected);
  });
});

describe('person form mapping', () => {
  // Spaces around the name survive reading and go only when the payload is built; the date is
  // padded because it passes through a Date and is written anew.
  it('round-trips a creditor balance and pads the birth date', () => {
    const f = personFormFromRecord({ firstName: ' Ali ', lastName: 'Rad', openingBalance: -2500, birthDate: '1370/1/5' });
    expect(f).toMatchObject({ openingBalanceAmount: '2500', openingBalanceDirection: 'creditor' });
    expect(personPayload(f)).toMatchObject({ firstName: 'Ali', openingBalance: -2500, birthDate: '1370/01/05' });
  });

  it.each([[0], [undefined], ['x']])('opening balance %s reads as an empty debtor and saves 0', (v) => {
    const f = personFormFromRecord({ openingBalance: v });
    expect(f).toMatchObject({ openingBalanceAmount: '', openingBalanceDirection: 'debtor' });
    // toBe compares with Object.is, so -0 would fail here. This guards the zero test in
    // personPayload when the direction is 'creditor'.
    expect(personPayload({ ...f, openingBalanceDirection: 'creditor' }).openingBalance).toBe(0);
  });

  it('sends an unreadable stored birth date back unchanged unless the field changed', () => {
    const f = personFormFromRecord({ birthDate: '1370-01-05' });
    expect(f.birthDate).toBeNull();
    expect(personPayload(f).birthDate).toBe('1370-01-05');
    // The date is null before and after, so only the dropped kept text tells a cleared field from
    // an untouched one.
    expect(personPayload(withBirthDate(f, null)).birthDate).toBe('');
    expect(personPayload(blankPersonForm).birthDate).toBe('');
  });

  it('trims every text but sex and marital status', () => {
    const out = personPayload({ ...blankPersonForm, firstName: '   ', note: ' n ', sex: 'male' });
    expect(out).toMatchObject({ firstName: '', note: 'n', sex: 'male' });
  });
});

describe('account link', () => {
  // Starts from create mode with empty passwords, so a case names only what differs. The connect
  // cases keep those empty passwords and show that the password rules apply in create mode alone.
  const link = (o: Partial<AccountLink>): AccountLink => ({ ...initialAccountLink, ...o });
  it.each([
    [link({ password: 'abc', confirmPassword: 'abc' }), 'passwordMin'],
    [link({ password: 'abcd', confirmPassword: 'abce' }), 'passwordMismatch'],
    [link({ mode: 'connect' }), 'connectedUserRequired'],
    [link({ mode: 'none' }), null],
    [link({ mode: 'connect', connectedUser: { autoId: 3, name: 'u' } }), null],
  ])('%j gives %s', (a, code) => expect(accountLinkError(a)).toBe(code));

  it('sends only the fields of the chosen mode', () => {
    // The password typed earlier is still in the state here; neither payload may carry it, and
    // createUser appears only when the second argument asks for it.
    const typedThenConnect = link({ mode: 'connect', password: 'secret', confirmPassword: 'secret', connectedUser: { autoId: 7, name: 'x' } });
    expect(accountLinkPayload(typedThenConnect, true)).toEqual({ createUser: false, connectedUserId: 7 });
    expect(accountLinkPayload(typedThenConnect, false)).toEqual({ connectedUserId: 7 });
    expect(accountLinkPayload(link({ mode: 'none' }), true)).toEqual({ createUser: false });
    expect(accountLinkPayload(link({ password: 'pw12' }), true)).toEqual({ createUser: true, password: 'pw12' });
  });
});

describe('repeatable rows', () => {
  it('adds mobile then home, stars one primary, drops blank numbers', () => {
    let rows = addPhone(addPhone([]));
    expect(rows.map((r) => [r.type, r.isPrimary])).toEqual([['mobile', false], ['home', false]]);
    rows = starPhone(rows, rows[1].key);
    // The mobile row gets a blank number and must vanish from the payload; the starred home row
    // keeps its flag and loses the spaces around "021".
    rows = rows.map((r, i) => ({ ...r, number: i === 1 ? ' 021 ' : ' ' }));
    expect(phonesPayload(rows)).toEqual([{ type: 'home', number: '021', label: '', isPrimary: true }]);
    // With no star in the list, the first phone stands in for the primary.
    expect(primaryPhoneNumber({ phones: [{ number: 'a' }, { number: 'b' }] })).toBe('a');
  });

  it('rebuilds shift rows in the list order, keeping held percents and dropping vanished shifts', () => {
    // Shift 5 is held twice, so the later 30 must win over 10. Shift 9 is not in the new list and
    // goes, while shift 7 gets a blank row that is saved as 0.
    const held = [{ ...newShiftPercentRow(5), percent: '10' }, { ...newShiftPercentRow(9), percent: '20' }, { ...newShiftPercentRow(5), percent: '30' }];
    const rows = rebuildShiftRows(held, [{ autoId: 7 }, { autoId: 5 }]);
    expect(rows.map((r) => [r.shiftId, r.percent])).toEqual([[7, ''], [5, '30']]);
    expect(shiftPercentsPayload(rows)).toEqual([{ shiftId: 7, percent: 0 }, { shiftId: 5, percent: 30 }]);
  });
});

describe('staff save checks', () => {
  // A doctor in the Persian interface that passes all checks, so each case shows the effect of its
  // overrides. The spread is shallow: a case that replaces form has to give the names again, or
  // nameRequired would come first.
  const base = (o: Partial<StaffCheckInput> = {}): StaffCheckInput => ({
    kind: 'doctor', lang: 'fa', form: { ...blankPersonForm, firstName: 'A', lastName: 'B' }, account: null, paraclinicIds: [1], shiftRows: [], ...o,
  });
  // Cases with two faults pin the order: a bad national code is reported before a bad council
  // number, and a missing name before a missing paraclinic. The national code is checked only for
  // a doctor in Persian, so the English and assistant cases pass with codes that are not valid.
  it.each<[string, Partial<StaffCheckInput>, string | null]>([
    ['nine-digit code in English', { lang: 'en', form: { ...blankPersonForm, firstName: 'A', lastName: 'B', nationalCode: '123456789' } }, null],
    ['nine-digit code in Persian', { form: { ...blankPersonForm, firstName: 'A', lastName: 'B', nationalCode: '123456789' } }, 'doctor.taminNationalCodeInvalid'],
    ['code before council number', { form: { ...blankPersonForm, firstName: 'A', lastName: 'B', nationalCode: '1' }, medicalCouncilNo: 'x' }, 'doctor.taminNationalCodeInvalid'],
    ['ten-digit mobile', { epMobile: '0912345678' }, 'doctor.epMobileInvalid'],
    ['eleven digits not 09', { epMobile: '08123456789' }, 'doctor.epMobileInvalid'],
    ['connect without a user', { account: { ...initialAccountLink, mode: 'connect' } }, 'doctor.connectedUserRequired'],
    ['no paraclinic', { paraclinicIds: [] }, 'paraclinic.assign.required'],
    ['percent 100.5', { shiftRows: [{ key: 1, shiftId: 1, percent: '100.5' }] }, 'doctor.shiftPercentInvalid'],
    ['lone point', { shiftRows: [{ key: 1, shiftId: 1, percent: '.' }] }, 'doctor.shiftPercentInvalid'],
    ['percent 100', { shiftRows: [{ key: 1, shiftId: 1, percent: '100' }] }, null],
    ['partner without a name and no paraclinic', { kind: 'partner', form: blankPersonForm, paraclinicIds: [] }, 'partner.nameRequired'],
    ['assistant national code unchecked', { kind: 'assistant', form: { ...blankPersonForm, firstName: 'A', lastName: 'B', nationalCode: '1' } }, null],
  ])('%s', (_, o, key) => expect(staffSaveError(base(o))?.key ?? null).toBe(key));
});

describe('time of day typing', () => {
  // The third value is what leaves the input: undefined holds back an unfinished or impossible
  // time, while "" passes on so a time can be cleared. "2400" still gets its colon, because the
  // shaping does not look at the range.
  it.each([
    ['۰۸۳۰', '08:30', '08:30'],
    ['2400', '24:00', undefined],
    ['08:3', '08:3', undefined],
    ['0830', '08:30', '08:30'],
    ['', '', ''],
    ['8', '8', undefined],
  ])('typed %s shows %s and passes %s', (typed, shown, passed) => {
    expect(normalizeTimeTyping(typed)).toBe(shown);
    expect(timeToPassOn(normalizeTimeTyping(typed))).toBe(passed);
  });
  // 23:58 is minute 1438; 5 more is 1443, which wraps to 3. Going back from 00:02 gives -3, and
  // the ten days added before the remainder bring it to 1437, or 23:57. The half-typed "08:3"
  // counts from 00:00, not from 08:00.
  it.each([
    ['23:58', 5, '00:03'],
    ['00:02', -5, '23:57'],
    ['', 5, '00:05'],
    ['08:3', 5, '00:05'],
  ])('%s moved %i gives %s', (t, m, out) => expect(stepTime(t, m)).toBe(out));
});
