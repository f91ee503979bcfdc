// One table row as a card on narrow screens: the first shown column as the
// title, the other shown columns as label and value, the actions at the end.
import type { ReactNode } from 'react';
import type { DataTableColumn } from '../../../components/table';
import { useLanguage } from '../../../i18n/setup';

export function ListMobileCard<T>({ columns, row }: { columns: readonly DataTableColumn<T>[]; row: T }) {
  const { t } = useLanguage();
  const valueOf = (c: DataTableColumn<T>): ReactNode => (c.render ? c.render(row) : String(c.exportValue?.(row) ?? ''));
  const shown = columns.filter((c) => c.key !== 'actions' && c.defaultVisible !== false);
  const actions = columns.find((c) => c.key === 'actions');
  const [title, ...rest] = shown;
  return (
    <div data-testid="mobile-card" style={{ border: '1px solid #e5e7eb', borderRadius: 8, padding: 10, display: 'grid', gap: 4 }}>
      {title && <strong data-card-title="">{valueOf(title)}</strong>}
      {rest.map((c) => (
        <div key={c.key} style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ color: '#6b7280' }}>{t(c.labelKey)}</span>
          <span>{valueOf(c)}</span>
        </div>
      ))}
      {actions && <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{valueOf(actions)}</div>}
    </div>
  );
}
