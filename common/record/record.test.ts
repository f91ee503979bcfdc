/*
 * Exercises the rules behind a patient record: naming visits, filtering and ticking checklists,
 * merging a saved visit, building dialog bodies and keeping the recent list. The toggle functions
 * return new arrays instead of changing their input, so those cases feed one result into the next
 * call. Texts are compared with the digits they were stored with, because neither search nor save
 * bodies convert them.
 */
import { describe, expect, it } from 'vitest';
import { distinctValues, filterCatalogue, showsChecklistSearch, toggleId, toggleLine } from './checklist';
import { patientIdOf, readRecent, rememberRecent } from './recent';
import { blankLine, diagnosisSaveBody, linesOf, mergeVisit, prescriptionSaveBody, visitLabel, visitLine } from './visits';

describe('visitLabel and the visit line', () => {
  // Columns are the visit, its label and its line. With only a doctor the label starts as ' (Dr
  // A)', and trimming removes the blank left by the missing date.
  it.each([
    [{ date: '1403/01/05', time: '09:30', doctorName: 'Dr A' }, '1403/01/05 - 09:30 (Dr A)', '1403/01/05 - 09:30 - Dr A'],
    [{ date: '1403/01/05', time: '', doctorName: 'Dr A' }, '1403/01/05 (Dr A)', '1403/01/05 - Dr A'],
    [{ date: '', time: '09:30', doctorName: '' }, '09:30', '09:30'],
    [{ date: '۱۴۰۳/۰۱/۰۵', time: '', doctorName: '' }, '۱۴۰۳/۰۱/۰۵', '۱۴۰۳/۰۱/۰۵'],
    [{ date: '', time: '', doctorName: 'Dr A' }, '(Dr A)', 'Dr A'],
    [{ date: '', time: '', doctorName: '' }, '', ''],
  ])('%o', (v, label, line) => {
    expect(visitLabel(v)).toBe(label);
    expect(visitLine(v)).toBe(line);
  });
});

describe('checklist rules', () => {
  const cat = [
    { name: 'Headache 2', category: 'neuro' },
    { name: 'Migraine', category: null },
    { name: 'سرماخوردگی', category: 'عفونی' },
    { name: 'Fever', category: 'General' },
  ];
  const fields = (e: (typeof cat)[number]) => [e.name, e.category];
  it.each([
    ['', ['Headache 2', 'Migraine', 'سرماخوردگی', 'Fever']],
    ['   ', ['Headache 2', 'Migraine', 'سرماخوردگی', 'Fever']],
    [' neuro ', ['Headache 2']],
    ['2', ['Headache 2']],
    // the filter does no folding: case, digit sets and Arabic letters must match as stored
    ['headache', []],
    ['۲', []],
    ['سرماخوردگي', []],
    ['Gen', ['Fever']],
  ])('search %j', (q, names) => {
    expect(filterCatalogue(cat, q, fields).map((e) => e.name)).toEqual(names);
  });

  it('shows the search box from four entries', () => {
    expect([0, 3, 4, 250].map(showsChecklistSearch)).toEqual([false, false, true, true]);
  });

  it('keeps the order of ticking: C, A, B; unticking A and ticking it again moves it to the end', () => {
    let sel: number[] = [];
    for (const id of [3, 1, 2]) sel = toggleId(sel, id);
    expect(sel).toEqual([3, 1, 2]);
    // The inner call removes 1 and gives [3, 2]; the outer one appends it and gives [3, 2, 1].
    sel = toggleId(toggleId(sel, 1), 1);
    expect(sel).toEqual([3, 2, 1]);
  });

  it('a line unticked and ticked again comes back empty at the end', () => {
    let lines = [blankLine(5), { ...blankLine(7), dosage: '۲ عدد' }, blankLine(9)];
    // This toggle drops the line together with its dosage. The next one finds no line for 7 and
    // builds it through blankLine, so the old text cannot return.
    lines = toggleLine(lines, 'medicationId', 7, blankLine);
    lines = toggleLine(lines, 'medicationId', 7, blankLine);
    expect(lines.map((l) => [l.medicationId, l.dosage])).toEqual([[5, ''], [9, ''], [7, '']]);
  });

  it('suggests distinct trimmed categories in plain order', () => {
    // Plain comparison puts uppercase before lowercase, so 'Allergy' comes before 'allergy', and
    // the two stay separate because case is not folded.
    expect(distinctValues([' history', 'history ', 'Allergy', '', null, '  ', 'allergy'])).toEqual(['Allergy', 'allergy', 'history']);
  });
});

