// The receipt profiles as the printing tab lists and edits them: the
// catalogues of sections, fields, papers and fonts, and the list changes
// each save sends whole.
import type { ReceiptPrintProfile } from '../../../../../common/api/printing';
import type { printerInfo } from '../../../../../common/bridge/printing';
import {
  receiptFieldsBySection, receiptFontFamilies, receiptPaperSizes, receiptSectionOrder, type ReceiptPaperSize, type ReceiptSection,
} from '../../../../../common/paziresh/receipt-format';

const capital = (k: string) => k.charAt(0).toUpperCase() + k.slice(1);

export const receiptSectionIcons: Record<ReceiptSection, string> = {
  header: 'fa-heading',
  meta: 'fa-hashtag',
  patientInfo: 'fa-user',
  servicesTable: 'fa-table-list',
  financialSummary: 'fa-calculator',
  payments: 'fa-money-bill-wave',
};

/** The sections as the sections dialog offers them, in default order. */
export const receiptSections = receiptSectionOrder.map((key) => ({ key, labelKey: `settings.printSection${capital(key)}`, icon: receiptSectionIcons[key] }));

export const sectionLabelKey = (key: string) => `settings.printSection${capital(key)}`;
export const fieldLabelKey = (key: string) => `settings.printField${capital(key)}`;

/** The field switches by section; the services table has none. */
export const receiptFieldGroups = receiptSectionOrder
  .filter((s) => receiptFieldsBySection[s].length > 0)
  .map((section) => ({ section, fields: receiptFieldsBySection[section] }));

export const receiptPaperLabelKeys: Record<ReceiptPaperSize, string> = {
  thermal58: 'settings.paperSizeThermal58',
  thermal80: 'settings.paperSizeThermal80',
  a5: 'settings.paperSizeA5',
};

/** The width of the sample sheet in mm. */
export const receiptPreviewWidths: Record<ReceiptPaperSize, number> = { thermal58: 58, thermal80: 80, a5: 148 };

export const receiptFontLabelKeys: Record<(typeof receiptFontFamilies)[number], string> = {
  inherit: 'settings.printFontInherit',
  serif: 'settings.printFontSerif',
  monospace: 'settings.printFontMono',
};

export const paperOf = (p: Pick<ReceiptPrintProfile, 'paperSize'>): ReceiptPaperSize =>
  (receiptPaperSizes as readonly string[]).includes(p.paperSize) ? p.paperSize : 'a5';

/** The printer a new profile starts on: the default one, else the first, else none. */
export function defaultPrinterName(printers: readonly printerInfo[]): string {
  return printers.find((p) => p.isDefault)?.name ?? printers[0]?.name ?? '';
}

/** The editor's copy: its own section list and maps, so cancelling leaves the list untouched. */
export function editCopy(p: ReceiptPrintProfile): ReceiptPrintProfile {
  return JSON.parse(JSON.stringify(p)) as ReceiptPrintProfile;
}

export type ProfileCheck = { ok: true; profile: ReceiptPrintProfile } | { ok: false; errorKey: string };

/** The editor's save: trimmed name and printer, each required, and one section at least. */
export function checkReceiptProfile(p: ReceiptPrintProfile): ProfileCheck {
  const name = p.name.trim();
  const printerName = p.printerName.trim();
  if (!name) return { ok: false, errorKey: 'settings.printProfileNameRequired' };
  if (!printerName) return { ok: false, errorKey: 'settings.printProfilePrinterRequired' };
  if (!p.sections.length) return { ok: false, errorKey: 'settings.printProfileSectionsRequired' };
  return { ok: true, profile: { ...p, name, printerName } };
}

/** The profile in the place of the one with its id, or at the end. */
export function upsertReceiptProfile(list: readonly ReceiptPrintProfile[], p: ReceiptPrintProfile): ReceiptPrintProfile[] {
  return list.some((x) => x.id === p.id) ? list.map((x) => (x.id === p.id ? p : x)) : [...list, p];
}

export function flipActive(list: readonly ReceiptPrintProfile[], id: string): ReceiptPrintProfile[] {
  return list.map((x) => (x.id === id ? { ...x, active: !x.active } : x));
}

export function withoutProfile(list: readonly ReceiptPrintProfile[], id: string): ReceiptPrintProfile[] {
  return list.filter((x) => x.id !== id);
}

/** A ticked box stores the opposite of what it showed, under that key alone. */
export function toggleField(p: ReceiptPrintProfile, key: string): ReceiptPrintProfile {
  const shown = p.fields?.[key] !== false;
  return { ...p, fields: { ...(p.fields ?? {}), [key]: !shown } };
}

/** Any change of a message writes both slots; a missing one as empty and off. */
export function setMessage(p: ReceiptPrintProfile, slot: 0 | 1, patch: Partial<{ text: string; enabled: boolean }>): ReceiptPrintProfile {
  const both = [0, 1].map((i) => ({ text: p.printMessages?.[i]?.text ?? '', enabled: p.printMessages?.[i]?.enabled ?? false }));
  both[slot] = { ...both[slot], ...patch };
  return { ...p, printMessages: both };
}

/** A section's font or size: emptying the size removes it, and each keeps the other. */
export function setSectionStyle(p: ReceiptPrintProfile, section: string, patch: { fontFamily?: string; sizeText?: string }): ReceiptPrintProfile {
  const styles = { ...(p.sectionStyles ?? {}) };
  const cur = { fontFamily: 'inherit', ...(styles[section] ?? {}) };
  if (patch.fontFamily !== undefined) cur.fontFamily = patch.fontFamily;
  if (patch.sizeText !== undefined) {
    if (patch.sizeText === '') delete cur.fontSizePx;
    else cur.fontSizePx = Number(patch.sizeText);
  }
  styles[section] = cur;
  return { ...p, sectionStyles: styles };
}
