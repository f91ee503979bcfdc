// Stand-in of the database connection screen until its own screen exists:
// it says the database is not connected and checks again on request.

import { useEffect, useRef, useState } from 'react';
import { apiClient } from '../../api/client';
import { useLanguage } from '../../i18n/setup';
import { AuthLayout } from '../auth/AuthLayout';
import { isConnectedReply } from '../gate/timings';

export function DbSetup({ onConnected, onCancel }: { onConnected: () => void; onCancel?: () => void }) {
  const { t } = useLanguage();
  const [busy, setBusy] = useState(false);
  const connectedRef = useRef(onConnected);
  connectedRef.current = onConnected;
  const check = async () => {
    setBusy(true);
    try {
      const { data } = await apiClient.get('/system/db-status', { timeout: 4000 });
      if (isConnectedReply(data)) connectedRef.current();
    } catch {
      // stays on this screen
    } finally {
      setBusy(false);
    }
  };
  // Shown by the gate itself (no way back): keep checking, so a database
  // that comes up shortly after the service is noticed.
  const watching = !onCancel;
  useEffect(() => {
    if (!watching) return;
    const id = setInterval(() => void check(), 2000);
    return () => clearInterval(id);
  }, [watching]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <AuthLayout connected={false}>
      <div className="sv-card" data-testid="db-setup">
        <h1 className="sv-auth__title">{t('auth.connectionSettings')}</h1>
        <p>{t('auth.serverDisconnected')}</p>
        <div className="sv-row">
          <button type="button" className="sv-btn sv-btn--primary" disabled={busy} onClick={() => void check()}>{t('boot.retry')}</button>
          {onCancel && <button type="button" className="sv-btn sv-btn--secondary" onClick={onCancel}>{t('common.cancel')}</button>}
        </div>
      </div>
    </AuthLayout>
  );
}
