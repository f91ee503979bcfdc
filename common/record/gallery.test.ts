/*
 * Checks the gallery's search, previous and next picture, category suggestions and captions. The
 * search and neighbour cases share one list and compare by autoId, so changing its order or texts
 * changes their results.
 */
import { describe, expect, it } from 'vitest';
import type { MedicalImage } from '../api/record';
import { filterImages, imageCaption, imageCategoryOptions, neighbours } from './gallery';

const img = (autoId: number, category: string | null, fileName: string | null = null, note: string | null = null): MedicalImage => ({ autoId, category, fileName, note, date: '1403/01/01' });
const list = [img(1, 'Radiology'), img(2, 'Lab', 'blood count'), img(3, null, null, 'knee X-ray'), img(4, 'Other')];

describe('gallery search', () => {
  it.each([
    ['', [1, 2, 3, 4]],
    ['  ', [1, 2, 3, 4]],
    ['diolo', [1]],
    ['DIOLO', []],
    ['count', [2]],
    ['X-ray', [3]],
    [' Lab ', [2]],
  ])('%j keeps %j', (text, ids) => {
    expect(filterImages(list, text).map((i) => i.autoId)).toEqual(ids);
  });
});

describe('viewer neighbours', () => {
  // Id 9 is not in the list. Without the guard for index -1, next would be the first picture.
  it.each([
    [1, null, 2],
    [2, 1, 3],
    [4, 3, null],
    [9, null, null],
  ])('around %i: previous %j, next %j', (open, prev, next) => {
    const n = neighbours(list, open);
    expect([n.prev?.autoId ?? null, n.next?.autoId ?? null]).toEqual([prev, next]);
  });
});

describe('category suggestions', () => {
  it('put the fixed ones first and each text once', () => {
    // ' Lab ' trims to a text the fixed list already holds, and both spellings of Dental become
    // one, so a single new entry follows the fixed three.
    expect(imageCategoryOptions(['Lab', 'Radiology', 'Other'], [img(1, ' Lab '), img(2, 'Dental'), img(3, ''), img(4, 'Dental ')])).toEqual(['Lab', 'Radiology', 'Other', 'Dental']);
  });
});

describe('card caption', () => {
  it.each([
    [{ category: 'Lab', fileName: 'cbc' }, 'Lab — cbc'],
    [{ category: 'Lab', fileName: null }, 'Lab'],
    [{ category: null, fileName: 'cbc' }, 'cbc'],
    [{ category: null, fileName: ' ' }, ''],
  ])('%j reads %j', (i, expected) => {
    expect(imageCaption(i)).toBe(expected);
  });
});
