// The desk's vital items, the doctor's choices among them, and the rules that
// turn stored measurements into cards and chart series.
import type { VitalRecord } from '../api/doctorHome';

/**
 * One shape for built-in and own items. `lo` and `hi` are inclusive limits for the first value,
 * `lo2` and `hi2` for the second value of a `dual` item; a missing limit means that side is not
 * checked. `label` is set on own items, from the name the doctor gave.
 */
export interface VitalItem {
  key: string;
  icon: string;
  unit: string;
  color: string;
  decimals: number;
  lo?: number;
  hi?: number;
  lo2?: number;
  hi2?: number;
  dual?: boolean;
  derived?: boolean;
  label?: string;
  custom?: boolean;
}

export type VitalChartType = 'line' | 'area' | 'bar' | 'step' | 'dots';

export interface CustomVital {
  key: string;
  name: string;
  unit: string;
  icon: string;
  color: string;
  decimals: number;
  lo?: number;
  hi?: number;
}

export interface VitalsPrefs {
  /**
   * Item keys in display order. They are not checked against the catalogue, so a reader must cope
   * with a key that matches no item.
   */
  shown: string[];
  chart: Record<string, VitalChartType>;
  custom: CustomVital[];
}

export interface VitalPoint {
  /**
   * Absent on body-mass-index points, which are worked out from two records.
   */
  id?: number;
  /**
   * Compared as text, so dates need one fixed-width form with the year first, such as 1403/01/02.
   */
  date: string;
  value: number;
  value2?: number;
}

export type VitalStatus = 'low' | 'ok' | 'high';

/**
 * Key, unit, decimals, low limit, high limit, icon, colour, extras. Several neighbours have the
 * same type, so the compiler will not notice two swapped values.
 */
type Row = [string, string, number, number | null, number | null, string, string, Partial<VitalItem>?];
const rows: Row[] = [
  ['height', 'cm', 0, null, null, 'fa-ruler-vertical', '#0284c7'],
  ['weight', 'kg', 1, null, null, 'fa-weight-scale', '#7c3aed'],
  ['bmi', 'kg/m²', 1, 18.5, 24.9, 'fa-calculator', '#c026d3', { derived: true }],
  ['bp', 'mmHg', 0, 90, 129, 'fa-heart-pulse', '#dc2626', { dual: true, lo2: 60, hi2: 84 }],
  ['pulse', 'bpm', 0, 60, 100, 'fa-heart', '#e11d48'],
  ['temp', '°C', 1, 36, 37.5, 'fa-temperature-half', '#ea580c'],
  ['spo2', '%', 0, 95, 100, 'fa-lungs', '#0891b2'],
  ['resp', '/min', 0, 12, 20, 'fa-wind', '#0d9488'],
  ['fbs', 'mg/dL', 0, 70, 99, 'fa-droplet', '#d97706'],
  ['rbs', 'mg/dL', 0, 70, 140, 'fa-vial', '#ca8a04'],
  ['hba1c', '%', 1, 4, 5.6, 'fa-percent', '#b45309'],
  ['chol', 'mg/dL', 0, null, 199, 'fa-flask', '#65a30d'],
  ['ldl', 'mg/dL', 0, null, 99, 'fa-arrow-trend-down', '#16a34a'],
  ['hdl', 'mg/dL', 0, 40, null, 'fa-arrow-trend-up', '#059669'],
  ['tg', 'mg/dL', 0, null, 149, 'fa-burger', '#4d7c0f'],
  ['creatinine', 'mg/dL', 2, 0.6, 1.3, 'fa-kidneys', '#2563eb'],
  ['hb', 'g/dL', 1, 12, 17, 'fa-droplet', '#be123c'],
  ['waist', 'cm', 0, null, null, 'fa-ruler-horizontal', '#475569'],
  ['pain', '/10', 0, 0, 3, 'fa-face-frown', '#9333ea'],
  ['tsh', 'mIU/L', 2, 0.4, 4, 'fa-staff-snake', '#4f46e5'],
  ['vitd', 'ng/mL', 0, 30, 100, 'fa-sun', '#f59e0b'],
  ['uric', 'mg/dL', 1, 3.5, 7.2, 'fa-gem', '#0ea5e9'],
  ['crp', 'mg/L', 1, null, 5, 'fa-fire-flame-curved', '#ef4444'],
  ['alt', 'U/L', 0, null, 40, 'fa-microscope', '#14b8a6'],
];

