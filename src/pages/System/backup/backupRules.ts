// The backup page's small rules: sizes, the restore target and its request.
import { localeTag, toLocalDigits } from '../../../format/numbers';

const UNITS: [number, string, number][] = [
  [1024 ** 3, 'GB', 2],
  [1024 ** 2, 'MB', 1],
  [1024, 'KB', 1],
];

export function formatByteSize(bytes: number, lang: string): string {
  const [div, unit, digits] = UNITS.find(([d]) => bytes >= d) ?? [1, 'B', 0];
  const n = new Intl.NumberFormat(localeTag(lang), { maximumFractionDigits: digits }).format(bytes / div);
  return toLocalDigits(`${n} ${unit}`, lang);
}

export type RestoreTarget =
  | { fileName: string; label: string; mismatchKind?: string }
  | { absolutePath: string; label: string; mismatchKind?: string };

/** The last part of a path after "/" or "\", the whole path when that part is empty. */
export function pathLabel(path: string): string {
  const last = path.split(/[\\/]/).pop() ?? '';
  return last === '' ? path : last;
}

export function restoreBody(target: RestoreTarget): Record<string, unknown> {
  const acceptMismatch = target.mismatchKind !== undefined;
  return 'fileName' in target ? { fileName: target.fileName, acceptMismatch } : { absolutePath: target.absolutePath, acceptMismatch };
}

/** An empty or unreadable number field counts as 0. */
export function numberField(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** Where a listed backup lies: the computer that wrote it and its folder there. */
export function placeOf(e: { computer: string; folder: string }): string {
  return `${e.computer}: ${e.folder}`;
}
