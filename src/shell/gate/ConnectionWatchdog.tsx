// Keeps probing once the application shows, and covers it while the
// connection is lost without unmounting it.

import { useEffect, useState, type ReactNode } from 'react';
import { apiClient } from '../../api/client';
import { useLanguage } from '../../i18n/setup';
import { isServiceWorking } from '../../session/serviceWork';
import { BootScreen } from './BootScreen';
import { isConnectedReply, watchdogTimings } from './timings';

export function ConnectionWatchdog({ children }: { children: ReactNode }) {
  const { t } = useLanguage();
  const [offline, setOffline] = useState(false);

  // The first check runs at once, and each later one is scheduled when its predecessor has
  // finished, so checks do not pile up on a slow service.
  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = async () => {
      // A failed request and a reply without a connected database count alike as offline.
      let online = false;
      try {
        const { data } = await apiClient.get('/system/db-status', { timeout: watchdogTimings.requestMs });
        online = isConnectedReply(data);
      } catch {
        online = false;
      }
      // After an unmount, neither the state nor the timer may be set again.
      if (!alive) return;
      // A restore closes the database on purpose; its screen shows its progress.
      setOffline(!online && !isServiceWorking());
      // The pace follows the real result, not the cover: 8 s after a good check, 2 s after a bad
      // one, even while service work keeps the cover away.
      timer = setTimeout(check, online ? watchdogTimings.onlineMs : watchdogTimings.offlineMs);
    };
    void check();
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  // The children keep their place in the tree whether or not the cover shows, so forms and page
  // state survive an outage.
  return (
    <>
      {children}
      {offline && (
        <div className="sv-watchdog-cover" data-testid="connection-lost">
          <BootScreen appName={t('app.name')} tagline={t('login.tagline')} message={t('boot.connectionLost')} error={false} retryLabel={t('boot.retry')} />
        </div>
      )}
    </>
  );
}
