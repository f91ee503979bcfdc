// The five item panes described as data: what they search, which lists
// their selects read, and their columns.
import type { EpItem, FormOptions } from '../../../../../common/api/tamin';
import { DENTAL_SRV_TYPE, PHYSIO_SRV_TYPE, imagingSrvTypes, otherParaSrvTypes, padSrvType, paraclinicSrvTypes } from '../../../../../common/tamin/desk';
import { amountOptions, doseCodeOptions, instructionOptions, methodOptions, type SelectOption } from '../../../../../common/tamin/lookups';

/**
 * A select gets its choices from one of three places: fixed options, optionsFor computed from the
 * row, or list, which names an entry of the pane's lists.
 */
export interface EpFieldDef {
  key: keyof EpItem & string;
  labelKey: string;
  type: 'number' | 'select' | 'date' | 'text';
  numeric?: boolean;
  strValue?: boolean;
  required?: boolean;
  optionsFor?: (item: EpItem, forms: Record<string, FormOptions>) => SelectOption[];
  options?: SelectOption[];
  list?: string;
  show?: (item: EpItem) => boolean;
  locked?: (item: EpItem) => boolean;
  /**
   * Tells which rows belong to the field's sync group. applySyncGroups copies the first such row's
   * value to the others, and a field without it is left alone.
   */
  syncFirst?: (item: EpItem) => boolean;
}

export interface EpPaneConfig {
  /**
   * paneTypeChoices looks at typeCodes first, then typesExcluding, then srvType, so a config
   * should set just one of them.
   */
  search: { mode: 'drug' | 'service'; srvType?: string; typeCodes?: readonly string[]; typesExcluding?: readonly string[] };
  lists: string[];
  prefill?: boolean;
  snomed?: boolean;
  hintKey?: string;
  nameToggle?: boolean;
  bulkDate?: boolean;
  fields: EpFieldDef[];
}

/**
 * Undefined for a row without a form code and for a form not in the record. The option builders
 * are handed that undefined as it is.
 */
const formOf = (item: EpItem, forms: Record<string, FormOptions>) => (item.formCode ? forms[item.formCode] : undefined);
const qty: EpFieldDef = { key: 'qty', labelKey: 'taminEp.qty', type: 'number' };
const effective: EpFieldDef = { key: 'dateDo', labelKey: 'taminDesk.effectiveDate', type: 'date' };
const isPhysio = (i: EpItem) => padSrvType(i.srvType) === PHYSIO_SRV_TYPE;

/**
 * Four of the selects depend on the row's form, so their choices can differ from row to row. The
 * date appears once repeat is other than 0, and a missing repeat counts as 0.
 */
export const drugPaneConfig: EpPaneConfig = {
  search: { mode: 'drug' },
  lists: [],
  prefill: true,
  snomed: true,
  fields: [
    qty,
    { key: 'drugAmntId', labelKey: 'taminEp.amount', type: 'select', numeric: true, optionsFor: (i, f) => amountOptions(formOf(i, f)) },
    { key: 'drugInstId', labelKey: 'taminEp.instruction', type: 'select', numeric: true, optionsFor: (i, f) => instructionOptions(formOf(i, f)) },
    { key: 'doseCode', labelKey: 'taminEp.doseCode', type: 'select', strValue: true, required: true, optionsFor: (i, f) => doseCodeOptions(formOf(i, f)) },
    { key: 'methodUsageId', labelKey: 'taminEp.methodUsage', type: 'select', numeric: true, optionsFor: (i, f) => methodOptions(formOf(i, f)) },
    { key: 'repeat', labelKey: 'taminEp.repeat', type: 'select', numeric: true, options: ['0', '1', '2', '3'].map((v) => ({ value: v, label: v })) },
    { key: 'dateDo', labelKey: 'taminEp.dateDo', type: 'date', show: (i) => Number(i.repeat ?? 0) !== 0 },
  ],
};

/**
 * The group select is locked on rows whose parGrpFixed is exactly true. Other rows leave it open.
 */
