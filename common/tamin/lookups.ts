// Pure helpers of the desk's look-ups: bilingual insurer names, the drug
// option lists of a dosage form, the doctor's defaults that fit them, and a
// dosage form guessed from a drug's Latin name.
import type { FormOptions } from '../api/tamin';

/**
 * Cuts at the first character of the Arabic block. The dash and spaces before it are trimmed from
 * the Latin half, so "A - ب" gives "A" and "ب". A name that starts in Persian goes whole into
 * `fa`, including Latin text further on.
 */
export function splitBilingualName(name: string): { fa: string; latin: string } {
  const t = String(name ?? '').trim();
  const i = t.search(/[\u0600-\u06FF]/);
  if (i < 0) return { fa: '', latin: t };
  if (i === 0) return { fa: t, latin: '' };
  return { fa: t.slice(i).trim(), latin: t.slice(0, i).replace(/[-\s]+$/, '') };
}

export type NameMode = 'fa' | 'latin';

/**
 * Without a mode the name is returned untouched. When the wanted half is empty the full name is
 * shown, so a Latin-only name still appears in Persian mode.
 */
export function displayServiceName(name: string, mode?: NameMode | null): string {
  if (!mode) return name;
  const part = splitBilingualName(name)[mode];
  return part || name;
}

export interface SelectOption {
  value: string;
  label: string;
}

/**
 * Uses `||` rather than `??` so that an empty name also falls back to the Latin one.
 */
const nameOf = (x: { name?: string; nameLatin?: string }) => x.name || x.nameLatin || '';

/**
 * Flattens the amount groups into one list and puts the group name in front of the label, which
 * keeps equal amounts of different groups apart. A form not loaded yet gives an empty list.
 */
export function amountOptions(f: FormOptions | null | undefined): SelectOption[] {
  return (f?.formAmounts ?? []).flatMap((g) => (g.drugAmounts ?? []).map((a) => ({ value: String(a.id), label: `${g.name}: ${nameOf(a)}` })));
}
export function instructionOptions(f: FormOptions | null | undefined): SelectOption[] {
  return (f?.drugInstructions ?? []).map((x) => ({ value: String(x.id), label: nameOf(x) }));
}
/**
 * Usages are identified by `code`, unlike the other lists, which use `id`; the value must match
 * what `doseCode` holds.
 */
export function doseCodeOptions(f: FormOptions | null | undefined): SelectOption[] {
  return (f?.drugUsages ?? []).map((x) => ({ value: String(x.code), label: nameOf(x) }));
}
export function methodOptions(f: FormOptions | null | undefined): SelectOption[] {
  return (f?.methodUsages ?? []).map((x) => ({ value: String(x.id), label: nameOf(x) }));
}

export interface ItemPrefs {
  qty?: number;
  drugAmntId?: number | null;
  drugInstId?: number | null;
  doseCode?: string | null;
  methodUsageId?: number | null;
  [k: string]: unknown;
}

/**
 * Zero counts as set here; it is then kept only if the form offers an option with id 0.
 */
const set = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The defaults' four drug-use values that the form offers; the rest left out. */
export function pickValidPrefs(p: ItemPrefs | null | undefined, f: FormOptions | null | undefined): Partial<ItemPrefs> {
  const out: Partial<ItemPrefs> = {};
  if (!p || !f) return out;
  // Both ids are compared as text because the defaults hold numbers while the form may hold
  // strings. The default's own value is copied, so its type is unchanged.
  if (set(p.drugAmntId) && (f.formAmounts ?? []).some((g) => (g.drugAmounts ?? []).some((a) => String(a.id) === String(p.drugAmntId)))) out.drugAmntId = p.drugAmntId;
  if (set(p.drugInstId) && (f.drugInstructions ?? []).some((x) => String(x.id) === String(p.drugInstId))) out.drugInstId = p.drugInstId;
  if (set(p.doseCode) && (f.drugUsages ?? []).some((x) => String(x.code) === p.doseCode)) out.doseCode = p.doseCode;
  if (set(p.methodUsageId) && (f.methodUsages ?? []).some((x) => String(x.id) === String(p.methodUsageId))) out.methodUsageId = p.methodUsageId;
  return out;
}

