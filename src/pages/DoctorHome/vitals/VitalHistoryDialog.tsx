// One item's history: the large chart, the measurements newest first, and
// the form that records or edits one.
import { useState } from 'react';
import { parseJalaliDate } from '../../../../common/calendar/engine';
import type { VitalRecord } from '../../../../common/api/doctorHome';
import { formatVitalValue, vitalStatus, type VitalChartType, type VitalItem, type VitalPoint } from '../../../../common/doctorHome/vitals';
import { Icon } from '../../../components/icons/Icon';
import { Modal } from '../../../components/modal';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { ChartTypeButtons } from './ChartTypeButtons';
import { blankEntry, EntryFields, entryReady, type VitalEntry } from './entry';
import { chartNumber, fullDate } from './format';
import { StatusBadge } from './StatusBadge';
import { itemLabel } from './VitalsManage';
import { VitalsTrendChart } from './VitalsTrendChart';

/**
 * The owner holds the entry, the open form, the error and the chart type. The dialog itself keeps
 * only which row is asking about its delete.
 */
export interface VitalHistoryDialogProps {
  item: VitalItem;
  /**
   * Passed to the chart in this order and reversed for the table, so oldest first here gives
   * newest first there. A point's id, where present, links it to a record.
   */
  series: VitalPoint[];
  /**
   * Looked up by autoId, for a row's note and for the stored values that fill the edit form.
   */
  records: VitalRecord[];
  chartType: VitalChartType;
  onChartType: (t: VitalChartType) => void;
  entry: VitalEntry;
  setEntry: (e: VitalEntry) => void;
  /** null: closed; 'new'; or the id in edit. */
  form: null | 'new' | number;
  setForm: (f: null | 'new' | number) => void;
  saving: boolean;
  /**
   * Shown inside the form while it is open and under the chart while it is closed, so a failure
   * with no form open can still be seen.
   */
  error: string;
  clearError: () => void;
  /**
   * Takes no argument: the owner reads entry and form to know what to store and whether it is new
   * or an edit.
   */
  onSave: () => void;
  /**
   * True closes the row's question; false leaves it open.
   */
  onDelete: (id: number) => Promise<boolean>;
  onClose: () => void;
}

/**
 * Adding and editing share one form. openNew and openEdit fill the entry, clear the old error and
 * then set form, which makes the fields appear; saving is left to the owner.
 */
