/*
 * Checks the date reader, the prescription date rules and the item rules against a fixed today, so
 * results do not depend on the clock. Builders supply items that pass their own type's rules, and
 * a case overrides just the fields under test. Expected messages are compared as whole arrays,
 * which pins their order as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import type { EpItem } from '../api/tamin';
import { checkEpDates, epDate8, epItemMessages as M, unknownCodeMessage, validateEpItems } from './itemRules';

const TODAY = '1403/05/10';
/**
 * Overrides are spread last, so a case can blank a default with null or an empty string. `repeat`
 * starts at 0, which is why the complete drug needs no use date.
 */
const drug = (o: Partial<EpItem> = {}): EpItem => ({ srvType: '01', srvCode: '10001', srvName: 'AMOX', qty: 1, repeat: 0, formCode: '17', drugAmntId: 1, drugInstId: 1, doseCode: '1', ...o });
const lab = (o: Partial<EpItem> = {}): EpItem => ({ srvType: '02', srvCode: '2001', srvName: 'CBC', qty: 1, parGrpCode: '1', ...o });
/**
 * Illness, plan and quantity are filled in because the physiotherapy rule compares these across
 * rows.
 */
const physio = (o: Partial<EpItem> = {}): EpItem => ({ srvType: '13', srvCode: '13001', srvName: 'PT', qty: 10, illnessIds: '1', planIds: '1', ...o });

describe('epDate8', () => {
  it.each([
    ['1403/01/05', '14030105'],
    ['۱۴۰۳/۰۱/۰۵', '14030105'],
    ['١٤٠٣/٠١/٠٥', null],
    ['1403/1/5', null],
    ['1403-02-31', '14030231'],
    ['1299/01/01', null],
    ['1403/13/01', null],
    ['1403/01/00', null],
    [null, null],
  ])('%j → %j', (v, want) => {
    // Arabic-Indic digits differ from Persian ones and are dropped, leaving no digits and so null.
    // 1403/1/5 leaves only six digits and is refused too.
    expect(epDate8(v)).toBe(want);
  });
});

describe('checkEpDates', () => {
  it.each([
    ['today, no expiry', { prescDate: TODAY, expireDate: '' }, []],
    ['tomorrow', { prescDate: '1403/05/11', expireDate: '' }, [M.dateFuture]],
    ['expiry before the date', { prescDate: TODAY, expireDate: '1403/05/09' }, [M.dateBad]],
    ['both unreadable: two messages', { prescDate: 'x', expireDate: 'y' }, [M.dateBad, M.dateBad]],
    ['Persian digits', { prescDate: '۱۴۰۳/۰۵/۱۰', expireDate: '۱۴۰۳/۰۶/۰۹' }, []],
  ])('%s', (_n, dates, want) => {
    // `checkEpDates` keeps repeated messages, so two unreadable dates give the same text twice,
    // unlike the item check below.
    expect(checkEpDates(dates, TODAY)).toEqual(want);
  });
});

describe('validateEpItems', () => {
  it.each<[string, number, EpItem[], string[]]>([
    ['a complete drug', 1, [drug()], []],
    ['repeat 2 without a use date', 1, [drug({ repeat: 2 })], [M.dateBad]],
    ['repeat 2 used yesterday', 1, [drug({ repeat: 2, dateDo: '1403/05/09' })], [M.dateBad]],
    ['repeat 2 used today', 1, [drug({ repeat: 2, dateDo: TODAY })], []],
    ['repeat 4', 1, [drug({ repeat: 4 })], [M.amountBad]],
    ['repeat 1.5 and no amount: amountBad once', 1, [drug({ repeat: 1.5, drugAmntId: null })], [M.amountBad]],
    ['two drugs without a form', 1, [drug({ formCode: null }), drug({ formCode: '' })], [M.formMissing]],
    ['a drug missing instruction and usage way', 1, [drug({ drugInstId: 0, doseCode: ' ' })], [M.instructionBad, M.doseCodeMissing]],
    ['a service in a drug prescription', 1, [lab()], [M.onlyDrug, M.amountBad, M.instructionBad, M.doseCodeMissing, M.formMissing]],
    ['lab and imaging together (the one-type rule is the pane\'s)', 2, [lab(), { srvType: '03', srvCode: '3001', srvName: 'XR', qty: 1 }], []],
    ['a lab item without sub-group', 2, [lab({ parGrpCode: ' ' })], [M.labNeedsGroup]],
    ['an unreadable effective date', 2, [lab({ dateDo: '1403/5/1' })], [M.dateBad]],
    ['physiotherapy 10 and 10', 2, [physio(), physio({ srvCode: '13002' })], []],
    ['physiotherapy 10 and 8', 2, [physio(), physio({ qty: 8 })], [M.physioSame]],
    ['physiotherapy without a plan', 2, [physio({ planIds: '' })], [M.physioSame]],
    ['a drug in a paraclinic prescription', 2, [drug()], [M.onlyParaclinic]],
    ['a lab item in a services prescription', 5, [lab()], [M.onlyServices]],
    ['type 6 checks like 5', 6, [drug()], [M.onlyServices]],
    ['a dental service', 5, [{ srvType: '17', srvCode: '17001', srvName: 'F', qty: 1 }], []],
    ['an empty visit', 3, [], []],
    ['a visit with an item', 3, [{ srvType: '15', srvCode: '1', srvName: 'v', qty: 1 }], [M.notAllowedForType]],
    ['an empty drug prescription', 1, [], [M.dataNull]],
    ['no code and quantity 0', 5, [{ srvType: '15', srvCode: ' ', srvName: 'v', qty: 0 }], [unknownCodeMessage(), M.qty]],
    ['referral types have no item rules', 7, [], []],
  ])('%s', (_n, type, items, want) => {
    // Messages are unique and come in rule order. The lab item in a drug prescription still runs
    // through the drug checks, so it collects `onlyDrug` first and then the four messages for its
    // absent drug fields. With repeat 1.5 and no amount, two separate rules fail but share one
    // text, which appears once.
    expect(validateEpItems(type, items, TODAY)).toEqual(want);
  });

  it('the unknown-code text holds "-" between its halves', () => {
    // The text is written out here rather than taken from the function, so a change of wording or
    // of the default code is noticed.
    expect(unknownCodeMessage()).toBe('کد خدمت - تعریف نشده است');
  });
});