/**
 * withS('TABLET', 'TAB') gives TABLET, TABLETS, TAB and TABS.
 */
const withS = (...w: string[]) => w.flatMap((x) => [x, `${x}S`]);

/**
 * Order decides, because the first matching rule wins. DROPS stands before SOLUTION, so "ORAL
 * DROPS SOLUTION" gives 07 rather than 33, and SOFTGEL stands before CAPSULE, so "SOFTGEL CAPSULE"
 * gives 23. Keep broad words such as SOLUTION and POWDER near the end. Words must be upper case
 * with single spaces, the shape the name is brought into before matching.
 */
const formRules: Array<[string[], string]> = [
  [['INFUSION'], '15'],
  [['INJECTION', 'INJ', 'PARENTERAL', 'VIAL', 'AMP', 'AMPOULE', 'LYOPHILIZED'], '17'],
  [['SUPPOSITORY', 'SUPPOSITORIES', 'SUPP'], '38'],
  [['PESSARY'], '24'],
  [['ENEMA'], '09'],
  [['RECTAL TUBE'], '27'],
  [['DOUCH', 'DOUCHE'], '06'],
  [['INHALATION', 'INHALANT', 'INHALER', 'PUFF', 'METERED'], '16'],
  [['SPRAY'], '35'],
  [['SYRUP', 'SYR'], '40'],
  [['ELIXIR'], '08'],
  [['SUSPENSION', 'SUSPENTION', 'SUSP'], '39'],
  [['DROP', 'DROPS'], '07'],
  [['SOFTGEL', 'SOFTGELS', 'PEARL', 'PEARLS'], '23'],
  [withS('CAPSULE', 'CAP', 'CAPS'), '03'],
  [withS('TABLET', 'TAB'), '41'],
  [['MOUTHWASH', 'MOUTH WASH'], '19'],
  [['TOOTHPASTE', 'TOOTH PASTE'], '42'],
  [['SHAMPOO'], '31'],
  [['SOAP'], '32'],
  [['LOTION'], '18'],
  [['OINTMENT', 'OINT'], '20'],
  [['CREAM'], '05'],
  [['GEL'], '11'],
  [['FOAM'], '10'],
  [['GRANULE', 'GRANULES'], '12'],
  [['GUM'], '13'],
  [['IMPLANT'], '14'],
  [['SACHET', 'SACHETS'], '29'],
  [['PLASTER', 'PATCH'], '25'],
  [['PAD', 'PADS'], '22'],
  [['STRIP', 'STRIPS'], '37'],
  [['STICK'], '36'],
  [['SPONGE'], '34'],
  [['CARTRIDGE', 'CARTRDGE'], '04'],
  [['BEADS'], '01'],
  [['SOLUTION', 'SOL'], '33'],
  [['POWDER', 'PWD'], '26'],
  [['BULK'], '02'],
];

/** The dosage form a drug's Latin name points to; only codes among `known` when given. */
export function guessDosageForm(name: string, known?: ReadonlySet<string> | null): string | null {
  // Other characters become spaces and the text gets one space at both ends, so a word can be
  // matched whole anywhere: "DEXTROMETHORPHAN-SYRUP" becomes " DEXTROMETHORPHAN SYRUP " and
  // contains " SYRUP ".
  const text = ` ${String(name ?? '').toUpperCase().replace(/[^A-Z0-9 ]+/g, ' ').replace(/ +/g, ' ').trim()} `;
  for (const [words, code] of formRules) {
    // Skipping goes on to later rules, so "INJECTION SOLUTION" gives 33 when 17 is not loaded. An
    // empty set skips every rule, whereas null turns the filter off.
    if (known && !known.has(code)) continue;
    if (words.some((w) => text.includes(` ${w} `))) return code;
  }
  return null;
}
