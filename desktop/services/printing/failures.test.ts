/*
 * Checks that failure texts from the print system and the host map to the right kind, with
 * unmatched text falling to other, and that only real failures gain a kind and printer.
 */
import { describe, expect, it } from 'vitest';
import { failureKind, withFailureKind } from './failures';

describe('print failure kinds', () => {
  it.each([
    ['no printer is installed', 'noPrinter'],
    ['No default destination.', 'noPrinter'],
    ['no print dialog is available on this system', 'noDialog'],
    ['The printer or class does not exist.', 'printerMissing'],
    ['Destination "Lab" is not accepting jobs.', 'printerRefused'],
    ['paper jam', 'other'],
  ] as const)('%j is %s', (reason, kind) => expect(failureKind(reason)).toBe(kind));

  it('leaves successes and cancels as they came', () => {
    expect(withFailureKind({ success: true }, 'Lab')).toEqual({ success: true });
    expect(withFailureKind({ success: false, error: 'cancelled' }, 'Lab')).toEqual({ success: false, error: 'cancelled' });
    // An empty printer name is kept in the result, and the original error text stays beside the
    // added kind.
    expect(withFailureKind({ success: false, error: 'paper jam' }, '')).toEqual({ success: false, error: 'paper jam', failure: 'other', printer: '' });
  });
});
