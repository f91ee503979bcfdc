// Stands in for the old-version import until it is built: it names the step
// and lets the user go on or skip.
import { useImperativeHandle } from 'react';
import { useLanguage } from '../../i18n/setup';
import type { StepBodyRef } from './stepBody';

export function LegacyImportStep({ ref }: { ref?: StepBodyRef }) {
  const { t } = useLanguage();
  useImperativeHandle(ref, () => ({ save: async () => true }));
  return (
    <div data-tour="firstrun-legacy">
      <h3>{t('legacyImport.ask')}</h3>
      <p>{t('legacyImport.chooseFile')}</p>
      <p className="sv-setup__notice">{t('legacyImport.soon')}</p>
      <p className="sv-setup__step-desc">{t('legacyImport.noneHint')}</p>
    </div>
  );
}
