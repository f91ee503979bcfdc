// Time-of-day arithmetic of work shifts, shared by the sign-in, the
// reception and the lists, and the shift a user signed in against.

import { readLocal, removeLocal, writeLocal } from './storage';
import { loginShiftKey } from './session';

export interface LoginShift {
  startTime: string;
  endTime: string;
}

export interface ShiftTimes {
  startTime?: string | null;
  endTime?: string | null;
}

/** Minutes since midnight of "H:MM" or "HH:MM" (anything after is ignored). */
export function parseTimeOfDay(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  const m = /^(\d{1,2}):(\d{2})/.exec(text.trim());
  if (!m) return undefined;
  return Number(m[1]) * 60 + Number(m[2]);
}

/** Whether the shift's window holds the given minute; a window may pass midnight. */
export function shiftHolds(shift: ShiftTimes, minute: number): boolean {
  const start = parseTimeOfDay(shift.startTime);
  const end = parseTimeOfDay(shift.endTime);
  if (start === undefined || end === undefined) return false;
  if (start < end) return start <= minute && minute < end;
  return minute >= start || minute < end;
}

export function findCurrentShift<T extends ShiftTimes>(shifts: readonly T[], now: Date = new Date()): T | undefined {
  const minute = now.getHours() * 60 + now.getMinutes();
  return shifts.find((s) => shiftHolds(s, minute));
}

export type DayPartIcon = 'clock' | 'sun' | 'cloudSun' | 'moon';

export function shiftDayPartIcon(startTime: string | null | undefined): DayPartIcon {
  const start = parseTimeOfDay(startTime);
  if (start === undefined) return 'clock';
  const hour = Math.floor(start / 60);
  if (hour >= 5 && hour <= 11) return 'sun';
  if (hour >= 12 && hour <= 18) return 'cloudSun';
  return 'moon';
}

export function saveLoginShift(shift: ShiftTimes | null | undefined): void {
  if (!shift) {
    removeLocal(loginShiftKey);
    return;
  }
  writeLocal(loginShiftKey, JSON.stringify({ startTime: shift.startTime, endTime: shift.endTime }));
}

/** True once the stored login shift no longer holds the current minute. */
export function loginShiftEnded(now: Date = new Date()): boolean {
  const text = readLocal(loginShiftKey);
  if (!text) return false;
  let shift: unknown;
  try {
    shift = JSON.parse(text);
  } catch {
    return false;
  }
  if (!shift || typeof shift !== 'object') return false;
  const { startTime, endTime } = shift as ShiftTimes;
  if (typeof startTime !== 'string' || typeof endTime !== 'string' || startTime === '' || endTime === '') return false;
  return findCurrentShift([{ startTime, endTime }], now) === undefined;
}
