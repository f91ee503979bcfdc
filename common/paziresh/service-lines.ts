// Service lines of a reception: search of the catalogue, adding, the
// quantity rule, and lines of a stored reception.
import { digitsOnly } from '../format/digits';

export interface PazireshServiceLine {
  serviceId: number;
  code: number;
  name: string;
  fee: number;
  quantity: number;
}

export interface CatalogueService {
  autoId: number;
  code: number;
  name: string;
  fee: number;
}

export const lineTotal = (l: PazireshServiceLine) => l.fee * l.quantity;
export const servicesSum = (lines: readonly PazireshServiceLine[]) => lines.reduce((s, l) => s + lineTotal(l), 0);

/** The first 8 catalogue services whose name holds the query as typed, or whose code holds its digits. */
export function searchServices(catalogue: readonly CatalogueService[], query: string): CatalogueService[] {
  const q = query.trim();
  if (q === '') return [];
  const digits = digitsOnly(q);
  return catalogue.filter((s) => s.name.includes(q) || (digits !== '' && String(s.code).includes(digits))).slice(0, 8);
}

export function addServiceLine(lines: PazireshServiceLine[], s: CatalogueService): PazireshServiceLine[] {
  if (lines.some((l) => l.serviceId === s.autoId)) return lines.map((l) => (l.serviceId === s.autoId ? { ...l, quantity: l.quantity + 1 } : l));
  return [...lines, { serviceId: s.autoId, code: s.code, name: s.name, fee: s.fee, quantity: 1 }];
}

/** Only the digits count; empty or zero gives 1. */
export function quantityFromText(text: string): number {
  const n = Math.round(Number(digitsOnly(text)));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** A typed unit fee: empty is 0, anything else max(0, its number). */
export function feeFromText(text: string): number {
  if (text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

export function linesFromStored(stored: readonly { F_ServiceCode: number; F_Count: number | null; F_Fee: number; F_Des: string }[], catalogue: readonly CatalogueService[]): PazireshServiceLine[] {
  return stored.map((s) => {
    const quantity = s.F_Count && s.F_Count > 0 ? s.F_Count : 1;
    const known = catalogue.find((c) => c.code === s.F_ServiceCode);
    if (known) return { serviceId: known.autoId, code: known.code, name: known.name, fee: known.fee, quantity };
    return { serviceId: s.F_ServiceCode, code: s.F_ServiceCode, name: s.F_Des, fee: Math.round(s.F_Fee / quantity), quantity };
  });
}
