/*
 * Checks which insurer code is preselected from a patient's insurer name, including the fallbacks.
 */
import { expect, it } from 'vitest';
import { preselectSupplementary } from './supplementary';

/**
 * The doubled blank in the second title is deliberate: titles are folded too, not only the name.
 */
const list = [{ code: '0', title: 'ندارد' }, { code: '1', title: 'بیمه  دی' }, { code: '2', title: 'بیمه آزمایشی تکمیلی' }];

it.each([
  ['no name, nothing chosen: the "0" entry', '', '', '0'],
  ['no name keeps a choice', '', '2', '2'],
  ['the same title read loosely (Arabic yeh, blanks)', 'بيمه دی', '', '1'],
  ['a title contained in the name', 'بیمه آزمایشی تکمیلی ویژه', '', '2'],
  ['no match leaves the choice', 'صندوق دیگر', '1', '1'],
])('%s', (_n, text, current, want) => {
  expect(preselectSupplementary(list, text, current)).toBe(want);
});
