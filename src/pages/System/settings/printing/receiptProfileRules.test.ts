// The printing tab's list changes and the editor's checks.
import { describe, expect, it } from 'vitest';
import type { ReceiptPrintProfile } from '../../../../../common/api/printing';
import { newReceiptProfile } from '../../../../../common/paziresh/receipt-format';
import {
  checkReceiptProfile, defaultPrinterName, editCopy, flipActive, receiptFieldGroups, receiptSections, setMessage, setSectionStyle, toggleField,
  upsertReceiptProfile, withoutProfile,
} from './receiptProfileRules';

const p = (o: Partial<ReceiptPrintProfile> = {}): ReceiptPrintProfile => ({ ...newReceiptProfile('id-1', 'Desk'), name: 'Front', ...o });

describe('the editor\'s save check', () => {
  it.each<[string, Partial<ReceiptPrintProfile>, string | null]>([
    ['blanks only as the name', { name: '   ' }, 'settings.printProfileNameRequired'],
    ['no printer', { printerName: '' }, 'settings.printProfilePrinterRequired'],
    ['a printer of blanks', { printerName: '  ' }, 'settings.printProfilePrinterRequired'],
    ['the name comes first', { name: '', printerName: '', sections: [] }, 'settings.printProfileNameRequired'],
    ['every section removed', { sections: [] }, 'settings.printProfileSectionsRequired'],
    ['a good profile', {}, null],
  ])('%s', (_, o, error) => {
    const r = checkReceiptProfile(p(o));
    expect(r.ok ? null : r.errorKey).toBe(error);
  });

  it('stores the name and the printer trimmed', () => {
    const r = checkReceiptProfile(p({ name: ' Front ', printerName: '  Receipts 1 ' }));
    expect(r.ok && [r.profile.name, r.profile.printerName]).toEqual(['Front', 'Receipts 1']);
  });
});

describe('list changes', () => {
  const a = p({ id: 'a' });
  const b = p({ id: 'b', active: false });
  it('upsert replaces in place or appends; flip and delete touch one profile', () => {
    expect(upsertReceiptProfile([a, b], { ...a, name: 'A2' }).map((x) => x.name)).toEqual(['A2', 'Front']);
    expect(upsertReceiptProfile([a], b).map((x) => x.id)).toEqual(['a', 'b']);
    expect(flipActive([a, b], 'b').map((x) => x.active)).toEqual([true, true]);
    expect(withoutProfile([a, b], 'a').map((x) => x.id)).toEqual(['b']);
  });

  it('the editor\'s copy owns its lists', () => {
    const c = editCopy(a);
    c.sections.pop();
    expect(a.sections).toHaveLength(6);
  });
});

describe('field, message and font edits', () => {
  it('a new profile shows every field; unticking one writes that key alone', () => {
    expect(toggleField(p(), 'metaCode').fields).toEqual({ metaCode: false });
    expect(toggleField(p({ fields: { metaCode: false } }), 'metaCode').fields).toEqual({ metaCode: true });
  });

  it('a message change writes both slots, a missing one empty and off', () => {
    expect(setMessage(p(), 1, { text: 'Thank you' }).printMessages).toEqual([{ text: '', enabled: false }, { text: 'Thank you', enabled: false }]);
    expect(setMessage(p({ printMessages: [{ text: 'a', enabled: true }] }), 0, { enabled: false }).printMessages)
      .toEqual([{ text: 'a', enabled: false }, { text: '', enabled: false }]);
  });

  it('a section\'s font keeps its size, its size keeps its font; emptying the size removes it', () => {
    let q = setSectionStyle(p(), 'meta', { sizeText: '14' });
    expect(q.sectionStyles).toEqual({ meta: { fontFamily: 'inherit', fontSizePx: 14 } });
    q = setSectionStyle(q, 'meta', { fontFamily: 'serif' });
    expect(q.sectionStyles?.meta).toEqual({ fontFamily: 'serif', fontSizePx: 14 });
    q = setSectionStyle(q, 'meta', { sizeText: '' });
    expect(q.sectionStyles?.meta).toEqual({ fontFamily: 'serif' });
  });
});

it('the default printer: the marked one, else the first, else none', () => {
  expect(defaultPrinterName([{ name: 'A', isDefault: false }, { name: 'B', isDefault: true }])).toBe('B');
  expect(defaultPrinterName([{ name: 'A', isDefault: false }])).toBe('A');
  expect(defaultPrinterName([])).toBe('');
});

it('catalogues: six sections with their keys and icons; five field groups', () => {
  expect(receiptSections.map((s) => s.labelKey)).toEqual(['settings.printSectionHeader', 'settings.printSectionMeta', 'settings.printSectionPatientInfo', 'settings.printSectionServicesTable', 'settings.printSectionFinancialSummary', 'settings.printSectionPayments']);
  expect(receiptSections[5].icon).toBe('fa-money-bill-wave');
  expect(receiptFieldGroups.map((g) => g.section)).toEqual(['header', 'meta', 'patientInfo', 'financialSummary', 'payments']);
});
