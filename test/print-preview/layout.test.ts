// The header and footer layouts: normalising stored values, rendering over a
// document's placeholders, the fields a document offers and the clinic's contact.
import { describe, expect, it } from 'vitest';
import {
  applyBlockLayouts, convertLayoutV1, customFieldLabels, defaultLayoutCopy, extractBlockFields, fillClinicContact, isDefaultLayout,
  normalizeBlockLayout, renderBlockHtml,
} from '../../src/components/print-preview/blockLayout';
import { htmlEscape } from '../../src/components/print-preview/placeholders';
import { printHeaderFooterHtml } from '../../src/components/print-preview/PrintHeaderFooter';

/**
 * Builds one field the way a document writes it. data-empty marks a field the document offers but
 * has no value for.
 */
const entry = (type: string, content = '', empty = false) => `<div class="pp-f pp-f-${type}"${empty ? ' data-empty="1"' : ''}>${content}</div>`;
/**
 * Header entries are joined by a line break and two spaces, footer entries by nothing, so the
 * parser is tried on both spacings. The expected strings below contain that same break.
 */
const header = (...entries: string[]) => `<div class="pp-hdr">${entries.join('\n  ')}</div>`;
const footer = (...entries: string[]) => `<div class="pp-ftr">${entries.join('')}</div>`;
const lbl = (label: string, value: string) => `<span class="pp-lbl">${label}: </span><b>${value}</b>`;
/**
 * items comes after the spread, so the cell argument can add properties such as a width but cannot
 * replace the items.
 */
const oneCell = (items: unknown[], cell: Record<string, unknown> = {}) => ({ v: 2, rows: [{ cells: [{ ...cell, items }] }] });

