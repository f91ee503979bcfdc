// The patients table's own cells: the balance badge, the row actions with
// the inline delete question, the empty states and the narrow-screen card.
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { PatientListRow } from '../../../common/api/patients';
import { primaryPhoneNumber } from '../../../common/reference/person-lists';
import { RowActionsMenu } from '../../components/menu';
import { formatAmount, formatInteger, toLocalDigits } from '../../format/numbers';
import { dangerIconButtonClass, emptyStateClass, iconButtonClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { Icon } from '../../components/icons/Icon';

type T = (key: string, o?: Record<string, unknown>) => string;

/**
 * The trim removes the joining space when one name is empty: an empty first name gives just the
 * last name, and two empty names give an empty text.
 */
export const fullNameOf = (r: { firstName: string; lastName: string }) => `${r.firstName} ${r.lastName}`.trim();

/** Red while the patient owes, green while the clinic owes. */
export function patientBalanceClass(balance: number): string {
  // A balance of 500 is a debtor, -500 a creditor, and exactly 0 is settled. The modifier names
  // must match the rules in bimarCss.
  return balance > 0 ? 'sv-balance sv-balance--debtor' : balance < 0 ? 'sv-balance sv-balance--creditor' : 'sv-balance sv-balance--settled';
}

/**
 * The key hint is hidden by default and appears from a width of 900px. The 44px rule covers any
 * button within the card's action strip, including those to which RowActions passes no style of
 * its own.
 */
export const bimarCss = `
.sv-balance { display: inline-block; padding: 2px 8px; border-radius: 999px; font-size: .85em; white-space: nowrap; }
.sv-balance--settled { background: #f3f4f6; color: #4b5563; }
.sv-balance--debtor { background: #fee2e2; color: #b91c1c; }
.sv-balance--creditor { background: #dcfce7; color: #15803d; }
.sv-keyhint { display: none; margin-inline-start: 6px; font-size: .75em; opacity: .8; border: 1px solid currentColor; border-radius: 4px; padding: 0 4px; }
@media (min-width: 900px) { .sv-keyhint { display: inline; } }
.sv-bimar-card-actions button { min-height: 44px; }
`;

/**
 * Null and zero are different answers: null means there is no balance to show and gives a dash,
 * while zero is a known balance and gives the settled badge.
 */
export function BalanceBadge({ balance, t, lang, decimals }: { balance: number | null; t: T; lang: string; decimals: number }) {
  if (balance === null) return <span>—</span>;
  if (balance === 0) return <span className={patientBalanceClass(0)} data-balance="0">{t('counterpartyStatement.settled')}</span>;
  // The side is told by a word, so the minus sign is dropped from the number. A balance of -1500
  // shows as 1500 with the creditor word, and data-balance still holds -1500.
  const word = t(balance > 0 ? 'counterpartyStatement.debtor' : 'counterpartyStatement.creditor');
  return (
    <span className={patientBalanceClass(balance)} title={word} data-balance={balance}>
      <span dir="ltr">{formatAmount(Math.abs(balance), lang, decimals)}</span> {word}
    </span>
  );
}

/**
 * The row keeps no state of its own for the delete question. The parent owns confirming and
 * deleting and changes them in answer to the callbacks.
 */
export interface RowActionsProps {
  row: PatientListRow;
  t: T;
  confirming: boolean;
  deleting: boolean;
  card?: boolean;
  onAdmit: () => void;
  onRecord: () => void;
  onEdit: () => void;
  /** Absent for a user who may not see patients' balances: the statement is the balance line by line. */
  onStatement?: () => void;
  onAskDelete: () => void;
  onCancelDelete: () => void;
  onDelete: () => void;
}

/**
 * Shows either the buttons or, while confirming, the delete question in their place. The hooks
 * stand above that branch because React needs them to run in the same order on every render.
 */
export function RowActions(p: RowActionsProps) {
  const { row, t } = p;
  const name = fullNameOf(row);
  // Adds the patient's name, because the same buttons repeat in each row and a screen reader could
  // not otherwise tell them apart.
  const labelled = (key: string) => `${t(key)} - ${name}`;
  const noRef = useRef<HTMLButtonElement>(null);
  // Focus goes to the no button, so pressing Enter straight away cancels instead of deleting. It
  // also brings the focus inside the group, without which the Escape handler below would receive
  // no key.
  useEffect(() => {
    if (p.confirming) noRef.current?.focus();
  }, [p.confirming]);
  // Buttons on the card are taller, 44px against 32px in the table, to suit a finger.
  const tall = p.card ? { minHeight: 44 } : { minHeight: 32 };
  if (p.confirming) {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      // Escape is used up here, so that a handler further out does not also act on the same press.
      e.stopPropagation();
      p.onCancelDelete();
    };
    return (
      <span role="group" data-delete-question={row.autoId} onKeyDown={onKey} style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
        <span>{t('bimar.confirmDeleteQuestion')}</span>
        <button ref={noRef} type="button" className={secondaryButtonClass} style={tall} data-action="no" onClick={p.onCancelDelete}>{t('bimar.confirmNo')}</button>
        <button type="button" className={`${primaryButtonClass} sv-btn--danger`} style={{ ...tall, background: '#dc2626', borderColor: '#dc2626' }} data-action="yes"
          disabled={p.deleting} aria-busy={p.deleting} onClick={p.onDelete}>
          {p.deleting && <span className="sv-spinner" aria-hidden="true" style={{ marginInlineEnd: 6 }} />}{t('bimar.confirmYes')}
        </button>
      </span>
    );
  }
  // The statement entry is left out entirely when no handler is given. The delete entry merely
  // asks: it calls onAskDelete, and the deletion itself starts from the yes button of the
  // question.
  return (
    <span data-tour="bimar-row-actions" data-row-actions={row.autoId} style={{ display: 'inline-flex', gap: 4, alignItems: 'center', width: p.card ? '100%' : undefined }}>
      <button type="button" className={primaryButtonClass} style={{ ...tall, flex: p.card ? 1 : undefined }} title={labelled('bimar.admit')} aria-label={labelled('bimar.admit')}
        data-action="admit" onClick={p.onAdmit}>{t('bimar.admit')}</button>
      <button type="button" className={iconButtonClass} style={tall} title={labelled('bimar.medicalRecord')} aria-label={labelled('bimar.medicalRecord')} data-action="record" onClick={p.onRecord}><Icon name="fa-file-medical" size={16} /></button>
      <button type="button" className={iconButtonClass} style={tall} title={labelled('bimar.edit')} aria-label={labelled('bimar.edit')} data-action="edit" onClick={p.onEdit}>✎</button>
      <RowActionsMenu label={labelled('bimar.moreActions')} items={[
        ...(p.onStatement ? [{ key: 'statement', label: t('counterpartyStatement.button'), icon: 'statement' as const, action: p.onStatement }] : []),
        { key: 'delete', label: t('bimar.delete'), icon: 'trash' as const, danger: true, action: p.onAskDelete },
      ]} />
    </span>
  );
}

