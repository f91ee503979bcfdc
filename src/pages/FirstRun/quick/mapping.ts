// Small mapping routines shared by the first-run table configurations.
import { localizedName } from '../../../reference/localizedName';
import { translateSeededText } from '../../../reference/seededTexts';
import type { ApiRecord, QuickColumn, QuickTableConfig, RowValues } from './types';

export function quickColumn(key: string, label: string, options: Omit<QuickColumn, 'key' | 'label'> = {}): QuickColumn {
  return { key, label, ...options };
}

/**
 * Returns a copy, so the given config keeps its own validate.
 */
export function withValidate(config: QuickTableConfig, validate: QuickTableConfig['validate']): QuickTableConfig {
  return { ...config, validate };
}

/**
 * Null and undefined become an empty string, while 0 becomes '0'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export function recordDisplayName(record: ApiRecord, lang: string): string {
  return translateSeededText(localizedName({ name: text(record.name), nameEn: record.nameEn as string | undefined, nameAr: record.nameAr as string | undefined }, lang), lang);
}

/** Nothing when the name shown at load stands unchanged. */
export function namePatch(values: RowValues): { name: string } | Record<string, never> {
  const name = (values.name ?? '').trim();
  // _shown is the name as displayed at load, possibly a translation, so sending it back unchanged
  // could overwrite the stored name.
  return name === (values._shown ?? '') ? {} : { name };
}

interface PhoneLike {
  type?: unknown;
  number?: unknown;
  label?: unknown;
  isPrimary?: unknown;
}

export function recordMobile(record: ApiRecord): string {
  // A filled epMobile wins, then the first phone of type mobile, then the first phone of any type.
  if (typeof record.epMobile === 'string' && record.epMobile !== '') return record.epMobile;
  const phones = Array.isArray(record.phones) ? (record.phones as PhoneLike[]) : [];
  const mobile = phones.find((p) => p?.type === 'mobile');
  return text((mobile ?? phones[0])?.number);
}

export function phonesFromMobile(mobile: string): { type: 'mobile'; number: string; isPrimary: true }[] | undefined {
  const n = mobile.trim();
  // Blank input gives undefined, a key that JSON leaves out.
  return n ? [{ type: 'mobile', number: n, isPrimary: true }] : undefined;
}

/**
 * Puts the new mobile first and drops the entry holding the old one. With 111 (mobile) and 222
 * (home) stored, changing 111 to 333 gives 333 as primary, then 222.
 */
export function mergeMobileIntoPhones(storedJson: string, oldMobile: string, newMobile: string): PhoneLike[] {
  let stored: PhoneLike[] = [];
  try {
    const parsed = JSON.parse(storedJson);
    // Unreadable JSON, or JSON that is not a list, counts as no stored phones.
    if (Array.isArray(parsed)) stored = parsed;
  } catch {
    stored = [];
  }
  const next = newMobile.trim();
  const kept = stored
    .filter((p) => p && text(p.number) !== oldMobile)
    .map((p) => {
      const entry: PhoneLike = { type: p.type, number: p.number };
      if (p.label !== undefined) entry.label = p.label;
      // The old primary flag survives only when no new mobile is given; otherwise two entries
      // could be primary.
      if (!next && p.isPrimary !== undefined) entry.isPrimary = p.isPrimary;
      return entry;
    });
  return next ? [{ type: 'mobile', number: next, isPrimary: true }, ...kept] : kept;
}
