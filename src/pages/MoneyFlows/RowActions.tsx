// A row's edit and delete, the delete asked in place with No focused.
import { Icon } from '../../components/icons/Icon';
import { dangerIconButtonClass, iconButtonClass } from '../../styles';

/**
 * Draws one row's buttons in two states, chosen by the parent through confirming. Delete calls
 * onAsk(true), No calls onAsk(false), and only Yes calls onDelete. No state is kept here, so the
 * buttons change only when the parent passes new props.
 */
export interface RowActionsProps {
  id: number;
  tour: string;
  confirming: boolean;
  deleting: boolean;
  texts: { edit: string; delete: string; yes: string; no: string };
  onEdit: () => void;
  /**
   * The parent must store this answer and pass it back as confirming.
   */
  onAsk: (open: boolean) => void;
  onDelete: () => void;
  /**
   * Extra buttons placed before edit, hidden while the delete question is open.
   */
  children?: React.ReactNode;
}

/**
 * No takes the focus as it appears, so pressing Enter straight after Delete cancels.
 */
export function RowActions({ id, tour, confirming, deleting, texts, onEdit, onAsk, onDelete, children }: RowActionsProps) {
  return (
    <span data-tour={tour} data-row-actions={id} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
      {confirming ? (
        <>
          <button key="no" type="button" autoFocus className={iconButtonClass} data-action="no" aria-label={texts.no} title={texts.no} onClick={() => onAsk(false)}>{texts.no}</button>
          <button key="yes" type="button" className={dangerIconButtonClass} data-action="yes" aria-label={texts.yes} title={texts.yes} disabled={deleting} onClick={onDelete}>{deleting ? '…' : texts.yes}</button>
        </>
      ) : (
        <>
          {children}
          <button type="button" className={iconButtonClass} data-action="edit" aria-label={texts.edit} title={texts.edit} onClick={onEdit}><Icon name="pen" size={14} /></button>
          <button type="button" className={dangerIconButtonClass} data-action="delete" aria-label={texts.delete} title={texts.delete} onClick={() => onAsk(true)}><Icon name="trash" size={16} /></button>
        </>
      )}
    </span>
  );
}
