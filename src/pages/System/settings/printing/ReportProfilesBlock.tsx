// The place of the report print profiles under the receipt profiles. The
// tab hands it everything it needs, its saving included; its editor comes
// with the reports.
import { useTranslation } from 'react-i18next';
import type { ReportPrintProfile } from '../../../../../common/api/printing';
import type { printerInfo } from '../../../../../common/bridge/printing';
import { SettingSectionHeader } from '../../shared/SettingSection';

export interface ReportProfilesBlockProps {
  isManager: boolean;
  loading: boolean;
  profiles: ReportPrintProfile[];
  printers: printerInfo[];
  defaultPrinterName: string;
  /** Stores the list with the current receipt profiles; true on success. */
  persist: (profiles: ReportPrintProfile[]) => Promise<boolean>;
}

export function ReportProfilesBlock(p: ReportProfilesBlockProps) {
  const { t } = useTranslation();
  return (
    <section className="sv-sys-card sv-span" data-testid="report-profiles-block" data-count={p.profiles.length}>
      <SettingSectionHeader title={t('settings.reportPrintTitle')} hint={t('settings.reportPrintHint')} scope="clinic" />
    </section>
  );
}
