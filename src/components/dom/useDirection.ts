import { useTranslation } from 'react-i18next';
import { directionOf } from '../../../common/i18n/languages';

/** The current interface language and its writing direction. */
export function useDirection(): { lang: string; rtl: boolean; dir: 'rtl' | 'ltr' } {
  const { i18n } = useTranslation();
  const lang = i18n.language || 'fa';
  const dir = directionOf(lang);
  return { lang, rtl: dir === 'rtl', dir };
}