describe('normalising a stored layout', () => {
  // Covers null, a number, a string, an array and an object with an unknown version: none of them
  // may throw or come back half filled.
  it.each([null, 5, 'text', [], { v: 3 }])('%j gives the default of its kind', (v) => {
    expect(normalizeBlockLayout(v, 'header')).toEqual(defaultLayoutCopy('header'));
    expect(normalizeBlockLayout(v, 'footer')).toEqual(defaultLayoutCopy('footer'));
  });

  it('cuts rows to six, drops rows without cells, items of the wrong kind, and keeps custom fields', () => {
    // Seven rows go in. The cut to six removes row6 first, and only then is row1 dropped for
    // having no usable cell, so five remain and row6 does not move up into the gap.
    const rows = Array.from({ length: 7 }, (_, i) => ({ id: `row${i}`, cells: [{ items: [{ type: 'title' }] }] }));
    rows[1] = { id: 'row1', cells: ['x', 4] as never };
    expect(normalizeBlockLayout({ v: 2, rows }, 'header').rows.map((r) => r.id)).toEqual(['row0', 'row2', 'row3', 'row4', 'row5']);
    // The allowed types depend on the kind: date, accepted in a header, is dropped from a footer,
    // as is the unknown type. Custom fields, whose type starts with x_, stay in both.
    const f = normalizeBlockLayout(oneCell([{ type: 'date' }, { type: 'x_user' }, { type: 'phone' }, { type: 'bogus' }]), 'footer');
    expect(f.rows[0].cells[0].items.map((i) => i.type)).toEqual(['x_user', 'phone']);
    const h = normalizeBlockLayout(oneCell([{ type: 'x_user' }]), 'header');
    expect(h.rows[0].cells[0].items[0].type).toBe('x_user');
  });

  it('makes every id unique and fills bad ones from the position', () => {
    const l = normalizeBlockLayout(oneCell([{ id: 'a', type: 'title' }, { id: 'a', type: 'date' }, { id: 'bad id!', type: 'doctor' }]), 'header');
    expect(l.rows[0].id).toBe('r1');
    // The third item's id contains characters that are not accepted, so it becomes i3 from its
    // position. The second "a" is a duplicate: it falls back to i2 with a suffix, here 3, the
    // number of ids taken so far.
    expect(l.rows[0].cells[0].id).toBe('c1');
    // r1 and c1 and "a" are taken before the second "a"
    expect(l.rows[0].cells[0].items.map((i) => i.id)).toEqual(['a', 'i2-3', 'i3']);
  });

  it.each([
    ['row gapMm 2.3', { gapMm: 2.3 }, (l: ReturnType<typeof normalizeBlockLayout>) => l.rows[0].gapMm, 2.5],
    ['block logoMm 3', { logoMm: 3 }, (l: ReturnType<typeof normalizeBlockLayout>) => l.logoMm, 5],
    ['block fontSize 3', { fontSize: 3 }, (l: ReturnType<typeof normalizeBlockLayout>) => l.fontSize, 6],
    ['block fontSize 0', { fontSize: 0 }, (l: ReturnType<typeof normalizeBlockLayout>) => l.fontSize, 0],
    ['cell width "50"', { width: '50' }, (l: ReturnType<typeof normalizeBlockLayout>) => l.rows[0].cells[0].width, 0],
  ])('%s', (_n, patch, read, expected) => {
    const base = oneCell([{ type: 'title' }]) as { v: 2; rows: { cells: Record<string, unknown>[]; [k: string]: unknown }[]; [k: string]: unknown };
    // The key decides where the patch goes: gapMm onto the row, width onto the cell, the rest onto
    // the block.
    if ('gapMm' in patch) Object.assign(base.rows[0], patch);
    else if ('width' in patch) Object.assign(base.rows[0].cells[0], patch);
    else Object.assign(base, patch);
    // A gap of 2.3 moves to the nearest half, 2.5. Sizes below the minimum are raised, 3 to 5 for
    // the logo and 3 to 6 for the font, but a font size of 0 is a value of its own and stays. A
    // width given as a string is not converted; it becomes 0.
    expect(read(normalizeBlockLayout(base, 'header'))).toBe(expected);
  });

  it('keeps the first 200 characters of a text item', () => {
    const l = normalizeBlockLayout(oneCell([{ type: 'text', text: 'x'.repeat(250) }]), 'header');
    expect(l.rows[0].cells[0].items[0].text).toHaveLength(200);
  });

  it('converts a version-1 layout: columns 0 flows five fields into rows of three; a field without show is dropped', () => {
    const fields = ['title', 'patient', 'doctor', 'date', 'age'].map((key) => ({ key, show: true }));
    // If the sixth field, which has no show, were kept, the rows would hold 3 and 3 cells instead
    // of 3 and 2.
    const l = convertLayoutV1({ columns: 0, fields: [...fields, { key: 'nationalCode' }] }, 'header');
    expect(l.rows.map((r) => r.cells.length)).toEqual([3, 2]);
    expect(l.rows[1].cells.map((c) => c.items[0].type)).toEqual(['date', 'age']);
    // A stored layout without a version is converted on the way in: five fields in two columns
    // need three rows.
    expect(normalizeBlockLayout({ columns: 2, fields }, 'header').rows).toHaveLength(3);
  });

  it('tells a default layout from a changed one', () => {
    expect(isDefaultLayout(defaultLayoutCopy('header'), 'header')).toBe(true);
    const l = defaultLayoutCopy('header');
    // The change is made on a copy. If defaultLayoutCopy returned a shared object, this line would
    // alter the default for the tests that follow.
    l.rows[0].cells[0].items[0].bold = true;
    expect(isDefaultLayout(l, 'header')).toBe(false);
  });
});

