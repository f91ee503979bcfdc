import { createRoot } from 'react-dom/client';
import { CalendarProvider, useCalendarType } from '../../../src/calendar/CalendarProvider';
import { AmountDecimalsProvider, useAmountDecimals } from '../../../src/format/AmountDecimalsProvider';
import { changeLanguage, i18nSetup } from '../../../src/i18n/setup';
import { lockNow } from '../../../src/session/idleLock';
import { setScreenLocked } from '../../../src/session/lock';
import { installPrefsSyncHook, syncUserPrefs } from '../../../src/session/prefsSync';

const w = window as unknown as Record<string, any>;

installPrefsSyncHook();
i18nSetup();
w.__reloads = 0;
w.__locked = [];

function Probe() {
  const c = useCalendarType();
  const a = useAmountDecimals();
  w.__view = { calendarType: c.calendarType, isAuto: c.isAuto, decimals: a.decimals };
  w.__set = { calendar: c.setCalendarType, decimals: a.setDecimals };
  return null;
}

createRoot(document.getElementById('root')!).render(
  <AmountDecimalsProvider>
    <CalendarProvider>
      <Probe />
    </CalendarProvider>
  </AmountDecimalsProvider>,
);

w.__s = {
  sync: () => syncUserPrefs(() => w.__reloads++),
  lock: () => lockNow((text) => w.__locked.push(text)),
  changeLanguage,
  unlock: () => setScreenLocked(false),
};
w.__ready = true;