/**
 * A null limit becomes a missing property, because `rate` tests for undefined. A null left in
 * place would compare as 0 and rate any positive value as high.
 */
export const vitalsCatalogue: readonly VitalItem[] = rows.map(([key, unit, decimals, lo, hi, icon, color, extra]) => ({
  key, unit, decimals, icon, color, ...(lo !== null ? { lo } : {}), ...(hi !== null ? { hi } : {}), ...extra,
}));
export const builtInVitalKeys: readonly string[] = vitalsCatalogue.map((i) => i.key);
export const mainVitalKeys: readonly string[] = ['height', 'weight', 'bp', 'pulse', 'temp', 'fbs'];
/**
 * The parser accepts exactly the chart types listed here, through `CHART_KEYS`.
 */
export const vitalChartTypes: readonly { key: VitalChartType; icon: string }[] = [
  { key: 'line', icon: 'fa-chart-line' }, { key: 'area', icon: 'fa-chart-area' }, { key: 'bar', icon: 'fa-chart-column' },
  { key: 'step', icon: 'fa-stairs' }, { key: 'dots', icon: 'fa-braille' },
];
/**
 * No built-in key starts with 'c_', so an own item with a key of this form cannot clash with the
 * catalogue.
 */
export const customVitalKeyPattern = /^c_[a-z0-9]{3,20}$/;
export const MAX_CUSTOM_VITALS = 40;
/**
 * The first entry is also the fallback for a stored icon that does not start with 'fa-'; the same
 * holds for the first colour below.
 */
export const customVitalIcons: readonly string[] = [
  'fa-chart-simple', 'fa-heart-pulse', 'fa-droplet', 'fa-flask', 'fa-vial', 'fa-weight-scale', 'fa-ruler', 'fa-temperature-half',
  'fa-lungs', 'fa-brain', 'fa-eye', 'fa-tooth', 'fa-bone', 'fa-person-pregnant', 'fa-baby', 'fa-pills', 'fa-syringe', 'fa-stethoscope',
  'fa-bolt', 'fa-fire', 'fa-bed', 'fa-person-running', 'fa-utensils', 'fa-face-smile', 'fa-hand-holding-medical', 'fa-notes-medical',
  'fa-microscope', 'fa-dna', 'fa-wheelchair', 'fa-clock', 'fa-sun', 'fa-moon', 'fa-glass-water', 'fa-mug-hot', 'fa-smoking',
  'fa-wine-glass', 'fa-shoe-prints', 'fa-gauge-high',
];
export const customVitalColors: readonly string[] = ['#0284c7', '#7c3aed', '#dc2626', '#ea580c', '#d97706', '#16a34a', '#0d9488', '#4f46e5', '#c026d3', '#475569'];

/**
 * The copy of `mainVitalKeys` keeps a change to one set of preferences from reaching the shared
 * list.
 */
export const defaultVitalsPrefs = (): VitalsPrefs => ({ shown: [...mainVitalKeys], chart: {}, custom: [] });

const HEX = /^#[0-9a-fA-F]{6}$/;
const CHART_KEYS = new Set<string>(vitalChartTypes.map((c) => c.key));
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** Rounded to the nearest whole number, halves upward, kept within 0-4. */
const clampDecimals = (n: number) => Math.min(4, Math.max(0, Math.floor((Number.isFinite(n) ? n : 0) + 0.5)));

/**
 * Expects an entry that has passed the filter in `parseVitalsPrefs`: the cast of `name` holds only
 * because the filter has seen a non-blank string. Other fields are mended here one by one, and
 * limits that are not finite numbers are left off.
 */
function customOf(raw: Record<string, unknown>): CustomVital {
  const n = Number(raw.decimals);
  return {
    key: String(raw.key),
    name: (raw.name as string).slice(0, 40),
    unit: typeof raw.unit === 'string' ? raw.unit.slice(0, 16) : '',
    icon: typeof raw.icon === 'string' && raw.icon.startsWith('fa-') ? raw.icon : customVitalIcons[0],
    color: typeof raw.color === 'string' && HEX.test(raw.color) ? raw.color : customVitalColors[0],
    decimals: clampDecimals(Number.isNaN(n) ? 0 : n),
    ...(finite(raw.lo) ? { lo: raw.lo } : {}),
    ...(finite(raw.hi) ? { hi: raw.hi } : {}),
  };
}

