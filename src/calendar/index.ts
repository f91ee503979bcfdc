// Every page formats and parses dates only through this module.

import { isCalendarType, type CalendarType } from '../../common/calendar/engine';
import { readLocal, removeLocal, writeLocal } from '../session/storage';

export * from '../../common/calendar/engine';
export { holidayIn, holidayLabel, type Holiday } from '../../common/calendar/holidays';
export { CalendarProvider, useCalendarType, type CalendarValue } from './CalendarProvider';

export const calendarTypeKey = 'calendarType';

/** The stored choice; anything but the three type names counts as none. */
export function readCalendarType(): CalendarType | undefined {
  const stored = readLocal(calendarTypeKey);
  return isCalendarType(stored) ? stored : undefined;
}

export function writeCalendarType(type: CalendarType | undefined): void {
  if (type) writeLocal(calendarTypeKey, type);
  else removeLocal(calendarTypeKey);
}
