// The active paraclinic of this computer and the picker's skip flag. Kept in
// local storage so both survive reloads, sign-outs and restarts.

import { readLocal, writeLocal } from './storage';

export const activeParaclinicKey = 'sorvanel.activeParaclinicId';
export const skipParaclinicPickerKey = 'sorvanel.skipParaclinicPicker';

export function getActiveParaclinicId(): number | undefined {
  const text = readLocal(activeParaclinicKey);
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

export function setActiveParaclinicId(id: number): void {
  if (!Number.isSafeInteger(id) || id < 0) return;
  writeLocal(activeParaclinicKey, String(id));
}

export function getSkipParaclinicPicker(): boolean {
  return readLocal(skipParaclinicPickerKey) === 'true';
}

export function setSkipParaclinicPicker(skip: boolean): void {
  writeLocal(skipParaclinicPickerKey, skip ? 'true' : 'false');
}