describe('merging a saved visit', () => {
  const visits = [1, 2].map((autoId) => ({ autoId, date: '1403/01/0' + autoId, time: '', doctorName: 'Dr', bakhsh: 'Ward', chiefComplaint: '', diagnoses: [] }));
  it('replaces complaint and diagnoses of its own row only', () => {
    const merged = mergeVisit(visits, { autoId: 2, chiefComplaint: 'cough', diagnoses: [{ autoId: 9, name: 'Flu' }] });
    expect(merged[1]).toEqual({ ...visits[1], chiefComplaint: 'cough', diagnoses: [{ autoId: 9, name: 'Flu' }] });
    // toBe checks identity: a row the reply does not concern is handed back as the same object,
    // not as a copy.
    expect(merged[0]).toBe(visits[0]);
  });
  it('a reply for no row leaves the list as it was', () => {
    expect(mergeVisit(visits, { autoId: 77, chiefComplaint: 'x', diagnoses: [] })).toEqual(visits);
  });
});

describe('visit dialog bodies', () => {
  it('an unchanged empty visit sends a null complaint and no ids', () => {
    expect(diagnosisSaveBody('  \n ', [])).toEqual({ des: null, diagnosisIds: [] });
    expect(diagnosisSaveBody(' fever ', [3, 1])).toEqual({ des: 'fever', diagnosisIds: [3, 1] });
  });

  it('a prescription keeps every line in order, trims texts and keeps their digits', () => {
    const stored = linesOf({ note: null, items: [{ medicationId: 4, dosage: '۲ عدد', frequency: null, duration: ' 5 ', route: null, note: null }] });
    // Reading leaves ' 5 ' as stored; it becomes '5' only when the save body is built.
    expect(stored).toEqual({ note: '', lines: [{ medicationId: 4, dosage: '۲ عدد', frequency: '', duration: ' 5 ', route: '', note: '' }] });
    expect(prescriptionSaveBody(' ', [...stored.lines, blankLine(99)])).toEqual({
      note: null,
      items: [
        { medicationId: 4, dosage: '۲ عدد', frequency: null, duration: '5', route: null, note: null },
        { medicationId: 99, dosage: null, frequency: null, duration: null, route: null, note: null },
      ],
    });
    expect(prescriptionSaveBody('', [])).toEqual({ note: null, items: [] });
  });
});

describe('recent records', () => {
  // Entries drop out one by one: the text id '3' and the missing name go, and id 5 stays. Text
  // that does not parse, or that parses to something other than a list, gives an empty list.
  it.each([
    [null, []],
    ['not json', []],
    ['{"id":1}', []],
    ['[{"id":"3","name":"x"},{"id":4},{"id":5,"name":"Ok"}]', [{ id: 5, name: 'Ok' }]],
    [JSON.stringify([1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, name: `p${id}` }))), [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `p${id}` }))],
  ])('reads %j', (text, want) => {
    expect(readRecent(text)).toEqual(want);
  });

  it('moves a known patient to the front and drops the oldest past six', () => {
    const six = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `p${id}` }));
    // The old entry for id 4 is removed before the new one goes in front, so the length stays six.
    // A new id 7 makes seven, and the last entry, 6, is cut.
    expect(rememberRecent(six, { id: 4, name: 'again' }).map((e) => e.id)).toEqual([4, 1, 2, 3, 5, 6]);
    expect(rememberRecent(six, { id: 7, name: 'new' }).map((e) => e.id)).toEqual([7, 1, 2, 3, 4, 5]);
  });

  // '0' matches the digits-only pattern and is refused by the check for a positive number; '-3'
  // and '1.5' already fail the pattern.
  it.each([
    [null, null], ['', null], ['abc', null], ['0', null], ['-3', null], ['1.5', null], ['12', 12], [' 7 ', 7],
  ])('patientId %j is %j', (raw, want) => {
    expect(patientIdOf(raw)).toBe(want);
  });
});
