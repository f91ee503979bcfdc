// The vitals tab of the doctor's desk: a card per shown item with its latest
// value, status and small chart; quick add; the history dialog; the manage
// panel. Every change of the choices is stored at once.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { VitalRecord } from '../../../../common/api/doctorHome';
import {
  allVitalItems, formatVitalValue, MAX_CUSTOM_VITALS, vitalsSeries, vitalStatus, type VitalChartType, type VitalItem, type VitalsPrefs,
} from '../../../../common/doctorHome/vitals';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Icon } from '../../../components/icons/Icon';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, iconButtonClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { useRequestCounter } from '../../Parvande/useRequestCounter';
import { ChartTypeButtons } from './ChartTypeButtons';
import { blankEntry, entryBody, EntryFields, entryReady, type VitalEntry } from './entry';
import { cardDate, chartNumber } from './format';
import { readVitalsPrefs, saveVitalsPrefs } from './prefs';
import { StatusBadge } from './StatusBadge';
import { VitalHistoryDialog } from './VitalHistoryDialog';
import { itemLabel, VitalsManage } from './VitalsManage';
import { VitalsTrendChart } from './VitalsTrendChart';

/**
 * Holds the state of one patient's vitals tab: the fetched records, the display choices and a
 * single entry draft shared by quick add and the history dialog. Records arrive through load, are
 * cut down per item by seriesOf, and feed the cards, the charts and the dialog. After a write,
 * save and remove fetch the list again instead of patching it locally. Choices pass through
 * setPrefs, which changes screen and storage together. Answers for an earlier patient are dropped,
 * by the request counter for loads and by the current ref for writes.
 */
