// Calendar figures: how long one month grid's worth of conversions takes in
// each calendar (a grid rebuilds on every change), and the Hijri conversion's
// formatting cost per call. Not a test: it only prints.
//
//   npx tsx bench/calendar.ts
import {
  fromCalendarParts,
  hijriToDate,
  monthLength,
  toCalendarParts,
  type CalendarType,
} from '../common/calendar/engine';
import { holidayLabel } from '../common/calendar/holidays';

function time(label: string, runs: number, fn: () => void) {
  fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn();
  const ms = (performance.now() - start) / runs;
  console.log(`${label.padEnd(40)} ${ms.toFixed(3)} ms`);
}

for (const type of ['jalali', 'gregorian', 'hijri'] as CalendarType[]) {
  time(`month grid (${type}): 42 days + holidays`, 50, () => {
    const first = toCalendarParts(new Date(), type);
    const len = monthLength(first.year, first.month, type);
    const start = fromCalendarParts({ year: first.year, month: first.month, day: 1 }, type);
    for (let d = 0; d < 42; d++) {
      const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + d);
      toCalendarParts(date, type);
      holidayLabel(date, 'fa');
    }
    void len;
  });
}

time('hijriToDate, one call', 500, () => {
  hijriToDate({ year: 1446, month: 9, day: 15 });
});
