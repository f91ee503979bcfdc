/*
 * These cases pin which optional fields `epRequestBody` adds to a prescription body, and how
 * `annotateServiceCodes` writes service names into a refusal text. The body cases start from the
 * desk's own kinds and empty pane state, then change one input at a time.
 */
import { describe, expect, it } from 'vitest';
import { deskKindOf, emptyPaneState } from './desk';
import { annotateServiceCodes, epRequestBody } from './requests';

const ids = { doctorId: 4, patientId: 9, pazireshId: null };
const dates = { prescDate: '1403/05/10', expireDate: '' };

describe('epRequestBody', () => {
  // The optional fields are added on truthiness: '' drops out, but '0' is a non-empty string and
  // stays.
  it('leaves out an empty supplementary choice and no complaints, keeps code "0"', () => {
    const b = epRequestBody(deskKindOf('drug')!, emptyPaneState(), ids, dates, '', []);
    expect(b).toEqual({ doctorId: 4, patientId: 9, prescTypeId: 1, prescDate: '1403/05/10', expireDate: null, comments: '', items: [] });
    expect(epRequestBody(deskKindOf('drug')!, emptyPaneState(), ids, dates, '0', ['C1']).supplementaryCode).toBe('0');
  });

  // Disability is sent for the dental kind only; the same flag on services leaves the field
  // undefined.
  it.each([
    ['dental with disability', 'dental', { disability: true }, true],
    ['services with disability set', 'services', { disability: true }, undefined],
  ])('%s', (_n, key, extra, want) => {
    expect(epRequestBody(deskKindOf(key)!, { ...emptyPaneState(), extra }, ids, dates).disability).toBe(want);
  });

  it('a visit sends no items and carries the reception', () => {
    const item = { srvType: '01', srvCode: '1', srvName: 'x', qty: 1 };
    // The pane does hold an item here, so the empty `items` comes from the visit kind and not from
    // an empty pane.
    const b = epRequestBody(deskKindOf('visit')!, { ...emptyPaneState(), items: [item], extra: { include: true } }, { ...ids, pazireshId: 12 }, dates);
    expect(b).toMatchObject({ prescTypeId: 3, items: [], pazireshId: 12 });
  });
});

it.each([
  ['code twice, named once', 'کد 99999 مجاز نیست؛ 99999', 'کد 99999 (شربت) مجاز نیست؛ 99999'],
  ['already named', 'شربت 99999', 'شربت 99999'],
  ['code absent', 'خطا', 'خطا'],
])('annotateServiceCodes: %s', (_n, text, want) => {
  // The second item has no code. Since every text includes '', without the skip "خطا" would gain "
  // (x)" at its front.
  expect(annotateServiceCodes(text, [{ srvType: '01', srvCode: '99999', srvName: 'شربت', qty: 1 }, { srvType: '01', srvCode: '', srvName: 'x', qty: 1 }])).toBe(want);
});

// In a plain replacement string "$&" means the matched text, so "A$&B" would come out as
// "A17001B", and "$$" would shrink to "$".
it.each(['A$&B', 'A$`B', "A$'B", 'A$$B', 'A$1B'])('annotateServiceCodes copies the name %s as it is', (name) => {
  expect(annotateServiceCodes('کد 17001 مجاز نیست', [{ srvType: '17', srvCode: '17001', srvName: name, qty: 1 }])).toBe(`کد 17001 (${name}) مجاز نیست`);
});