export const labPaneConfig: EpPaneConfig = {
  search: { mode: 'service', srvType: '02' },
  lists: ['partaref'],
  hintKey: 'taminDesk.hintLab',
  nameToggle: true,
  bulkDate: true,
  fields: [qty, effective, { key: 'parGrpCode', labelKey: 'taminEp.parGroup', type: 'select', list: 'partaref', locked: (i) => i.parGrpFixed === true }],
};

export const imagingPaneConfig: EpPaneConfig = {
  search: { mode: 'service', typeCodes: imagingSrvTypes },
  lists: [],
  nameToggle: true,
  bulkDate: true,
  fields: [qty, effective],
};

/**
 * Quantity and illness are levelled across the physiotherapy rows, while the plan has no syncFirst
 * and stays each row's own. The spread makes a new quantity field, so the qty object shared with
 * the other panes does not gain the sync rule.
 */
export const paraPaneConfig: EpPaneConfig = {
  search: { mode: 'service', typeCodes: otherParaSrvTypes },
  lists: ['ph-illness', 'ph-plan'],
  hintKey: 'taminDesk.hintPhysio',
  nameToggle: true,
  bulkDate: true,
  fields: [
    { ...qty, syncFirst: isPhysio },
    { key: 'illnessIds', labelKey: 'taminEp.illness', type: 'select', list: 'ph-illness', show: isPhysio, syncFirst: isPhysio },
    { key: 'planIds', labelKey: 'taminEp.plan', type: 'select', list: 'ph-plan', show: isPhysio },
    effective,
  ],
};

export const servicesPaneConfig: EpPaneConfig = {
  search: { mode: 'service', typesExcluding: [...paraclinicSrvTypes, DENTAL_SRV_TYPE] },
  lists: [],
  hintKey: 'taminDesk.hintServices',
  fields: [qty],
};

/** Every sync group levelled to its first member; untouched rows keep their identity. */
export function applySyncGroups(items: EpItem[], fields: readonly EpFieldDef[]): EpItem[] {
  // Stays the caller's own array if no field has a group with members.
  let out = items;
  for (const f of fields) {
    if (!f.syncFirst) continue;
    // Looked up afresh in the current rows for each field, because an earlier field may have
    // replaced some row objects.
    const first = out.find((i) => f.syncFirst!(i));
    if (!first) continue;
    const v = first[f.key];
    // With quantities 10 and 8 in one group, the second row becomes a copy with 10. A row already
    // equal is returned as the same object, and so is the first.
    out = out.map((i) => (i !== first && f.syncFirst!(i) && i[f.key] !== v ? { ...i, [f.key]: v } : i));
  }
  return out;
}

/** The service types a pane offers: listed ones with services, or every type outside the excluded ones ("15" when none). */
export function paneTypeChoices(cfg: EpPaneConfig['search'], typeList: readonly string[], counts: Record<string, number>): string[] {
  // An empty counts record rules nothing out. Once it has entries, a type missing from it counts
  // as 0: with '15': 4 and '09': 0, only '15' passes.
  const has = (t: string) => !Object.keys(counts).length || (counts[t] ?? 0) > 0;
  if (cfg.typeCodes) {
    const kept = cfg.typeCodes.filter(has);
    // If the counts leave none of the fixed types, all of them are offered, so the pane still has
    // a type to search.
    return kept.length ? [...kept] : [...cfg.typeCodes];
  }
  if (cfg.typesExcluding) {
    // Codes are padded before the Set, so two spellings that pad to the same code give one choice.
    // ['15', '01', '09', '17'] with no counts becomes ['09', '15'], as '01' is always dropped and
    // '17' is excluded by the services pane.
    const out = [...new Set(typeList.map(padSrvType))].filter((t) => t !== '01' && !cfg.typesExcluding!.includes(t) && has(t)).sort();
    return out.length ? out : ['15'];
  }
  return cfg.srvType ? [cfg.srvType] : [];
}

/** The type with the most services; the earlier on a tie. */
export function defaultPaneType(choices: readonly string[], counts: Record<string, number>): string {
  // Starts from the first choice, or an empty string when there are none. The strict comparison
  // below keeps the earlier type when counts are equal.
  let best = choices[0] ?? '';
  for (const c of choices) if ((counts[c] ?? 0) > (counts[best] ?? 0)) best = c;
  return best;
}