/**
 * The filtered flag changes the icon and the texts, so that a search without results does not read
 * like a clinic with no patients. The button is the same in both cases; the caller decides which
 * form it opens.
 */
export function BimarEmptyState({ filtered, t, onNew }: { filtered: boolean; t: T; onNew: () => void }) {
  return (
    <div className={emptyStateClass} data-empty={filtered ? 'search' : 'none'} style={{ display: 'grid', justifyItems: 'center', gap: 8, padding: 24 }}>
      <span aria-hidden="true"><Icon name={filtered ? 'fa-ban' : 'fa-users'} size={32} /></span>
      <strong>{t(filtered ? 'bimar.emptySearchTitle' : 'bimar.emptyTitle')}</strong>
      <span>{t(filtered ? 'bimar.emptySearchHint' : 'bimar.emptyHint')}</span>
      <button type="button" className={primaryButtonClass} data-action="empty-new" onClick={onNew}>{t('bimar.newPatient')}</button>
    </div>
  );
}

/**
 * The name, code and phone form one button that opens the patient. The actions come ready-made
 * from the caller and sit outside it, since a button may not contain other buttons and a press on
 * an action must not open the patient too.
 */
export function BimarMobileCard({ row, t, lang, decimals, actions, onOpen }: {
  row: PatientListRow; t: T; lang: string; decimals: number; actions: React.ReactNode; onOpen: () => void;
}) {
  // When this is empty, the separating dot is left out together with the number.
  const phone = primaryPhoneNumber(row);
  return (
    <div data-testid="mobile-card" style={{ border: '1px solid #e5e7eb', borderRadius: 8, padding: 10, display: 'grid', gap: 8 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'start' }}>
        <button type="button" data-card-open="" onClick={onOpen} style={{ background: 'none', border: 0, padding: 0, textAlign: 'start', cursor: 'pointer', font: 'inherit' }}>
          <strong>{toLocalDigits(fullNameOf(row), lang)}</strong>
          <div style={{ color: '#6b7280', fontSize: '.9em' }}>
            {t('bimar.colCode')}: <span dir="ltr">{formatInteger(row.code, lang)}</span>
            {phone && <> · <span dir="ltr">{toLocalDigits(phone, lang)}</span></>}
          </div>
        </button>
        <BalanceBadge balance={row.balance} t={t} lang={lang} decimals={decimals} />
      </div>
      <div className="sv-bimar-card-actions" style={{ display: 'flex', gap: 4 }}>{actions}</div>
    </div>
  );
}
