// The entry fields shared by a card's quick add and the history dialog's form.
import { toJalaliString } from '../../../../common/calendar/engine';
import type { VitalRecordSave } from '../../../../common/api/doctorHome';
import type { VitalItem } from '../../../../common/doctorHome/vitals';
import { DatePicker } from '../../../components/datepicker/DatePicker';
import { useLanguage } from '../../../i18n/setup';
import { inputClass } from '../../../styles';

/**
 * Keeps one reading as it is being typed and turns it into a request body. The parent owns the
 * VitalEntry: EntryFields shows it and hands back a changed copy, entryReady tells whether it can
 * be sent, and entryBody builds what goes to the server. Values stay strings throughout.
 */
export interface VitalEntry {
  value: string;
  /**
   * Filled and sent only for dual items.
   */
  value2: string;
  date: Date;
  note: string;
}

/**
 * A function and not a constant, so each new entry gets the date of the moment it is opened.
 */
export const blankEntry = (): VitalEntry => ({ value: '', value2: '', date: new Date(), note: '' });

/** The values go as typed; the service reads them. */
export function entryBody(item: VitalItem, e: VitalEntry, withKey: boolean): VitalRecordSave {
  const note = e.note.trim();
  // Optional keys are left out altogether instead of being sent empty. An edit, for example,
  // carries no itemKey.
  return {
    ...(withKey ? { itemKey: item.key } : {}),
    value: e.value,
    ...(item.dual ? { value2: e.value2 } : {}),
    date: toJalaliString(e.date),
    ...(note ? { note } : {}),
  };
}

/**
 * Only asks that the fields are not blank: "abc" passes and is left to the service. A dual item
 * with "120" and an empty second value is not ready.
 */
export const entryReady = (item: VitalItem, e: VitalEntry) => e.value.trim() !== '' && (!item.dual || e.value2.trim() !== '');

/**
 * Each change passes on a full copy of the entry with one field replaced. An empty date from the
 * picker is ignored, so date is always set.
 */
export function EntryFields({ item, entry, onChange, narrow }: { item: VitalItem; entry: VitalEntry; onChange: (e: VitalEntry) => void; narrow?: boolean }) {
  const { t } = useLanguage();
  const w = narrow ? { maxWidth: 140 } : { width: '100%' };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
      <input className={inputClass()} dir="ltr" inputMode="decimal" autoFocus data-field="value" style={w} value={entry.value}
        placeholder={item.dual ? t('doctorHome.vitals.systolic') : item.unit} aria-label={item.dual ? t('doctorHome.vitals.systolic') : t('doctorHome.vitals.value')}
        onChange={(e) => onChange({ ...entry, value: e.target.value })} />
      {item.dual && (
        <input className={inputClass()} dir="ltr" inputMode="decimal" data-field="value2" style={w} value={entry.value2}
          placeholder={t('doctorHome.vitals.diastolic')} aria-label={t('doctorHome.vitals.diastolic')} onChange={(e) => onChange({ ...entry, value2: e.target.value })} />
      )}
      <span dir="ltr" style={{ fontSize: 12, color: '#6b7280' }}>{item.unit}</span>
      <DatePicker value={entry.date} clearable={false} ariaLabel={t('doctorHome.vitals.date')} onChange={(d) => d && onChange({ ...entry, date: d })} />
      <input className={inputClass()} maxLength={200} data-field="note" style={{ width: '100%' }} value={entry.note} placeholder={t('doctorHome.vitals.note')}
        aria-label={t('doctorHome.vitals.note')} onChange={(e) => onChange({ ...entry, note: e.target.value })} />
    </div>
  );
}
