// The groups of an old-version import and which of them go together.
import type { LegacyImportGroup } from '../api/legacyImport';

/** Catalogue in import order: a group stands after every group it requires. */
export const LEGACY_IMPORT_GROUPS: LegacyImportGroup[] = [
  {
    key: 'base',
    label: { fa: 'اطلاعات پایه', en: 'Base data' },
    hint: {
      fa: 'بخش‌ها، خدمات و تعرفه‌ها، بیمه‌ها، پزشکان، دستیاران و پرسنل',
      en: 'Departments, services and fees, insurances, doctors, assistants and staff',
    },
    requires: [],
    mandatory: true,
    phase2: false,
  },
  {
    key: 'patients',
    label: { fa: 'بیماران', en: 'Patients' },
    hint: { fa: 'پرونده بیماران با تلفن‌ها و بیمه', en: 'Patient files with phones and insurance' },
    requires: ['base'],
    mandatory: false,
    phase2: false,
  },
  {
    key: 'receptions',
    label: { fa: 'پذیرش‌ها', en: 'Visits' },
    hint: {
      fa: 'پذیرش‌ها با خدمات، کسورات و اضافات و پرداخت‌ها',
      en: 'Visits with their services, adjustments and payments',
    },
    requires: ['patients'],
    mandatory: false,
    phase2: false,
  },
  {
    key: 'medical',
    label: { fa: 'پرونده پزشکی', en: 'Medical records' },
    hint: { fa: 'شرح حال، معاینه و نسخه‌ها', en: 'Histories, examinations and prescriptions' },
    requires: ['patients'],
    mandatory: false,
    phase2: true,
  },
  {
    key: 'accounting',
    label: { fa: 'حسابداری', en: 'Accounting' },
    hint: { fa: 'اسناد و حساب‌ها', en: 'Vouchers and accounts' },
    requires: ['base'],
    mandatory: false,
    phase2: true,
  },
  {
    key: 'stock',
    label: { fa: 'انبار', en: 'Stock' },
    hint: { fa: 'کالاها و گردش انبار', en: 'Items and stock movements' },
    requires: ['base'],
    mandatory: false,
    phase2: true,
  },
];

/**
 * The groups imported for a selection, in order of adding: every mandatory
 * group, then every ticked group that is not `phase2`, each followed by the
 * closure of what it requires (required groups come in whatever their
 * `phase2`). Keys naming no group are ignored.
 */
export function requiredImportGroups(groups: readonly LegacyImportGroup[], ticked: Iterable<string>): string[] {
  const byKey = new Map(groups.map((g) => [g.key, g]));
  const out: string[] = [];
  const seen = new Set<string>();
  const add = (key: string) => {
    const g = byKey.get(key);
    if (!g || seen.has(key)) return;
    seen.add(key);
    out.push(key);
    for (const r of g.requires) add(r);
  };
  for (const g of groups) if (g.mandatory) add(g.key);
  const tickedSet = new Set(ticked);
  for (const key of tickedSet) {
    const g = byKey.get(key);
    if (g && !g.phase2) add(key);
  }
  return out;
}

/** Keys of `planned` sorted so each group follows those it requires (catalogue order). */
export function importOrder(groups: readonly LegacyImportGroup[], keys: readonly string[]): string[] {
  const wanted = new Set(keys);
  return groups.filter((g) => wanted.has(g.key)).map((g) => g.key);
}
