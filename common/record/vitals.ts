// The vital signs form: every measurement held as typed text, read back as
// a number or null. A decimal written with "," or the Arabic separator
// reads as a decimal; a text that still is no number is the field's error,
// so nothing typed is silently stored as empty.
import type { VitalSignKey, VitalSignSave, VitalSignSet } from '../api/record';
import { vitalSignKeys } from '../api/record';
import { readDecimalField } from './decimalField';

export const vitalSignFields: readonly { key: VitalSignKey; labelKey: string; unit: string }[] = [
  { key: 'weight', labelKey: 'parvande.vitalWeight', unit: 'kg' },
  { key: 'height', labelKey: 'parvande.vitalHeight', unit: 'cm' },
  { key: 'bpSystolic', labelKey: 'parvande.vitalBpSystolic', unit: 'mmHg' },
  { key: 'bpDiastolic', labelKey: 'parvande.vitalBpDiastolic', unit: 'mmHg' },
  { key: 'heartRate', labelKey: 'parvande.vitalHeartRate', unit: 'bpm' },
  { key: 'temperature', labelKey: 'parvande.vitalTemperature', unit: '°C' },
  { key: 'bloodSugar', labelKey: 'parvande.vitalBloodSugar', unit: 'mg/dL' },
];

/** The fields that take decimals; the others take digits only. */
export const decimalVitalKeys: readonly VitalSignKey[] = ['weight', 'height', 'temperature'];

export type VitalSignsForm = { [K in VitalSignKey]: string } & { note: string };

export const blankVitalSignsForm = (): VitalSignsForm =>
  ({ ...Object.fromEntries(vitalSignKeys.map((k) => [k, ''])), note: '' }) as VitalSignsForm;

export function vitalSignsFormOf(set: Partial<VitalSignSet> | null | undefined): VitalSignsForm {
  const f = blankVitalSignsForm();
  for (const k of vitalSignKeys) {
    const v = set?.[k];
    f[k] = typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  }
  f.note = set?.note ?? '';
  return f;
}

/** `parseOptionalNumber`: blank → null, a number → itself, anything else → null. */
export function parseOptionalNumber(text: string): number | null {
  const t = text.trim();
  if (!t) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export type VitalSignsBody = { ok: true; body: VitalSignSave } | { ok: false; invalid: VitalSignKey[] };

export function vitalSignsBody(f: VitalSignsForm): VitalSignsBody {
  const invalid: VitalSignKey[] = [];
  const body = { note: f.note.trim() || null } as VitalSignSave;
  for (const k of vitalSignKeys) {
    const r = readDecimalField(f[k]);
    if (!r.ok) invalid.push(k);
    else body[k] = r.value;
  }
  return invalid.length ? { ok: false, invalid } : { ok: true, body };
}

/** One chart point per row, in the list's order. */
export function vitalChartPoints(rows: readonly VitalSignSet[], key: VitalSignKey, localDate: (s: string) => string) {
  return rows.map((r) => ({ label: r.date ? localDate(r.date) : '', value: typeof r[key] === 'number' ? (r[key] as number) : null }));
}
