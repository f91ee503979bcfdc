import { useTranslation } from 'react-i18next';
import { useKitStyles } from '../dom/kitStyles';
import { useDirection } from '../dom/useDirection';
import { formatInteger } from '../../format/numbers';
import { dropdownCss } from './styles';

/** The row under a long list that shows the next hundred entries. */
export function ShowMoreButton({ remaining, onMore, className }: { remaining: number; onMore: () => void; className?: string }) {
  useKitStyles('dropdown', dropdownCss);
  const { t } = useTranslation();
  const { lang } = useDirection();
  return (
    <button
      type="button"
      className={className ? `sv-more ${className}` : 'sv-more'}
      // Keep the focus in the search field above.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onMore}
    >
      {t('common.showMore', { count: formatInteger(remaining, lang) as unknown as number })}
    </button>
  );
}
