// A red strip while no fiscal year is defined, or today lies outside the
// current one; a manager gets a link to the fiscal years.

import { useEffect, useState } from 'react';
import { Link, useLocation } from 'react-router';
import { apiClient } from '../../api/client';
import { useLanguage } from '../../i18n/setup';
import { isManagerUser } from '../access/rules';
import { Icon } from '../../components/icons/Icon';

export interface FiscalYearStatus {
  hasAny: boolean;
  /**
   * Tested for truthiness alone, so its shape does not matter here.
   */
  current: unknown;
  today: string;
}

export function FiscalYearBanner() {
  const { t } = useLanguage();
  const { pathname } = useLocation();
  const [status, setStatus] = useState<FiscalYearStatus | null>(null);

  // Asks again on every change of path, so a year defined on another page is noticed on leaving
  // it. Until the new reply comes, or if it fails, the last known status stays.
  useEffect(() => {
    let alive = true;
    apiClient
      .get<FiscalYearStatus>('/accounting/fiscal-year-status')
      .then(({ data }) => {
        // The alive flag drops a reply that arrives after a further path change or an unmount.
        if (alive && data && typeof data === 'object') setStatus(data);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [pathname]);

  // Nothing shows before the first reply, so a slow or failing request raises no false alarm. The
  // fiscal year pages are exempt, since the banner's link leads there. Past this line, hasAny true
  // means that no year is current.
  if (!status || (status.hasAny && status.current) || pathname.startsWith('/finance/fiscal-years')) return null;
  return (
    <div className="sv-fiscal" role="alert" data-testid="fiscal-banner">
      <Icon name="warning" />
      <span>{status.hasAny ? t('fiscalBanner.outside', { today: status.today }) : t('fiscalBanner.missing')}</span>
      {isManagerUser() && <Link to="/finance/fiscal-years" className="sv-fiscal__link">{t('fiscalBanner.goTo')}</Link>}
    </div>
  );
}
