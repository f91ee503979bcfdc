// The tabs whose content belongs to other parts of the system (print
// settings, SMS gateways and templates, the insurer's settings). Until those
// pages exist the tabs say so; this is the one place they plug in.
import { useTranslation } from 'react-i18next';
import { emptyStateClass } from '../../../styles';
import { TaminSettings } from '../../Tamin/settings/TaminSettings';
import { PrintSettings } from './printing/PrintSettings';
import { SmsGatewaysList } from '../sms/SmsGatewaysList';
import { SmsTemplatesList } from '../sms/SmsTemplatesList';

function NotYet() {
  const { t } = useTranslation();
  return <div className={emptyStateClass} data-testid="tab-not-ready">{t('common.noData', { defaultValue: '—' })}</div>;
}

export function PrintingTab({ manager }: { manager: boolean }) {
  return <PrintSettings isManager={manager} />;
}

export function SmsTab() {
  return (
    <div className="sv-sys-grid sv-sms-grid" style={{ gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 2fr)' }}>
      <SmsGatewaysList />
      <SmsTemplatesList />
    </div>
  );
}

export function TaminTab() {
  return <TaminSettings />;
}