/** Stored text to preferences; anything unreadable falls back field by field, or wholly to the defaults. */
export function parseVitalsPrefs(text: string | null): VitalsPrefs {
  let v: unknown;
  try {
    // Nothing stored parses as JSON null, which is no object and so gives the defaults.
    v = JSON.parse(text ?? 'null');
  } catch {
    return defaultVitalsPrefs();
  }
  if (!isObject(v)) return defaultVitalsPrefs();
  const chart: Record<string, VitalChartType> = {};
  if (isObject(v.chart)) for (const [k, t] of Object.entries(v.chart)) if (typeof t === 'string' && CHART_KEYS.has(t)) chart[k] = t as VitalChartType;
  // Filtering comes before the cut, so broken entries do not use up the 40 places, and before
  // `customOf`, which relies on the checked key and name.
  const custom = (Array.isArray(v.custom) ? v.custom : [])
    .filter((c): c is Record<string, unknown> => isObject(c) && customVitalKeyPattern.test(String(c.key)) && typeof c.name === 'string' && c.name.trim() !== '')
    .slice(0, MAX_CUSTOM_VITALS)
    .map(customOf);
  // A missing or wrongly typed list gives the main items, but an empty list is kept: the doctor
  // may have hidden everything.
  const shown = Array.isArray(v.shown) ? v.shown.filter((s): s is string => typeof s === 'string') : [...mainVitalKeys];
  return { shown, chart, custom };
}

/**
 * Built-in items come first in catalogue order, then own items in the order they were added.
 */
export function allVitalItems(prefs: VitalsPrefs): VitalItem[] {
  return [
    ...vitalsCatalogue,
    ...prefs.custom.map((c) => ({
      key: c.key, icon: c.icon, unit: c.unit, color: c.color, decimals: c.decimals,
      ...(c.lo !== undefined ? { lo: c.lo } : {}), ...(c.hi !== undefined ? { hi: c.hi } : {}), label: c.name, custom: true,
    })),
  ];
}

/**
 * Orders by date, then by id, so several measurements on one day keep a fixed order.
 * `vitalsSeries` relies on this to find the latest height.
 */
export function compareVitalRecords(a: VitalRecord, b: VitalRecord): number {
  return a.date < b.date ? -1 : a.date > b.date ? 1 : a.autoId - b.autoId;
}

/** Rounded to one decimal, halves upward; none unless both are above 0. */
export function computeBmi(weightKg: number, heightCm: number): number | null {
  // Written as a negated test so that NaN is refused as well; `weightKg <= 0` would let it
  // through.
  if (!(weightKg > 0) || !(heightCm > 0)) return null;
  const m = heightCm / 100;
  // For 70 kg at 175 cm the quotient is 22.857; times 10 plus 0.5 is 229.07, cut to 229 and
  // divided to 22.9.
  return Math.floor((weightKg / (m * m)) * 10 + 0.5) / 10;
}

/**
 * Gives the points of one item, oldest first. The body-mass index is worked out from weight and
 * height records, so records stored under 'bmi' itself are not read.
 */
export function vitalsSeries(records: readonly VitalRecord[], key: string): VitalPoint[] {
  // Sorting works in place, so it is done on a copy to leave the caller's list alone.
  const sorted = [...records].sort(compareVitalRecords);
  if (key !== 'bmi') {
    // The second value is tested against null and undefined rather than for truth, so a 0 is kept.
    return sorted.filter((r) => r.itemKey === key).map((r) => ({ id: r.autoId, date: r.date, value: r.value, ...(r.value2 !== null && r.value2 !== undefined ? { value2: r.value2 } : {}) }));
  }
  const heights = sorted.filter((r) => r.itemKey === 'height');
  // Without this exit `heights[0]` below would be undefined.
  if (!heights.length) return [];
  const out: VitalPoint[] = [];
  for (const w of sorted.filter((r) => r.itemKey === 'weight')) {
    let h = heights[0];
    // Heights are in ascending order, so the last one that passes is the newest on or before the
    // weight's date; on the same day the higher id wins. If none passes, the earliest height
    // stays.
    for (const x of heights) if (x.date <= w.date) h = x;
    const bmi = computeBmi(w.value, h.value);
    // A weight or height of 0 or less gives no index, and that weight is left out of the series.
    if (bmi !== null) out.push({ date: w.date, value: bmi });
  }
  return out;
}

