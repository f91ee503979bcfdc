/*
 * Checks receipt settings from two sides: planPage must read the intended paper size and margins
 * from the receipt's style text, and profiles must have the expected defaults and field switches.
 * The counts of 6 sections and 22 switches are literals, so they change along with the lists.
 */
import { describe, expect, it } from 'vitest';
import { planPage } from '../printing/page-size';
import { isReceiptFieldShown, newReceiptProfile, receiptFieldKeys, receiptFieldsBySection, receiptSectionOrder, receiptStyleText } from './receipt-format';

const a4 = { widthMm: 210, heightMm: 297 };

describe('receipt page rule as the host reads it', () => {
  // The thermal papers expect a `fit` plan with a width and margins but no height here, while a5
  // expects a fixed box with both sides.
  it.each([
    ['thermal58', { kind: 'fit', widthMm: 58, margins: { top: 2, right: 2, bottom: 2, left: 2 } }],
    ['thermal80', { kind: 'fit', widthMm: 80, margins: { top: 3, right: 3, bottom: 3, left: 3 } }],
    ['a5', { kind: 'fixed', box: { widthMm: 148, heightMm: 210 } }],
  ] as const)('%s', (paper, plan) => {
    // the receipt job passes no paper of its own, so the receipt's rule decides
    expect(planPage(undefined, receiptStyleText(paper), a4)).toMatchObject(plan);
  });
});

describe('receipt profile fields', () => {
  // Only an explicit false under the field's own key hides it; a missing map or key shows it.
  it.each<[Record<string, boolean> | undefined, string, boolean]>([
    [undefined, 'headerLogo', true],
    [{}, 'metaCode', true],
    [{ metaCode: false }, 'metaCode', false],
    [{ metaCode: false }, 'metaDate', true],
    [{ metaCode: true }, 'metaCode', true],
  ])('fields %j: %s shows %s', (fields, key, shown) => {
    expect(isReceiptFieldShown({ fields }, key)).toBe(shown);
  });

  it('a new profile holds only the six fields: active, A5, all sections in default order', () => {
    const p = newReceiptProfile('2b1e…', 'Front desk');
    expect(p).toEqual({ id: '2b1e…', name: '', active: true, printerName: 'Front desk', paperSize: 'a5', sections: [...receiptSectionOrder] });
    // Shortening one profile's list must not reach the next: a shared array would leave 5 sections
    // below.
    p.sections.pop();
    expect(newReceiptProfile('x', '').sections).toHaveLength(6);
  });

  it('lists 22 field switches, none for the services table, header title first', () => {
    expect(receiptFieldKeys).toHaveLength(22);
    expect(receiptFieldsBySection.servicesTable).toEqual([]);
    expect(receiptFieldKeys.slice(0, 2)).toEqual(['headerTitle', 'headerLogo']);
  });
});
