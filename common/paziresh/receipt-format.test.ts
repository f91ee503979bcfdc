import { describe, expect, it } from 'vitest';
import { planPage } from '../printing/page-size';
import { receiptStyleText } from './receipt-format';

const a4 = { widthMm: 210, heightMm: 297 };

describe('receipt page rule as the host reads it', () => {
  it.each([
    ['thermal58', { kind: 'fit', widthMm: 58, margins: { top: 2, right: 2, bottom: 2, left: 2 } }],
    ['thermal80', { kind: 'fit', widthMm: 80, margins: { top: 3, right: 3, bottom: 3, left: 3 } }],
    ['a5', { kind: 'fixed', box: { widthMm: 148, heightMm: 210 } }],
  ] as const)('%s', (paper, plan) => {
    // the receipt job passes no paper of its own, so the receipt's rule decides
    expect(planPage(undefined, receiptStyleText(paper), a4)).toMatchObject(plan);
  });
});
