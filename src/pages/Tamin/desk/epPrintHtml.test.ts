/*
 * Checks the printed HTML by matching its text, without a browser, and checks how stored print
 * settings are read. Each print case starts from a complete default prescription and overrides
 * only the fields it is about. The expected strings contain exact class names and attributes, so a
 * change to the markup in renderEpPrintHtml must be made here too. The settings cases are a table
 * of raw text and the object it must give.
 */
import { describe, expect, it } from 'vitest';
import type { SentEprescription } from '../../../../common/api/tamin';
import { renderEpPrintHtml } from './epPrintHtml';
import { readTaminPrintSettings } from './printSent';

const labels = {
  patient: 'بیمار', nationalCode: 'کد ملی', doctor: 'پزشک', date: 'تاریخ نسخه', trackingCode: 'کد رهگیری', age: 'سن', address: 'آدرس', phone: 'تلفن',
  qty: 'تعداد', instruction: 'نحوه مصرف', amount: 'تعداد مصرف', dose: 'دوز',
};
const doc = { patient: 'علی <b>', nationalCode: '0012345670', age: null, doctor: 'سارا', date: '1403/05/10' };
const ep = (o: Partial<SentEprescription>): SentEprescription => ({
  autoId: 1, patientId: 1, patientName: '', doctorId: 1, prescTypeId: 1, prescDate: '', trackingCode: '14 03/0001', status: 'sent', editedOnce: false, sentAt: null, sentDay: null, items: [], ...o,
});
/**
 * Keys are strings although the items carry numeric ids; the renderer converts the id before
 * looking it up.
 */
const titles = { amounts: new Map([['2', 'دو عدد']]), instructions: new Map([['1', 'هر 8 ساعت']]) };
const noClinic = { name: '', address: '', phone: '', logo: null };

describe('renderEpPrintHtml', () => {
  it('a drug with instruction and dose but no amount: two parts, one separator, Persian digits', () => {
    const html = renderEpPrintHtml(doc, 'دارو', ep({ items: [{ srvType: '1', srvCode: 'c', srvName: 'AMOX', qty: 12, drugInstId: 1, dose: '500mg' }] }), labels, titles, noClinic);
    // The lazy match may stop at the first closing div because the drug line holds only spans and
    // bold text.
    const r2 = /<div class="pp-r2">(.*?)<\/div>/.exec(html)![1];
    // Splitting at one separator gives two pieces, so a length of 2 proves that the missing amount
    // left no stray separator behind.
    expect(r2.split('pp-sep').length).toBe(2);
    expect(r2).toContain('<b>هر ۸ ساعت</b>');
    expect(r2).toContain('<b>۵۰۰mg</b>');
    expect(html).toContain('<span class="pp-q"><span class="pp-lbl">تعداد: </span><b>۱۲</b></span>');
  });

  it('a tracking code without blanks or slashes, in Persian digits; names escaped', () => {
    const html = renderEpPrintHtml(doc, 'ویزیت', ep({ prescTypeId: 3 }), labels, null, noClinic);
    // The default code '14 03/0001' loses its blank and slash and becomes 14030001 before the
    // digits are converted.
    expect(html).toContain('<b class="pp-code">۱۴۰۳۰۰۰۱</b>');
    expect(html).toContain('علی &lt;b&gt;');
    expect(html).toContain('<div class="pp-items"></div>');
  });

  it('without clinic name, logo, address, phone or age the header still lists them as empty markers', () => {
    const html = renderEpPrintHtml(doc, 'دارو', ep({}), labels, null, noClinic);
    const hdr = /<div class="pp-hdr">(.*?)<\/div><div class="pp-items">/.exec(html)![1];
    for (const f of ['logo', 'clinicName', 'age', 'address', 'phone']) expect(hdr).toContain(`<div class="pp-f pp-f-${f}" data-empty="1"></div>`);
    // A logo given as a web address counts as absent; only an embedded data image is printed.
    expect(renderEpPrintHtml(doc, 'x', ep({}), labels, null, { ...noClinic, logo: 'https://x/logo.png' })).toContain('pp-f-logo" data-empty="1"');
  });
});

// The values are read strictly: the string "true" does not switch auto on, and "SEPARATE" in
// capitals falls back to together. Unreadable text and null give the same defaults.
it.each([
  ['{"auto":"true","layout":"SEPARATE"}', { auto: false, layout: 'together' }],
  ['{"auto":true,"layout":"separate"}', { auto: true, layout: 'separate' }],
  ['not json', { auto: false, layout: 'together' }],
  [null, { auto: false, layout: 'together' }],
])('print settings %j', (raw, want) => {
  expect(readTaminPrintSettings(raw)).toEqual(want);
});
