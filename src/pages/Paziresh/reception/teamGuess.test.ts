/*
 * Checks guessTeam with hand-made rows: the choice of week by shift, the counting with its tie
 * rule, and the two empty outcomes, a null role and a null guess.
 */
import { describe, expect, it } from 'vitest';
import { guessTeam } from './teamGuess';

const row = (doctor: number | null, o: Record<string, unknown> = {}) => ({ F_ShiftID: 1, F_DoctorID: doctor, F_DoctorName: doctor ? `D${doctor}` : null, F_AssistID: null, F_Assist2ID: null, ...o });

describe('team guess', () => {
  it('the first week with rows of the shift decides; a tie goes to the id that got there first', () => {
    // The first week holds only shift 2, so the second decides. The deleted row must be dropped
    // before counting, or 5 would be seen four times and win.
    const weeks = [[row(9, { F_ShiftID: 2 })], [row(5), row(6), row(6), row(5), row(5, { F_Deleted: true }), row(6), row(5)], [row(7)]];
    // 5 and 6 are both seen three times; 6 got to three first.
    expect(guessTeam(weeks, 1)?.doctor).toEqual({ autoId: 6, name: 'D6', job: null });
  });
  it('rows without a doctor give no doctor; no week with rows gives no guess', () => {
    expect(guessTeam([[row(null, { F_AssistID: 3, F_AssistName: 'A' })]], 1)).toMatchObject({ doctor: null, assistant: { autoId: 3, name: 'A' } });
    expect(guessTeam([[], []], 1)).toBeNull();
  });
});