describe('rendering over placeholders', () => {
  // The header's logo and tracking code are empty markers and the other default fields are absent
  // altogether, so both ways of having no value are tried in one document.
  const doc = `<main>${header(entry('logo', '', true), entry('clinicName', '<b class="pp-bname">Clinic</b>'), entry('title', '<b class="pp-title">Daily</b>'), entry('trackingCode', '', true))}<table></table>${footer(entry('logo', '<img class="pp-logo" src="l.png" alt="">'))}</main>`;

  it('replaces header and footer; missing and empty fields print nothing', () => {
    const out = applyBlockLayouts(doc, { header: defaultLayoutCopy('header'), footer: defaultLayoutCopy('footer') });
    // The rendered block has a style attribute, so finding the bare opening tag would mean the
    // original header was still there.
    expect(out).not.toContain('<div class="pp-hdr">');
    expect(out).toContain('<div class="pp-f pp-f-title"><b class="pp-title">Daily</b></div>');
    expect(out).not.toContain('pp-f-trackingCode');
    // The logo's height is written into the image tag that came with the document; its source is
    // kept.
    expect(out).toContain('<img class="pp-logo" style="height:12mm;width:auto" src="l.png" alt="">');
    expect(out).toMatch(/class="pp-hdr" style="display:block;border-bottom:2px solid #000;padding-bottom:2mm"/);
    expect(out).toMatch(/class="pp-ftr" style="display:block;border-top:1px solid #000;padding-top:2mm"/);
  });

  it('leaves a block written with another attribute as it stands', () => {
    // Only a block whose opening tag carries nothing but the class is recognised. Rendered blocks
    // carry a style, so they fall under the same rule and a second pass leaves them alone.
    const odd = `<div class="pp-hdr" style="x">${entry('title', 'T')}</div>`;
    expect(applyBlockLayouts(odd, { header: defaultLayoutCopy('header'), footer: defaultLayoutCopy('footer') })).toBe(odd);
    expect(extractBlockFields(odd).header).toBeNull();
  });

  it('a hidden block is an empty hidden div; labels can be switched off; texts are escaped', () => {
    const hidden = { ...defaultLayoutCopy('header'), show: false };
    // The div stays in the document although hidden, and no field is written into it.
    expect(renderBlockHtml('pp-hdr', 'header', hidden, new Map())).toBe('<div class="pp-hdr" style="display:none"></div>');
    // Switching the label off removes the label span but keeps the value's markup. Free text, in
    // contrast, is typed by a user and is escaped.
    const l = normalizeBlockLayout(oneCell([{ type: 'patient', label: false }, { type: 'text', text: '<b>' }]), 'header');
    const html = renderBlockHtml('pp-hdr', 'header', l, new Map([['patient', lbl('Patient', 'Ali')]]));
    expect(html).toContain('<div class="pp-f pp-f-patient"><b>Ali</b></div>');
    expect(html).toContain('<div class="pp-f pp-f-text">&lt;b&gt;</div>');
  });

  it('a sized item brings the rule that passes its size inside', () => {
    // A size on the wrapper alone would lose to sizes set on the elements inside it, so the output
    // brings a rule that makes them inherit.
    const l = normalizeBlockLayout(oneCell([{ type: 'date', fontSize: 11 }]), 'header');
    const html = renderBlockHtml('pp-hdr', 'header', l, new Map([['date', '1405/01/01']]));
    expect(html.startsWith('<style>.pp-f[style*="font-size"] *{font-size:inherit!important}</style>')).toBe(true);
    expect(html).toContain('style="font-size:11px"');
  });

  it('offers the first block of each kind, markers included, and names custom fields by their label', () => {
    const html = header(entry('title', 'T'), entry('age', '', true), entry('x_user', lbl('User', 'ali'))) + header(entry('doctor', 'D'));
    // doctor stands only in the second header and is not offered. The marker for age is, because
    // the document knows the field even without a value. With no footer block the result is null,
    // not an empty list.
    expect(extractBlockFields(html)).toEqual({ header: ['title', 'age', 'x_user'], footer: null });
    // The label map belongs to the module and has been filled by the call above. The colon and
    // space after the label are not part of the name.
    expect(customFieldLabels.get('x_user')).toBe('User');
  });

  // Both kinds of quotation mark are replaced too, so the result can also stand inside an
  // attribute value.
  it.each([
    ['<b>', '&lt;b&gt;'], [`a&b "c" 'd'`, 'a&amp;b &quot;c&quot; &#39;d&#39;'],
  ])('htmlEscape %s', (input, expected) => expect(htmlEscape(input)).toBe(expected));
});

