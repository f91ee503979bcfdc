/*
 * Holds the chosen calendar for the React tree and keeps it in step with local storage. The stored
 * choice is read when the provider mounts; later changes go through the setter, which writes
 * storage and state together. Without a choice the calendar follows the interface language.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { defaultCalendarFor, isCalendarType, type CalendarSetting, type CalendarType } from '../../common/calendar/engine';
import { useLanguage } from '../i18n/setup';
import { readLocal, removeLocal, writeLocal } from '../session/storage';

export interface CalendarValue {
  /** The stored type, else the interface language's own. */
  calendarType: CalendarType;
  isAuto: boolean;
  setCalendarType: (type: CalendarSetting) => void;
}

const CalendarContext = createContext<CalendarValue | null>(null);

/**
 * Must stay equal to calendarTypeKey in index.ts, which reads and writes the same entry.
 */
const key = 'calendarType';

function readStored(): CalendarType | undefined {
  const stored = readLocal(key);
  return isCalendarType(stored) ? stored : undefined;
}

export function CalendarProvider({ children }: { children: ReactNode }) {
  const { lang } = useLanguage();
  const [stored, setStored] = useState<CalendarType | undefined>(readStored);
  const setCalendarType = useCallback((type: CalendarSetting) => {
    if (type === 'auto' || !isCalendarType(type)) {
      removeLocal(key);
      setStored(undefined);
    } else {
      writeLocal(key, type);
      setStored(type);
    }
  }, []);
  // Worked out on each render and not stored, so a language change moves the calendar while no
  // choice is set.
  const calendarType = stored ?? defaultCalendarFor(lang);
  const value = useMemo(
    () => ({ calendarType, isAuto: stored === undefined, setCalendarType }),
    [calendarType, stored, setCalendarType],
  );
  return <CalendarContext.Provider value={value}>{children}</CalendarContext.Provider>;
}

export function useCalendarType(): CalendarValue {
  const value = useContext(CalendarContext);
  if (!value) throw new Error('useCalendarType باید داخل CalendarProvider استفاده بشه');
  return value;
}
