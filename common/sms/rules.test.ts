/*
 * Checks the path of a clinic SMS: filling the template, counting what the text costs, and finding
 * the number a gateway can reach. Templates may mix tokens of three languages, which lead to the
 * same variable keys. The number tests cover the local Iranian form first, then the gateway rules
 * that build on it, where null means the number cannot be reached.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSmsMobile, smsNumberFor } from './mobile';
import { smsSegmentCount } from './segments';
import { fillSmsTemplate, smsTemplateLanguage, smsVariableKeys, smsVariableTokens } from './variables';

/**
 * The quotes, the Persian comma and the braces in clinicName are deliberate: a value must reach
 * the text unchanged, even when it looks like a token itself.
 */
const values = {
  patientFullName: 'سارا "احمدی"', patientCode: '1024', doctorName: 'دکتر رضایی', date: '1405/02/03', time: '09:30',
  dayOfWeek: 'شنبه', serviceNames: 'ویزیت، نوار قلب', departmentName: 'قلب', insuranceName: 'آزاد',
  clinicName: 'مطب {نام_مطب}', clinicAddress: 'خیابان اول', clinicPhone: '021-5555',
};

describe('fillSmsTemplate', () => {
  it.each(['fa', 'ar', 'en'] as const)('fills all twelve variables written with the %s tokens', (lang) => {
    const text = smsVariableKeys.map((k) => `{${smsVariableTokens[k][lang]}}`).join('|');
    expect(fillSmsTemplate(text, values)).toBe(smsVariableKeys.map((k) => values[k]).join('|'));
  });

  // The token pattern needs a closing brace and at least one character that is not a brace, so "{
  // {} {date" has no match. Blanks belong to the token, which is why "{ date }" is looked up with
  // them and not found.
  it.each([
    ['unknown token stays', 'سلام {نام_کوچک} عزیز', 'سلام {نام_کوچک} عزیز'],
    ['tokens of the three sets mixed in one text', '{نام_کامل_بیمار} / {اسم_الطبيب} / {time}', 'سارا "احمدی" / دکتر رضایی / 09:30'],
    ['every occurrence', '{کد_بیمار}-{patientCode}', '1024-1024'],
    ['a value holding a token is not filled again', '{clinicName}', 'مطب {نام_مطب}'],
    ['unbalanced and empty braces stay', '{ {} {date', '{ {} {date'],
    ['a token with blanks around is not a variable', '{ date }', '{ date }'],
    ['no variables', 'plain text', 'plain text'],
    ['empty', '', ''],
  ])('%s', (_n, text, want) => {
    expect(fillSmsTemplate(text, values)).toBe(want);
  });

  it('leaves a known variable without a value as written', () => {
    expect(fillSmsTemplate('{نام_پزشک} {کد_بیمار}', { patientCode: '7' })).toBe('{نام_پزشک} 7');
  });

  // Languages without a token set of their own, such as tg and ru, use the English one.
  it.each([['fa', 'fa'], ['fa-IR', 'fa'], ['ar', 'ar'], ['en', 'en'], ['tg', 'en'], ['ru', 'en']] as const)('template language of %s is %s', (ui, want) => {
    expect(smsTemplateLanguage(ui)).toBe(want);
  });
});

describe('smsSegmentCount', () => {
  const fa = (n: number) => 'س'.repeat(n);
  const en = (n: number) => 'a'.repeat(n);
  // Once a text exceeds a single message, each part holds less: 135 Persian letters need 3 parts
  // because two carry 2 × 67 = 134. One Persian letter switches the whole text to the Unicode
  // limits, so 160 characters cost 3 instead of 1. The emoji is two UTF-16 units but one code
  // point, hence 71 and not 72.
  it.each([
    ['empty', '', 0, 0],
    ['70 Persian letters', fa(70), 70, 1],
    ['71 Persian letters', fa(71), 71, 2],
    ['135 Persian letters', fa(135), 135, 3],
    ['160 Latin letters', en(160), 160, 1],
    ['161 Latin letters', en(161), 161, 2],
    ['one Persian letter among 159 Latin', en(159) + 'س', 160, 3],
    ['an emoji counts once and makes it Unicode', en(70) + '😀', 71, 2],
    ['blanks only', '   ', 3, 1],
  ])('%s', (_n, text, chars, segments) => {
    expect(smsSegmentCount(text)).toEqual({ chars, segments });
  });
});

describe('normalizeSmsMobile', () => {
  // Prefixes are rewritten before the final check for 09 and nine digits. "9121234567" has neither
  // a leading 0 nor a 98 prefix, so no zero is guessed for it.
  it.each([
    ['09121234567', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['+989121234567', '09121234567'],
    ['00989121234567', '09121234567'],
    ['989121234567', '09121234567'],
    ['0912 123 4567', '09121234567'],
    ['0912-123-4567', '09121234567'],
    ['9121234567', null],
    ['0212345678', null],
    ['091212345678', null],
    ['', null],
    ['0912abc4567', null],
  ])('%s → %s', (raw, want) => {
    expect(normalizeSmsMobile(raw)).toBe(want);
  });
});

describe('the numbers a gateway reaches', () => {
  // A local mobile fails the E.164 check and reaches the international gateway through the +98
  // fallback. The custom rule tries the Iranian form first, so +989121234567 comes back as
  // 09121234567. Without + or 00 a foreign number is refused, and a country code cannot start with
  // 0.
  it.each([
    ['09121234567', '09121234567', '+989121234567', '09121234567'],
    ['+447911123456', null, '+447911123456', '+447911123456'],
    ['00 49 151 2345 6789', null, '+4915123456789', '+4915123456789'],
    ['+989121234567', '09121234567', '+989121234567', '09121234567'],
    ['447911123456', null, null, null],
    ['+0123456789', null, null, null],
    ['02144445555', null, null, null],
  ])('%s: Iranian %s, international %s, custom %s', (raw, ir, intl, custom) => {
    expect([smsNumberFor(raw, 'ir'), smsNumberFor(raw, 'intl'), smsNumberFor(raw, 'custom')]).toEqual([ir, intl, custom]);
  });
});
