/*
 * Exercises the step navigation and the fiscal-year helpers through plain calls, with no page
 * rendered and no service reached. The language decides only whether the legacy step is shown, so
 * the navigation cases run under both 'fa' and 'en'. Dates are passed in as fixed values, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { defaultFiscalYear, fiscalError, lastJalaliDayOfMonth } from './fiscal';
import { cleanSkipped, countOf, incompleteSteps, nextFirstRunStep, openingStep, previousFirstRunStep, visibleFirstRunSteps } from './steps';

describe('first-run steps', () => {
  it('shows the old-version step in Persian only', () => {
    expect(visibleFirstRunSteps('fa')).toHaveLength(17);
    expect(visibleFirstRunSteps('en')).toHaveLength(16);
    expect(nextFirstRunStep('admin', 'fa')).toBe('legacy');
    expect(nextFirstRunStep('admin', 'en')).toBe('fiscal');
    // A step that is not shown answers like its predecessor.
    expect(nextFirstRunStep('legacy', 'en')).toBe('fiscal');
    // Both ends hold still: the last step is its own successor and the first its own predecessor.
    expect(nextFirstRunStep('summary', 'en')).toBe('summary');
    expect(previousFirstRunStep('center', 'fa')).toBe('center');
    expect(previousFirstRunStep('fiscal', 'en')).toBe('admin');
  });

  // The columns are the stored step, the language, whether the user is signed in, and the step
  // expected. A stored admin moves on, because a signed-in user is already past it.
  it.each([
    ['users', 'en', true, 'users'],
    ['admin', 'en', true, 'fiscal'],
    ['nonsense', 'fa', true, 'legacy'],
    ['legacy', 'en', true, 'fiscal'],
    ['users', 'en', false, 'admin'],
  ])('opens a stored %s (%s, signed in %s) on %s', (stored, lang, signedIn, step) => expect(openingStep(stored, lang, signedIn)).toBe(step));

  it('drops unknown skipped entries and duplicates', () => expect(cleanSkipped(['users', 'x', 'users', 3])).toEqual(['users']));

  it('lists the incomplete steps when leaving', () => {
    // The skipped center comes first, then what follows fiscal; fiscal itself and the summary are
    // not listed.
    const fromFiscal = incompleteSteps(['center'], 'fiscal', 'fa');
    expect(fromFiscal[0]).toBe('center');
    expect(fromFiscal.slice(1)).toEqual(['users', 'shifts', 'departments', 'doctors', 'insurances', 'assistants', 'personnel', 'services', 'partners', 'banks', 'sandogh', 'anbar']);
    expect(incompleteSteps([], 'summary', 'en')).toEqual([]);
    expect(incompleteSteps(['legacy'], 'summary', 'en')).toEqual([]);
  });

  it('counts list and paged replies', () => {
    expect(countOf([1, 2])).toBe(2);
    // The total of 9 is ignored; only the one item present counts.
    expect(countOf({ items: [1], total: 9 })).toBe(1);
    expect(countOf('x')).toBe(0);
  });
});

describe('fiscal year', () => {
  it('offers the current Jalali year to its last day', () => {
    // 1403/05/10 and 1404/05/10: 1403 is a Jalali leap year.
    expect(defaultFiscalYear(new Date(2024, 6, 31))).toEqual({ jy: 1403, start: '1403/01/01', end: '1403/12/30' });
    expect(defaultFiscalYear(new Date(2025, 6, 31))).toEqual({ jy: 1404, start: '1404/01/01', end: '1404/12/29' });
    expect(lastJalaliDayOfMonth(1404, 1)).toBe(31);
    expect(lastJalaliDayOfMonth(1404, 7)).toBe(30);
  });

  // A null key means no error. A title of spaces counts as missing, and a start equal to the end
  // is an order error.
  it.each([
    [' ', '1404/01/01', '1404/12/29', 'firstRun.fiscal.titleRequired'],
    ['t', '1404/1/01', '1404/12/29', 'firstRun.fiscal.dateFormat'],
    ['t', '1404-01-01', '1404/12/29', 'firstRun.fiscal.dateFormat'],
    ['t', '1404/05/05', '1404/05/05', 'firstRun.fiscal.orderError'],
    ['t', '1404/13/40', '1404/14/01', null],
  ])('checks %j %s %s', (title, start, end, key) => expect(fiscalError(title, start, end)).toBe(key));
});
