/*
 * Mounts the calendar, decimals, paging and idle-lock hooks in small probes that render nothing
 * and publish their values and setters to the window. `window.__s` adds the calls made outside
 * React: preference sync, lock, unlock and language switch.
 */
import { createRoot } from 'react-dom/client';
import { CalendarProvider, useCalendarType } from '../../../src/calendar/CalendarProvider';
import { AmountDecimalsProvider, useAmountDecimals } from '../../../src/format/AmountDecimalsProvider';
import { changeLanguage, i18nSetup } from '../../../src/i18n/setup';
import { lockNow, useIdleLock } from '../../../src/session/idleLock';
import { usePaged } from '../../../src/settings/usePaged';
import { useState } from 'react';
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

/**
 * Mounted only if `zzIdle` was stored before the page loaded, since the key is read once at the
 * first render.
 */
function IdleProbe() {
  useIdleLock((text) => w.__locked.push(text));
  return null;
}

/**
 * Built once outside the component, so each render hands `usePaged` the same array.
 */
const items = Array.from({ length: 250 }, (_, i) => i);

function PagedProbe() {
  const [key, setKey] = useState('a');
  const paged = usePaged(items, key);
  w.__paged = { shown: paged.shown.length, remaining: paged.remaining, hasMore: paged.hasMore };
  w.__pagedDo = { more: paged.more, reset: setKey };
  return null;
}

createRoot(document.getElementById('root')!).render(
  <AmountDecimalsProvider>
    <CalendarProvider>
      <Probe />
      <PagedProbe />
      {localStorage.getItem('zzIdle') ? <IdleProbe /> : null}
    </CalendarProvider>
  </AmountDecimalsProvider>,
);

w.__s = {
  // The reload is replaced by a counter, so the page stays alive for the test to inspect.
  sync: () => syncUserPrefs(() => w.__reloads++),
  lock: () => lockNow((text) => w.__locked.push(text)),
  changeLanguage,
  unlock: () => setScreenLocked(false),
};
w.__ready = true;
