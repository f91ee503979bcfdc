// Sheets written by the test page and read back by the test: each is a
// header, its records and the sheet's name and direction.
import type { SheetValue } from '../../src/components/table/exportXlsx';

export interface SheetFixture {
  name: string;
  rtl: boolean;
  labels: string[];
  rows: SheetValue[][];
}

const generated = (n: number): SheetValue[][] => Array.from({ length: n }, (_, i) => [
  `1403/${String((i % 12) + 1).padStart(2, '0')}/${String((i % 28) + 1).padStart(2, '0')}`,
  i % 9 === 0 ? '' : `بیمار ${i} & <همراه>`,
  i * 1250,
  i % 5 === 0 ? null : -i / 4,
  i % 1000 === 0 ? 'ی'.repeat(40 + (i % 30)) : `k${i}`,
]);

export const sheetFixtures: Record<string, SheetFixture> = {
  persian: {
    name: 'گزارش روزانه',
    rtl: true,
    labels: ['تاریخ', 'بیمار', 'مبلغ', 'یادداشت'],
    rows: [
      ['۱۴۰۳/۰۱/۰۵', 'علی رضایی', 1250000, 'پرداخت با کارت'],
      ['1403/01/06', 'مریم‌السادات', -5000, ''],
      ['', null, 0, undefined],
      ['<b>&"q"\'</b>', '  leading and trailing  ', 0.1 + 0.2, 'line one\nline two\ttab'],
      ['a'.repeat(70), '😀 نشان', 1e21, ']]> &amp;'],
    ],
  },
  leftToRight: {
    name: 'a sheet name much longer than thirty-one characters',
    rtl: false,
    labels: ['name', 'a label longer than its values', 'n'],
    rows: [['x', 'y', 1], ['', '', 2]],
  },
  noRows: { name: 'empty', rtl: true, labels: ['a', 'b'], rows: [] },
  // above the writer's batches and any threshold a large reply would meet
  many: { name: 'many', rtl: true, labels: ['date', 'patient', 'sum', 'share', 'note'], rows: generated(12_345) },
  // texts XML cannot carry: control characters, lone surrogates, U+FFFE and U+FFFF
  unwritable: {
    name: 'x',
    rtl: false,
    labels: ['t\u0001'],
    rows: [['a\u0001b\u0008'], ['x\ud800y\udc00'], ['\ufffez\uffff'], ['\u0002'], ['tab\tok']],
  },
};
