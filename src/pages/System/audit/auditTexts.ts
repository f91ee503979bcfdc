// The texts the audit rules need, from the current language.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useCalendarType } from '../../../calendar';
import { formatDate, formatDateTime } from '../../../calendar';
import { useLanguage } from '../../../i18n/setup';
import type { AuditTexts } from './auditRules';

/**
 * Binds the rules to the current language, text direction and calendar, so that auditRules itself
 * needs no hooks.
 */
export function useAuditTexts() {
  const { t, i18n } = useTranslation();
  const { lang, dir } = useLanguage();
  const { calendarType } = useCalendarType();
  // The result keeps its identity until one of these inputs changes, so it can serve as a
  // dependency elsewhere.
  return useMemo(() => {
    const texts: AuditTexts = {
      yes: t('auditLog.yes'),
      no: t('auditLog.no'),
      empty: t('auditLog.valueEmpty'),
      arrow: dir === 'rtl' ? '←' : '→',
      // t() returns the key itself when a text is missing by default, so exists() is asked first;
      // undefined lets the rules use their own fallback.
      lookup: (key) => (i18n.exists(key) ? t(key) : undefined),
    };
    return {
      t, lang, texts,
      time: (iso: string) => formatDate(new Date(iso), calendarType, lang, { hour: '2-digit', minute: '2-digit' }),
      dateTime: (iso: string) => formatDateTime(new Date(iso), calendarType, lang),
      day: (d: Date) => formatDate(d, calendarType, lang, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
    };
  }, [t, i18n, lang, dir, calendarType]);
}
