// The unsaved copy of a new note: the stroke list under "ink-draft-<patientId>",
// present only while it holds a stroke. It stays on this computer.
import type { InkStroke } from '../../../../common/api/doctorHome';

export const inkDraftKey = (patientId: number) => `ink-draft-${patientId}`;

export function readInkDraft(key: string): InkStroke[] {
  try {
    const v = JSON.parse(localStorage.getItem(key) ?? '[]');
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

export function writeInkDraft(key: string, strokes: readonly InkStroke[]): void {
  try {
    if (strokes.length) localStorage.setItem(key, JSON.stringify(strokes));
    else localStorage.removeItem(key);
  } catch {
    // a full or closed storage: the pad works on without a copy
  }
}
