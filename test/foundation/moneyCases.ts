// Money and digit cases shared by the unit tables and the same tables run in
// Chromium, whose number data differs from Node's (no Tajik locale there).

export type MoneyCase =
  | ['formatAmount', unknown, string, number | undefined, string]
  | ['formatInteger', unknown, string, undefined, string]
  | ['formatDecimalString', string, string, undefined, string]
  | ['parseAmountInput', string, string, number, string];

/**
 * No-break space, the group separator expected in the Tajik and Russian rows.
 */
const NB = '\u00A0';

/**
 * Each row holds the function name, the input, the language, the number of decimals and the
 * expected text. The browser page reads them by position, so the order must stay. Some rows fix
 * rules that are easy to miss: Persian shows whole amounts even when 2 decimals are asked for, an
 * unlisted language such as 'de' formats like English, and a value that is not a finite number
 * gives an empty text. In Persian input a point is dropped and the digits close up, so '۱۲۳۴.۵'
 * reads as '12345'.
 */
export const moneyCases: MoneyCase[] = [
  ['formatAmount', 1234567.891, 'en', 2, '1,234,567.89'],
  ['formatAmount', 1234567.891, 'en', undefined, '1,234,568'],
  ['formatAmount', 1234567.891, 'fa', 2, '۱٬۲۳۴٬۵۶۸'],
  ['formatAmount', 12.3, 'en', 2, '12.3'],
  ['formatAmount', 2.5, 'en', 0, '3'],
  ['formatAmount', -2.5, 'en', 0, '-3'],
  // zero reads as zero, with no sign
  ['formatAmount', -0, 'fa', 0, '۰'],
  ['formatAmount', -0.001, 'ar', 2, '٠'],
  ['formatAmount', -0.4, 'en', 0, '0'],
  ['formatAmount', -0.004, 'tg', 2, '0'],
  ['formatInteger', -0, 'en', undefined, '0'],
  ['formatAmount', 1234.5, 'ar', 1, '١٬٢٣٤٫٥'],
  ['formatAmount', 1234567.5, 'tg', 2, `1${NB}234${NB}567,5`],
  ['formatAmount', 1234567.5, 'ru', 2, `1${NB}234${NB}567,5`],
  ['formatAmount', 1234.5, 'de', 2, '1,234.5'],
  ['formatAmount', Number.NaN, 'en', 2, ''],
  ['formatAmount', Infinity, 'fa', 0, ''],
  ['formatAmount', '12', 'en', 0, ''],
  ['formatInteger', 1403, 'fa', undefined, '۱۴۰۳'],
  ['formatInteger', 12345, 'en', undefined, '12345'],
  ['formatInteger', 1.23456, 'en', undefined, '1.235'],
  ['formatInteger', 12345, 'tg', undefined, '12345'],
  ['formatInteger', null, 'en', undefined, ''],
  ['formatDecimalString', '1234.50', 'en', undefined, '1,234.50'],
  ['formatDecimalString', '.5', 'en', undefined, '0.5'],
  ['formatDecimalString', '12.', 'en', undefined, '12.'],
  ['formatDecimalString', '', 'en', undefined, ''],
  ['formatDecimalString', '1234.5', 'ar', undefined, '١٬٢٣٤.٥'],
  ['formatDecimalString', '1234.5', 'tg', undefined, `1${NB}234.5`],
  // The amount field's reading of typed text.
  ['parseAmountInput', '12,345.5', 'en', 2, '12345.5'],
  ['parseAmountInput', '12,5', 'ru', 2, '12.5'],
  ['parseAmountInput', '12,5', 'tg', 2, '12.5'],
  ['parseAmountInput', `1${NB}234,5`, 'tg', 2, '1234.5'],
  ['parseAmountInput', '١٬٢٣٤٫٥', 'ar', 2, '1234.5'],
  ['parseAmountInput', '۱۲۳۴.۵', 'fa', 2, '12345'],
  ['parseAmountInput', '12.5', 'en', 0, '125'],
];
