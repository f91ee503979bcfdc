/*
 * Tables drive the folding of case and Arabic letters, the match against names plus specialty
 * line, and the arrow-key step. The match cases rest on the folding ones, as query and searched
 * text pass through the same normaliser.
 */
import { describe, expect, it } from 'vitest';
import { clampedStep, doctorMatchesSearch, normalizeDoctorSearch } from './doctorSearch';

describe('doctor search', () => {
  it.each([
    ['  Sara ', 'sara'],
    ['علي', 'علی'],
    ['كريمي', 'کریمی'],
    ['KARIMI', 'karimi'],
    ['', ''],
  ])('normalises %j to %j', (text, folded) => {
    expect(normalizeDoctorSearch(text)).toBe(folded);
  });

  const sara = { firstName: 'Sara', lastName: 'Karimi' };
  const ali = { firstName: 'علی', lastName: 'کاظمی' };
  // "karimi cardio" hits because the fields are joined before the search: "sara karimi cardiology"
  // contains it across the blank.
  it.each([
    ['Sara', sara, 'Cardiology', true],
    ['sara k', sara, 'Cardiology', true],
    ['cardio', sara, 'Cardiology', true],
    ['علي', ali, 'عمومی', true],
    ['كاظمي', ali, 'عمومی', true],
    ['omid', sara, 'Cardiology', false],
    ['   ', sara, '', true],
    ['karimi cardio', sara, 'Cardiology', true],
  ])('%j against %j (%s) → %s', (q, d, line, hit) => {
    expect(doctorMatchesSearch(q, d, line)).toBe(hit);
  });

  // With nothing active (-1) a step down lands on 0; an empty list gives -1 whatever the step.
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 2],
    [0, -1, 3, 0],
    [-1, 1, 3, 0],
    [1, -1, 0, -1],
  ] as const)('from %i by %i of %i → %i', (a, s, n, to) => {
    expect(clampedStep(a, s, n)).toBe(to);
  });
});
