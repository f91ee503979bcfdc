/*
 * Pins how lab test rows, procedure rows and the follow-up form turn into form state and request
 * bodies. Reading turns nulls into empty texts and unknown statuses into a default; the save
 * bodies go the other way, trimming texts and sending blanks as null. The follow-up cases turn on
 * the optional second argument, which marks an edit and carries the stored due date.
 */
import { describe, expect, it } from 'vitest';
import {
  blankLabTestItem, followUpBody, followUpStatusLabelKey, followUpTypeLabelKey, labTestItemsOf, labTestSaveBody, labTestStatusLabelKey,
  procedureItemsOf, procedureSaveBody, procedureStatusLabelKey, type FollowUpFormState,
} from './clinicalLists';

describe('status label keys', () => {
  // Codes outside the known set, such as 'odd', 'late' or an empty text, fall to the last branch
  // of each function, so a label key still comes back.
  it.each([
    [labTestStatusLabelKey, 'completed', 'parvande.statusCompleted'],
    [labTestStatusLabelKey, 'requested', 'parvande.statusRequested'],
    [labTestStatusLabelKey, 'odd', 'parvande.statusRequested'],
    [procedureStatusLabelKey, 'done', 'parvande.procedureStatusDone'],
    [procedureStatusLabelKey, 'cancelled', 'parvande.procedureStatusCancelled'],
    [procedureStatusLabelKey, 'planned', 'parvande.procedureStatusPlanned'],
    [procedureStatusLabelKey, '', 'parvande.procedureStatusPlanned'],
    [followUpStatusLabelKey, 'done', 'parvande.followUpStatusDone'],
    [followUpStatusLabelKey, 'cancelled', 'parvande.followUpStatusCancelled'],
    [followUpStatusLabelKey, 'pending', 'parvande.followUpStatusPending'],
    [followUpStatusLabelKey, 'late', 'parvande.followUpStatusPending'],
    [followUpTypeLabelKey, 'referral', 'parvande.followUpTypeReferral'],
    [followUpTypeLabelKey, 'other', 'parvande.followUpTypeFollowup'],
  ])('%o of %j is %s', (fn, code, key) => {
    expect(fn(code)).toBe(key);
  });
});

describe('visit list bodies', () => {
  it('read missing texts as empty and a missing status as the first one', () => {
    // The row has no status at all and must still equal a fresh blank item, so labTestItemsOf and
    // blankLabTestItem have to keep the same defaults.
    expect(labTestItemsOf([{ labTestId: 3, resultValue: null, resultDate: null, note: null } as never])).toEqual([blankLabTestItem(3)]);
    expect(procedureItemsOf([{ procedureId: 4, status: 'weird' } as never])).toEqual([{ procedureId: 4, hospitalName: '', date: '', status: 'planned', note: '' }]);
  });

  it('trim the texts, send blanks as null and keep a free date as typed', () => {
    // Dates here are only trimmed text: 1403/1/5 stays unpadded, unlike the follow-up's picked
    // date.
    expect(labTestSaveBody([{ labTestId: 1, resultValue: ' 5.5 ', status: 'completed', resultDate: ' 1403/1/5 ', note: '   ' }])).toEqual({
      items: [{ labTestId: 1, resultValue: '5.5', status: 'completed', resultDate: '1403/1/5', note: null }],
    });
    expect(procedureSaveBody([{ procedureId: 2, hospitalName: '  ', date: '1403/1/5', status: 'done', note: 'x' }])).toEqual({
      items: [{ procedureId: 2, hospitalName: null, date: '1403/1/5', status: 'done', note: 'x' }],
    });
    expect(procedureSaveBody([])).toEqual({ items: [] });
  });
});

describe('follow-up body', () => {
  const form = (o: Partial<FollowUpFormState> = {}): FollowUpFormState => ({ type: 'followup', dueDate: null, reason: '', referredTo: '', status: 'pending', note: '', ...o });

  it('sends no status for a new follow-up and always one on edit', () => {
    expect(followUpBody(form())).toEqual({ type: 'followup', dueDate: null, reason: null, referredTo: null, note: null });
    // Passing the second argument is what makes this an edit; followUpBody copies the status only
    // then.
    expect(followUpBody(form({ status: 'done' }), { dueDate: null, dateTouched: false }).status).toBe('done');
  });

  it('keeps referredTo only for a referral', () => {
    expect(followUpBody(form({ type: 'referral', referredTo: '  ' })).referredTo).toBeNull();
    expect(followUpBody(form({ type: 'referral', referredTo: ' Dr X ' })).referredTo).toBe('Dr X');
    expect(followUpBody(form({ type: 'followup', referredTo: 'Dr X' })).referredTo).toBeNull();
  });

  it('writes a picked date as padded Jalali text and keeps a stored text it could not read', () => {
    // Date counts months from 0, so month 2 is March.
    const picked = new Date(2024, 2, 25); // 1403/01/06
    expect(followUpBody(form({ dueDate: picked })).dueDate).toBe('1403/01/06');
    // The form's due date is null in this call and the next; dateTouched alone decides between
    // sending the stored text back and clearing it.
    expect(followUpBody(form(), { dueDate: 'next spring', dateTouched: false }).dueDate).toBe('next spring');
    expect(followUpBody(form(), { dueDate: 'next spring', dateTouched: true }).dueDate).toBeNull();
  });
});
