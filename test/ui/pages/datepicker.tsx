/*
 * Mounts three date pickers under one calendar provider, each holding its own value in state and
 * logging a change as its id with the date's parts in the page's calendar. The calendar and p1's
 * starting date come from the query string.
 */
import { useState } from 'react';
import { boot, log, params } from './boot';
import { DatePicker } from '../../../src/components/datepicker';
import { CalendarProvider } from '../../../src/calendar/CalendarProvider';
import { toCalendarParts, type CalendarType } from '../../../common/calendar/engine';

const cal = (params.get('cal') ?? 'jalali') as CalendarType;
localStorage.setItem('calendarType', cal);
/**
 * v is epoch milliseconds as text, so v=0 still gives a date, while a missing or empty v leaves p1
 * without one.
 */
const initial = params.get('v') ? new Date(Number(params.get('v'))) : undefined;

function Picker({ id, start, clearable }: { id: string; start?: Date; clearable?: boolean }) {
  const [value, setValue] = useState<Date | undefined>(start);
  return (
    <div id={`${id}-wrap`}>
      <DatePicker id={id} value={value} clearable={clearable} ariaLabel={id}
        onChange={(d) => { log.push([id, d ? toCalendarParts(d, cal) : null]); setValue(d); }} />
    </div>
  );
}

void boot(
  <CalendarProvider>
    <div style={{ padding: 20, width: 260, display: 'grid', gap: 12 }}>
      <Picker id="p1" start={initial} />
      <Picker id="p2" clearable={false} />
      <div id="outside" style={{ height: 40 }}>outside</div>
    </div>
    <div style={{ position: 'fixed', bottom: 10, left: 400, width: 260 }}><Picker id="low" /></div>
  </CalendarProvider>,
);