describe('the clinic contact', () => {
  const labels = { address: 'Address', phone: 'Phone' };
  const contact = { address: 'Main St 12', phone: '021-555' };

  it('takes the empty marker\'s place, else goes after the last entry; a written value stays', () => {
    // The two blocks mirror each other: the header has an address marker and no phone, the footer
    // a written phone and no address.
    const html = header(entry('title', 'T'), entry('address', '', true)) + footer(entry('phone', 'own phone'));
    const out = fillClinicContact(html, contact, labels, 'fa');
    // The address replaces its marker and the phone follows the last entry directly, without a
    // line break. Digits become Persian for "fa", and the phone is set left to right so that its
    // parts keep their order in a right-to-left document.
    expect(out).toContain('<div class="pp-f pp-f-title">T</div>\n  <div class="pp-f pp-f-address"><span class="pp-lbl">Address: </span><span>Main St ۱۲</span></div><div class="pp-f pp-f-phone"><span class="pp-lbl">Phone: </span><span dir="ltr">۰۲۱-۵۵۵</span></div></div>');
    expect(out).toContain('<div class="pp-f pp-f-phone">own phone</div><div class="pp-f pp-f-address">');
    // One phone was added to the header and one was already in the footer; a third would mean the
    // written value had been doubled.
    expect(out.match(/pp-f-phone/g)).toHaveLength(2);
  });

  it('without a contact, or with an empty value, nothing is added', () => {
    const html = header(entry('title', 'T'));
    expect(fillClinicContact(html, null, labels)).toBe(html);
    expect(fillClinicContact(html, { address: '', phone: '' }, labels)).toBe(html);
  });
});

describe('the shared header and footer writer', () => {
  // The defaults describe an English header of a clinic with neither name nor logo; each test
  // overrides only what it is about.
  const write = (o: Partial<Parameters<typeof printHeaderFooterHtml>[0]>) =>
    printHeaderFooterHtml({ kind: 'pp-hdr', title: 'Daily', clinicName: '', lang: 'en', ...o });

  it('a clinic without logo and name writes two markers and the title; empty caller fields are left out; values are escaped', () => {
    // An empty caller field disappears entirely, whereas a missing logo or clinic name leaves a
    // marker behind.
    const html = write({ fields: [{ key: 'date', label: 'Date', value: '<b>' }, { key: 'x_user', label: 'User', value: '' }] });
    expect(html).toBe('<div class="pp-hdr"><div class="pp-f pp-f-logo" data-empty="1"></div><div class="pp-f pp-f-clinicName" data-empty="1"></div>'
      + '<div class="pp-f pp-f-title"><b class="pp-title">Daily</b></div><div class="pp-f pp-f-date"><span class="pp-lbl">Date: </span><b>&lt;b&gt;</b></div></div>');
    // Reading the written block back ties the writer to the parser: the markers are offered as
    // fields, the dropped x_user is not.
    expect(extractBlockFields(html).header).toEqual(['logo', 'clinicName', 'title', 'date']);
  });

  it('a footer ignores fields; the logo and name are written when the clinic has them', () => {
    // The quotation mark at the end of the logo address must be escaped, or it would close the src
    // attribute early. With "fa" the digit in the clinic's name becomes Persian as well.
    const html = write({ kind: 'pp-ftr', logoUrl: 'data:image/png;base64,AA"', clinicName: 'Clinic 7', lang: 'fa', fields: [{ key: 'date', label: 'D', value: 'v' }] });
    expect(html).toContain('<img class="pp-logo" src="data:image/png;base64,AA&quot;" alt="">');
    expect(html).toContain('<b class="pp-bname">Clinic ۷</b>');
    expect(html).not.toContain('pp-f-date');
  });
});
