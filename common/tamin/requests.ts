// How a desk pane becomes the body of a prescription save, and how a refusal
// text is made readable.
import type { EpItem, EpRequest } from '../api/tamin';
import type { DeskKind, DeskPaneState } from './desk';

export interface DeskIds {
  doctorId: number | null;
  patientId: number | null;
  pazireshId?: number | null;
}

export interface DeskDates {
  prescDate: string;
  expireDate: string;
}

export function epRequestBody(kind: DeskKind, state: DeskPaneState, ids: DeskIds, dates: DeskDates, supplementaryCode?: string | null, complaintCodes?: readonly string[] | null): EpRequest {
  const body: EpRequest = {
    doctorId: ids.doctorId ?? null,
    patientId: ids.patientId ?? null,
    prescTypeId: kind.prescType,
    prescDate: dates.prescDate,
    expireDate: dates.expireDate ? dates.expireDate : null,
    comments: state.comments ?? '',
    items: kind.kindClass === 'visit' ? [] : state.items,
  };
  if (ids.pazireshId) body.pazireshId = ids.pazireshId;
  if (supplementaryCode) body.supplementaryCode = supplementaryCode;
  if (complaintCodes && complaintCodes.length) body.complaintCodes = [...complaintCodes];
  if (kind.key === 'dental' && state.extra.disability === true) body.disability = true;
  return body;
}

/** Adds each item's name after the first occurrence of its code, unless the text already names it. */
export function annotateServiceCodes(text: string, items: readonly EpItem[]): string {
  let out = text;
  for (const it of items) {
    const code = String(it.srvCode ?? '');
    const name = String(it.srvName ?? '');
    if (!code || !name) continue;
    // A replacing function, so the name is copied as it is ("$&" in a name stays "$&").
    if (out.includes(code) && !out.includes(name)) out = out.replace(code, () => `${code} (${name})`);
  }
  return out;
}
