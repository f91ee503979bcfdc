// Edit and delete of a table row, delete asking Yes or No in place; Yes is
// off while its delete runs.
import { useLanguage } from '../../i18n/setup';
import { dangerIconButtonClass, iconButtonClass } from '../../styles';
import { Icon } from '../../components/icons/Icon';

/**
 * Draws the buttons of one table row in one of two states, edit and delete or No and Yes, and
 * reports each click to its owner. It holds no state: the owner turns confirming on after onAsk
 * and off after onCancel, and sets deleting while its request runs.
 */
export interface RowActionsProps {
  id: number;
  confirming: boolean;
  deleting: boolean;
  editKey: string;
  deleteKey: string;
  onEdit: () => void;
  onAsk: () => void;
  onCancel: () => void;
  onDelete: () => void;
}

/**
 * The two pairs have different keys, so React mounts new buttons when confirming changes. This
 * lets autoFocus act on No as it appears, and a second Enter then cancels instead of deleting.
 */
export function RowActions(p: RowActionsProps) {
  const { t } = useLanguage();
  return (
    <span data-row-actions={p.id} style={{ display: 'inline-flex', gap: 4 }}>
      {p.confirming ? (
        <>
          <button key="no" type="button" autoFocus className={iconButtonClass} title={t('parvande.confirmNo')} aria-label={t('parvande.confirmNo')} data-action="no" onClick={p.onCancel}>✕</button>
          <button key="yes" type="button" className={dangerIconButtonClass} title={t('parvande.confirmYes')} aria-label={t('parvande.confirmYes')} data-action="yes"
            disabled={p.deleting} onClick={p.onDelete}>{p.deleting ? '…' : '✓'}</button>
        </>
      ) : (
        <>
          <button key="edit" type="button" className={iconButtonClass} title={t(p.editKey)} aria-label={t(p.editKey)} data-action="edit" onClick={p.onEdit}>✎</button>
          <button key="delete" type="button" className={dangerIconButtonClass} title={t(p.deleteKey)} aria-label={t(p.deleteKey)} data-action="delete" onClick={p.onAsk}><Icon name="trash" size={14} /></button>
        </>
      )}
    </span>
  );
}
