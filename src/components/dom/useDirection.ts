import { useTranslation } from 'react-i18next';

/** The current interface language and whether it is written right to left. */
export function useDirection(): { lang: string; rtl: boolean; dir: 'rtl' | 'ltr' } {
  const { i18n } = useTranslation();
  const lang = i18n.language || 'fa';
  const rtl = lang === 'fa' || lang === 'ar';
  return { lang, rtl, dir: rtl ? 'rtl' : 'ltr' };
}
