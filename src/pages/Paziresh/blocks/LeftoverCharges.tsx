// Card charges the terminal made (or may have made) for a reception draft
// that is gone (the program closed, the user signed out, the day changed):
// each stays on the reception page until the desk adds it to a reception,
// settles it, or dismisses it.
import type { posJournalEntry } from '../../../../common/bridge/pos';
import { defaultCalendarFor, formatDateTime } from '../../../../common/calendar/engine';
import { formatAmount } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { useBlockStyles } from './styles';

export interface LeftoverChargesProps {
  entries: readonly posJournalEntry[];
  decimals: number;
  /** The form on screen can take a charge (it is editable and no save runs). */
  canAttach: boolean;
  onAttach: (e: posJournalEntry) => void;
  onSettle: (e: posJournalEntry, charged: boolean) => void;
  onDismiss: (e: posJournalEntry) => void;
}

export function LeftoverCharges({ entries, decimals, canAttach, onAttach, onSettle, onDismiss }: LeftoverChargesProps) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  if (!entries.length) return null;
  return (
    <div className="sv-banner sv-banner--error" role="alert" data-pos-leftovers="">
      <b>{t('pos.leftoverTitle')}</b>
      <div>{t('pos.leftoverHint')}</div>
      {entries.map((e) => {
        const vars = { amount: formatAmount(e.amount, lang, decimals), when: formatDateTime(new Date(e.at), defaultCalendarFor(lang), lang), refNo: e.refNo ?? '' };
        const text = e.state === 'unknown' ? t('pos.leftoverUnknown', vars) : e.refNo ? t('pos.leftoverApproved', vars) : t('pos.leftoverApprovedNoRef', vars);
        return (
          <div key={`${e.draftKey}|${e.row}`} className="pz-row" data-pos-leftover={e.state} style={{ alignItems: 'center', gap: 8, marginTop: 6, flexWrap: 'wrap' }}>
            <span style={{ flex: '1 1 16rem' }}>{text}</span>
            {e.state === 'unknown' ? (
              <>
                <button type="button" className="pz-btn" onClick={() => onSettle(e, true)}>{t('pos.unknownYes')}</button>
                <button type="button" className="pz-btn" onClick={() => onSettle(e, false)}>{t('pos.unknownNo')}</button>
              </>
            ) : (
              <>
                <button type="button" className="pz-btn on" disabled={!canAttach} onClick={() => onAttach(e)}>{t('pos.leftoverAttach')}</button>
                <button type="button" className="pz-btn" onClick={() => onDismiss(e)}>{t('pos.leftoverDismiss')}</button>
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}
