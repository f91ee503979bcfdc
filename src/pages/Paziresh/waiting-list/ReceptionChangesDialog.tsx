// The change history of one reception, entry by entry, with the old and new
// value of each changed field.
import { useEffect, useState } from 'react';
import type { PazireshChange } from '../../../../common/api/reception/records';
import { bodyRegionLabel } from '../../../../common/paziresh/body-regions';
import { apiClient } from '../../../api/client';
import { Modal } from '../../../components';
import { formatAmount, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, primaryButtonClass } from '../../../styles';
import { formatJalaliDateTime, moneyChangeFields } from './changeFormat';

/**
 * Shows one of four views from a single state object: loading while neither list nor error is set,
 * then the error, the note for an empty list, or the entries.
 */
export function ReceptionChangesDialog(props: { receptionId: number; title: string; onClose: () => void }) {
  const { t, lang } = useLanguage();
  const [state, setState] = useState<{ list?: PazireshChange[]; error?: string }>({});
  // Fetches again whenever receptionId changes. Each answer replaces the whole state, so a list
  // and an error are never held together. On failure the server's own message is preferred over
  // the general translated one.
  useEffect(() => {
    // The cleanup clears this flag on closing or on a change of reception, so a late answer for
    // the earlier id cannot overwrite the newer one.
    let live = true;
    apiClient.get<PazireshChange[]>(`/paziresh/${props.receptionId}/changes`).then(
      (r) => live && setState({ list: r.data }),
      (e) => live && setState({ error: e?.response?.data?.message || t('waitingList.loadError') }),
    );
    return () => { live = false; };
  }, [props.receptionId]);

  // Null, undefined and blank text show the 'empty' wording. A 0 or false passes this test and is
  // shown as a value.
  const value = (field: string, v: unknown) => {
    if (v === null || v === undefined || v === '') return <span className="sv-muted">{t('waitingList.changeEmpty')}</span>;
    if (moneyChangeFields.includes(field)) return formatAmount(Number(v), lang, 0);
    // The stored text is a comma-separated list of region keys. Each is trimmed and labelled on
    // its own, then joined with the Persian comma.
    if (field === 'painLocations') return String(v).split(',').map((x) => bodyRegionLabel(x.trim(), lang)).join('، ');
    return toLocalDigits(String(v), lang);
  };
  // The raw field name is the fallback, so a field without a translation still appears. Actions
  // work the same way.
  const fieldLabel = (f: string) => t(`waitingList.changeFieldName.${f}`, { defaultValue: f });
  const actionLabel = (a: string) => t(`waitingList.changeAction.${a}`, { defaultValue: a });

  // An entry without field changes gets the explanatory note only when its action is 'update'.
  // Other actions then show just their heading.
  return (
    <Modal title={props.title} onClose={props.onClose} maxWidthClassName="48rem"
      footerContent={<button type="button" className={primaryButtonClass} onClick={props.onClose}>{t('waitingList.close')}</button>}>
      {!state.list && !state.error && <p>{t('waitingList.loading')}</p>}
      {state.error && <div className={errorBannerClass} role="alert">{state.error}</div>}
      {state.list?.length === 0 && <p>{t('waitingList.noChanges')}</p>}
      {!!state.list?.length && (
        <ol className="sv-changes">
          {state.list.map((e) => (
            <li key={e.id} data-action={e.action}>
              <div className="sv-change-head">
                <b>{actionLabel(e.action)}</b> · <span>{e.username || '—'}</span> · <span dir="ltr">{toLocalDigits(formatJalaliDateTime(e.createdAt), lang)}</span>
              </div>
              {e.changes.length > 0 ? (
                <table className="sv-change-table">
                  <thead><tr><th>{t('waitingList.changeField')}</th><th>{t('waitingList.changeBefore')}</th><th>{t('waitingList.changeAfter')}</th></tr></thead>
                  <tbody>{e.changes.map((c, i) => (
                    <tr key={i}><td>{fieldLabel(c.field)}</td><td className="sv-before">{value(c.field, c.before)}</td><td className="sv-after">{value(c.field, c.after)}</td></tr>
                  ))}</tbody>
                </table>
              ) : e.action === 'update' ? <p className="sv-muted">{t('waitingList.changeOther')}</p> : null}
            </li>
          ))}
        </ol>
      )}
    </Modal>
  );
}