function rate(v: number, lo?: number, hi?: number): VitalStatus {
  if (lo !== undefined && v < lo) return 'low';
  if (hi !== undefined && v > hi) return 'high';
  return 'ok';
}

/**
 * Null means there is nothing to rate, which differs from 'ok': either no point, or an item
 * without limits on its first value.
 */
export function vitalStatus(item: VitalItem, point: VitalPoint | null | undefined): VitalStatus | null {
  if (!point || (item.lo === undefined && item.hi === undefined)) return null;
  const first = rate(point.value, item.lo, item.hi);
  // A dual item with only its first value measured is rated on that value alone.
  if (!item.dual || point.value2 === undefined) return first;
  const second = rate(point.value2, item.lo2, item.hi2);
  // High is tested before low, so mixed results count as high: 135/55 has 135 above 129 and 55
  // below 60, and gives 'high'.
  if (first === 'high' || second === 'high') return 'high';
  if (first === 'low' || second === 'low') return 'low';
  return 'ok';
}

/** Rounded to `decimals`, no trailing zeros, no grouping, "." as the point. */
export function roundedText(v: number, decimals: number): string {
  // through the decimal text, so 36.55 rounds to 36.6 as written, not as stored
  const r = Number(`${Math.round(Number(`${v}e${decimals}`))}e-${decimals}`);
  // A value whose own text has an exponent, such as 1e-7, cannot take a second one and turns into
  // NaN above; `toFixed` then does the rounding, and `Number` drops the zeros it adds.
  return String(Number.isFinite(r) ? r : Number(v.toFixed(decimals)));
}

export function formatVitalValue(item: VitalItem, point: VitalPoint): string {
  const first = roundedText(point.value, item.decimals);
  return item.dual && point.value2 !== undefined ? `${first}/${roundedText(point.value2, item.decimals)}` : first;
}

/**
 * The time in base 36 plus three random characters, which fits `customVitalKeyPattern`. `slice(2,
 * 5)` skips the leading "0.", and the padding covers short fractions: 0.5 is "0.i" in base 36 and
 * gives "i00".
 */
export function newCustomVitalKey(now = Date.now(), random = Math.random()): string {
  return `c_${now.toString(36)}${random.toString(36).slice(2, 5).padEnd(3, '0')}`;
}

/**
 * Numbers are kept as the typed text; `addCustomVital` reads them.
 */
export interface CustomVitalForm {
  name: string;
  unit: string;
  lo: string;
  hi: string;
  decimals: string;
  icon: string;
  color: string;
}

const limitOf = (text: string): number | undefined => {
  // Blank text must be caught first, since `Number('')` is 0 and would set a limit of 0.
  if (!text.trim()) return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : undefined;
};

/** The preferences with the form's item added at the end and shown; null when the name is blank or 40 own items exist. */
export function addCustomVital(prefs: VitalsPrefs, form: CustomVitalForm, key = newCustomVitalKey()): VitalsPrefs | null {
  const name = form.name.trim();
  // The same maximum cuts the list in `parseVitalsPrefs`, so an item beyond it would be lost at
  // the next load.
  if (!name || prefs.custom.length >= MAX_CUSTOM_VITALS) return null;
  const d = Number(form.decimals);
  const lo = limitOf(form.lo);
  const hi = limitOf(form.hi);
  const item: CustomVital = {
    key, name: name.slice(0, 40), unit: form.unit.trim().slice(0, 16), icon: form.icon, color: form.color,
    decimals: clampDecimals(Number.isNaN(d) ? 0 : d), ...(lo !== undefined ? { lo } : {}), ...(hi !== undefined ? { hi } : {}),
  };
  // Returns new lists and leaves `prefs` unchanged; the key goes into both, as an item that is not
  // in `shown` would exist without being chosen for display.
  return { ...prefs, custom: [...prefs.custom, item], shown: [...prefs.shown, key] };
}