export function VitalsPanel({ patientId }: { patientId: number }) {
  const { t, lang } = useLanguage();
  const [records, setRecords] = useState<VitalRecord[]>([]);
  // The reader is passed, not called, so local storage is read once on mount. The choices belong
  // to the doctor and stay as they are when the patient changes.
  const [prefs, setPrefsState] = useState<VitalsPrefs>(readVitalsPrefs);
  const [manageOpen, setManageOpen] = useState(false);
  const [customOpen, setCustomOpen] = useState(false);
  // Key of the item whose card shows the entry form. Being one value, it allows one open card at a
  // time.
  const [quickAdd, setQuickAdd] = useState<string | null>(null);
  // Holds the key and not the item itself, so the dialog picks up the current item from the list
  // on each render.
  const [history, setHistory] = useState<string | null>(null);
  // Which record form the history dialog has open: null for none, 'new' for an added record, a
  // number for the id of the record being edited. save reads it to choose between PATCH and POST.
  const [recordForm, setRecordForm] = useState<null | 'new' | number>(null);
  const [entry, setEntry] = useState<VitalEntry>(blankEntry);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // load depends on this object and the reset effect depends on load, so it has to keep its
  // identity between renders; a new one each time would rerun the effect and fetch again without
  // end.
  const counter = useRequestCounter();
  // The patient on screen now: a save or delete answered after the doctor
  // moved on belongs to the previous patient and draws nothing here.
  const current = useRef(patientId);
  // Written during each render, so an async function that captured an older patientId can compare
  // it with the id now on screen.
  current.current = patientId;

  // Takes the complete new choices, not a change to them. Callers spread prefs from their own
  // render, so two calls made from the same render would keep only the second one's change.
  const setPrefs = (p: VitalsPrefs) => {
    setPrefsState(p);
    saveVitalsPrefs(p);
  };

  // A failed request ends in an empty list without a banner. The failure is handled here, so the
  // returned promise does not reject for it, and a failed reload after a successful save does not
  // reach save's catch as a save error.
  const load = useCallback(() => {
    const n = counter.next();
    return apiClient.get(`/doctor-home/patients/${patientId}/vitals`).then(
      (r) => { if (counter.isLatest(n)) setRecords(Array.isArray(r.data) ? r.data : []); },
      () => { if (counter.isLatest(n)) setRecords([]); },
    );
  }, [patientId, counter]);

  // load changes with patientId, so this runs on mount and on each change of patient. The records
  // are emptied before the fetch; otherwise the previous patient's values would stand under the
  // new one until the answer came. The manage panel stays open or closed as it was.
  useEffect(() => {
    setQuickAdd(null);
    setHistory(null);
    setRecordForm(null);
    setError('');
    // Needed because save skips its own reset once the patient has changed; without this the save
    // button would stay disabled for the new patient.
    setSaving(false);
    setRecords([]);
    void load();
  }, [load]);

  const items = useMemo(() => allVitalItems(prefs), [prefs]);
  // Cards follow the order of items, not the order in which keys stand in prefs.shown. Shown keys
  // that match no item are ignored.
  const shown = items.filter((i) => prefs.shown.includes(i.key));
  const seriesOf = (key: string) => vitalsSeries(records, key);
  // An item without a stored choice is drawn as a line.
  const chartOf = (key: string): VitalChartType => prefs.chart[key] ?? 'line';
  // The inner chart map is copied as well, so the types chosen for other items survive.
  const setChart = (key: string, type: VitalChartType) => setPrefs({ ...prefs, chart: { ...prefs.chart, [key]: type } });

  // Serves both the card's quick add and the dialog. With recordForm 12 it patches
  // /doctor-home/vitals/12 and sends no item key; with null or 'new' it posts under the patient
  // with the key. A quick add therefore relies on recordForm being null, which closing the dialog
  // restores.
  async function save(item: VitalItem) {
    const mine = patientId;
    const stillHere = () => current.current === mine;
    setSaving(true);
    setError('');
    try {
      if (typeof recordForm === 'number') await apiClient.patch(`/doctor-home/vitals/${recordForm}`, entryBody(item, entry, false));
      else await apiClient.post(`/doctor-home/patients/${mine}/vitals`, entryBody(item, entry, true));
      // When the doctor has moved on, the record is stored but nothing is reloaded, since the
      // effect has already fetched for the new patient.
      if (!stillHere()) return;
      // The forms close only after the request has succeeded, so a refused save leaves the typed
      // values in place to correct.
      setQuickAdd(null);
      setRecordForm(null);
      // Awaited so that saving stays true until the refreshed list has arrived.
      await load();
    } catch (err) {
      if (stillHere()) setError(serverMessage(err, t('doctorHome.vitals.saveError')));
    } finally {
      // By now saving may describe a save started for another patient, so it is reset only for the
      // patient who began this one.
      if (stillHere()) setSaving(false);
    }
  }

  // Resolves to true once the server has deleted the record, even if the patient changed
  // meanwhile, and to false on failure. It does not throw to the dialog, which gets the outcome
  // from the result while the message goes through error.
  async function remove(id: number): Promise<boolean> {
    const mine = patientId;
    setError('');
    try {
      await apiClient.delete(`/doctor-home/vitals/${id}`);
      if (current.current === mine) await load();
      return true;
    } catch (err) {
      if (current.current === mine) setError(serverMessage(err, t('doctorHome.vitals.saveError')));
      return false;
    }
  }

  // Pressing the button of the open card closes it. Pressing another card's button moves the form
  // there and blanks the draft, because one entry serves all cards and would otherwise carry one
  // item's values into another.
  const openQuickAdd = (key: string) => {
    if (quickAdd === key) return setQuickAdd(null);
    setEntry(blankEntry());
    setError('');
    setQuickAdd(key);
  };
  // Undefined when no dialog is asked for or when the item has left the list. The dialog is then
  // not drawn, and an error shows in the panel's own banner unless a quick add is open.
  const historyItem = history ? items.find((i) => i.key === history) : undefined;

  return (
    <div data-tour="doctorHome-vitals" data-vitals-panel="">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <span data-vitals-count="" style={{ fontSize: 13, color: '#6b7280' }}>{toLocalDigits(`${shown.length}/${items.length}`, lang)}</span>
        <span style={{ flex: 1 }} />
        <button type="button" className={iconButtonClass} title={t('doctorHome.vitals.customAdd')} aria-label={t('doctorHome.vitals.customAdd')} data-action="custom-add"
          disabled={prefs.custom.length >= MAX_CUSTOM_VITALS} onClick={() => { setManageOpen(true); setCustomOpen(!customOpen); }}>
          <Icon name="fa-plus" size={14} />
        </button>
        <button type="button" className={iconButtonClass} title={t('doctorHome.vitals.manage')} aria-label={t('doctorHome.vitals.manage')} aria-pressed={manageOpen} data-action="manage"
          onClick={() => setManageOpen(!manageOpen)}>
          <Icon name="fa-gear" size={14} />
        </button>
      </div>
      {manageOpen && <VitalsManage items={items} prefs={prefs} formOpen={customOpen} onFormOpen={setCustomOpen} onChange={setPrefs} />}
      {error && quickAdd === null && !historyItem && <div className={errorBannerClass} role="alert">{error}</div>}
      {!shown.length ? <p className="sv-empty" data-vitals-empty="">{t('doctorHome.vitals.allHidden')}</p> : (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(300px, 1fr))', gap: 10 }}>
          {shown.map((item) => {
            const series = seriesOf(item.key);
            // Taken as the latest reading, so it depends on vitalsSeries giving the oldest first.
            // It is undefined for an item without records, and the card then shows its no-data
            // texts.
            const last = series.at(-1);
            const label = itemLabel(t, item);
            const open = quickAdd === item.key;
            return (
              <div key={item.key} data-vital-card={item.key} style={{ border: '1px solid #e5e7eb', borderRadius: 10, padding: 10 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span style={{ width: 28, height: 28, borderRadius: 6, background: item.color, color: '#fff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
                    <Icon name={item.icon} size={14} />
                  </span>
                  <strong style={{ flex: 1 }}>{label}</strong>
                  {!item.derived && (
                    <button type="button" className={iconButtonClass} title={t('doctorHome.vitals.add')} aria-label={t('doctorHome.vitals.add')} data-action="quick-add" onClick={() => openQuickAdd(item.key)}>
                      <Icon name="fa-plus" size={12} />
                    </button>
                  )}
                  <button type="button" className={iconButtonClass} title={t('doctorHome.vitals.hide')} aria-label={t('doctorHome.vitals.hide')} data-action="hide"
                    onClick={() => setPrefs({ ...prefs, shown: prefs.shown.filter((k) => k !== item.key) })}>
                    <Icon name="fa-eye-slash" size={12} />
                  </button>
                </div>
                {open ? (
                  <div data-quick-add="" style={{ marginTop: 8 }}>
                    <EntryFields item={item} entry={entry} onChange={setEntry} />
                    {error && <div className={errorBannerClass} role="alert">{error}</div>}
                    <div style={{ display: 'flex', gap: 6, marginTop: 6 }}>
                      <button type="button" className={primaryButtonClass} data-action="save-vital" disabled={saving || !entryReady(item, entry)} onClick={() => void save(item)}>{t('doctorHome.vitals.save')}</button>
                      <button type="button" className={secondaryButtonClass} onClick={() => setQuickAdd(null)}>{t('doctorHome.vitals.cancel')}</button>
                    </div>
                  </div>
                ) : (
                  <>
                    <div style={{ display: 'flex', gap: 8, marginTop: 8, alignItems: 'center' }}>
                      <div style={{ minWidth: 90 }}>
                        {last ? (
                          <>
                            <div data-latest="" dir="ltr" style={{ fontSize: 22, fontWeight: 700, color: item.color }}>{toLocalDigits(formatVitalValue(item, last), lang)}</div>
                            <div style={{ fontSize: 11, color: '#6b7280' }}><span dir="ltr">{item.unit}</span> · {toLocalDigits(last.date, lang)}</div>
                            <StatusBadge status={vitalStatus(item, last)} />
                          </>
                        ) : <span style={{ color: '#9ca3af' }}>{t('doctorHome.vitals.noData')}</span>}
                      </div>
                      <div style={{ flex: 1, minWidth: 0 }}>
                        {last ? (
                          <button type="button" data-action="open-chart" onClick={() => { setRecordForm(null); setError(''); setHistory(item.key); }} style={{ border: 0, background: 'none', padding: 0, width: '100%', cursor: 'pointer' }}>
                            <VitalsTrendChart points={series} type={chartOf(item.key)} color={item.color} lo={item.lo} hi={item.hi} lo2={item.lo2} hi2={item.hi2} dual={item.dual}
                              fmtDate={cardDate(lang)} fmtNum={chartNumber(lang, item.decimals)} ariaLabel={label} />
                          </button>
                        ) : (
                          <div style={{ border: '1px dashed #d1d5db', borderRadius: 8, padding: 16, textAlign: 'center', fontSize: 12, color: '#9ca3af' }}>{t('doctorHome.vitals.noChart')}</div>
                        )}
                      </div>
                    </div>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
                      <ChartTypeButtons value={chartOf(item.key)} onChange={(type) => setChart(item.key, type)} />
                      <span style={{ flex: 1 }} />
                      {!item.derived && series.length > 0 && (
                        <button type="button" data-action="history" onClick={() => { setRecordForm(null); setError(''); setHistory(item.key); }}
                          style={{ background: 'none', border: 0, color: '#0369a1', cursor: 'pointer', font: 'inherit', fontSize: 12 }}>
                          {t('doctorHome.vitals.history')} ({toLocalDigits(String(series.length), lang)})
                        </button>
                      )}
                    </div>
                  </>
                )}
              </div>
            );
          })}
        </div>
      )}
      {historyItem && (
        <VitalHistoryDialog
          item={historyItem} series={seriesOf(historyItem.key)} records={records} chartType={chartOf(historyItem.key)} onChartType={(type) => setChart(historyItem.key, type)}
          entry={entry} setEntry={setEntry} form={recordForm} setForm={setRecordForm} saving={saving} error={error} clearError={() => setError('')}
          onSave={() => void save(historyItem)} onDelete={remove} onClose={() => { setHistory(null); setRecordForm(null); }}
        />
      )}
    </div>
  );
}