export function VitalHistoryDialog(p: VitalHistoryDialogProps) {
  const { t, lang } = useLanguage();
  const { item } = p;
  const [confirming, setConfirming] = useState<number | null>(null);
  const fmtNum = chartNumber(lang, item.decimals);
  // Blanks the entry first, so values left from an earlier edit do not show up in a new record.
  const openNew = () => { p.setEntry(blankEntry()); p.clearError(); p.setForm('new'); };
  // Fills the form from the record and not from the chart point. If the id has no record, nothing
  // changes.
  const openEdit = (id: number) => {
    const r = p.records.find((x) => x.autoId === id);
    if (!r) return;
    // The fields hold text, so numbers become strings: 120 and 80 give '120' and '80', while 72
    // with a null value2 gives '72' and ''. A date that parseJalaliDate answers with null falls
    // back to now.
    p.setEntry({ value: String(r.value), value2: r.value2 === null ? '' : String(r.value2), note: r.note ?? '', date: parseJalaliDate(r.date) ?? new Date() });
    p.clearError();
    p.setForm(id);
  };
  const label = itemLabel(t, item);
  // Copied first because reverse works in place, and the chart reads the same series in its
  // original order.
  const rows = [...p.series].reverse();

  // A derived item gets no add button, and for other items the button hides while the form is
  // open. The save button also waits for entryReady, so an unfinished entry cannot be sent.
  return (
    <Modal title={label} maxWidthClassName="52rem" onClose={p.onClose}>
      <div data-vital-history={item.key}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
          <ChartTypeButtons value={p.chartType} onChange={p.onChartType} />
          <span dir="ltr" style={{ color: '#6b7280', fontSize: 12 }}>{item.unit}</span>
        </div>
        <VitalsTrendChart large points={p.series} type={p.chartType} color={item.color} lo={item.lo} hi={item.hi} lo2={item.lo2} hi2={item.hi2} dual={item.dual}
          fmtDate={fullDate(lang)} fmtNum={fmtNum} ariaLabel={label} />
        {!item.derived && p.form === null && (
          <button type="button" className={primaryButtonClass} style={{ marginTop: 8 }} data-action="add-record" onClick={openNew}>{t('doctorHome.vitals.addRecord')}</button>
        )}
        {p.form !== null && (
          <div data-record-form="" style={{ border: '1px solid #e5e7eb', borderRadius: 8, padding: 8, marginTop: 8 }}>
            <strong>{t(p.form === 'new' ? 'doctorHome.vitals.addRecord' : 'doctorHome.vitals.editRecord')}</strong>
            <EntryFields item={item} entry={p.entry} onChange={p.setEntry} narrow />
            {p.error && <div className={errorBannerClass} role="alert">{p.error}</div>}
            <div style={{ display: 'flex', gap: 6, marginTop: 6 }}>
              <button type="button" className={primaryButtonClass} data-action="save-record" disabled={p.saving || !entryReady(item, p.entry)} onClick={p.onSave}>
                {t(p.form === 'new' ? 'doctorHome.vitals.save' : 'doctorHome.vitals.saveEdit')}
              </button>
              <button type="button" className={secondaryButtonClass} onClick={() => p.setForm(null)}>{t('doctorHome.vitals.cancel')}</button>
            </div>
          </div>
        )}
        {p.error && p.form === null && <div className={errorBannerClass} role="alert">{p.error}</div>}
        <div style={{ maxHeight: 256, overflowY: 'auto', marginTop: 8 }}>
          <table style={{ width: '100%', fontSize: 13 }}>
            <tbody>
              {rows.map((pt, i) => {
                // A point without an id has no record, hence no note and no edit or delete
                // buttons. The test is against undefined, so an id of 0 would still count.
                const rec = pt.id !== undefined ? p.records.find((r) => r.autoId === pt.id) : undefined;
                // Rows without an id are keyed by their place, so the third row gets 'd2'. The
                // handlers assert pt.id because TypeScript does not carry the undefined check into
                // callbacks.
                return (
                  <tr key={pt.id ?? `d${i}`} data-history-row={pt.id ?? ''}>
                    <td>{toLocalDigits(pt.date, lang)}</td>
                    <td><span dir="ltr">{toLocalDigits(formatVitalValue(item, pt), lang)}</span> <StatusBadge status={vitalStatus(item, pt)} /></td>
                    <td>{rec?.note ?? ''}</td>
                    <td>
                      {pt.id !== undefined && (confirming === pt.id ? (
                        <>
                          <button type="button" autoFocus className={iconButtonClass} aria-label={t('parvande.confirmNo')} title={t('parvande.confirmNo')} data-action="no" onClick={() => setConfirming(null)}>✕</button>
                          <button type="button" className={dangerIconButtonClass} aria-label={t('parvande.confirmYes')} title={t('parvande.confirmYes')} data-action="yes"
                            onClick={() => { const id = pt.id!; void p.onDelete(id).then((ok) => { if (ok) setConfirming(null); }); }}>✓</button>
                        </>
                      ) : (
                        <>
                          <button type="button" className={iconButtonClass} aria-label={t('doctorHome.vitals.edit')} title={t('doctorHome.vitals.edit')} data-action="edit-record" onClick={() => openEdit(pt.id!)}><Icon name="edit" size={14} /></button>
                          <button type="button" className={dangerIconButtonClass} aria-label={t('doctorHome.delete')} title={t('doctorHome.delete')} data-action="delete-record" onClick={() => setConfirming(pt.id!)}><Icon name="trash" size={14} /></button>
                        </>
                      ))}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      </div>
    </Modal>
  );
}
