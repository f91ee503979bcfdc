import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { setupErrorKey, withDetail } from './rules';

/** (code, detail) → the failure's text, the detail in parentheses. */
export function useSetupErrorText(): (code?: string | null, detail?: string | null) => string {
  const { t, i18n } = useTranslation();
  return useCallback(
    (code, detail) => withDetail(t(setupErrorKey(code, (k) => i18n.exists(k))), detail),
    [t, i18n],
  );
}
