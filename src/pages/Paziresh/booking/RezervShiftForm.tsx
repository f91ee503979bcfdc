// A booking shift for one doctor: a daily time window cut into slots,
// starting on a date and repeated over a span of days.
import { useContext, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ShiftRecord } from '../../../../common/api/reference/catalogue';
import { toJalaliString } from '../../../../common/calendar/engine';
import { rezervDatePresets, rezervRepeatIntervals, shiftFormError } from '../../../../common/paziresh/booking';
import { apiClient } from '../../../api/client';
import { DatePicker } from '../../../components/datepicker';
import { Dropdown } from '../../../components/dropdown';
import { LocaleTextInput, NumericInput } from '../../../components/inputs';
import { ModalFooterContext, useDirtyForm } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { TimeInput } from '../../Reference/kit/fields';
import { serverMessage } from './serverMessage';
import { useBlockStyles } from '../blocks/styles';

export interface RezervShiftFormProps {
  doctorId: number;
  /**
   * Fills the start date on mount; later changes of the prop do not move a date already in the
   * form.
   */
  defaultDate: Date;
  onClose?: () => void;
  onSaved: () => void;
}

/**
 * Field states are kept one by one and put together in save(), which validates, posts and reports
 * through onSaved. A refusal leaves the entries in place for another try.
 */
export function RezervShiftForm({ doctorId, defaultDate, onSaved }: RezervShiftFormProps) {
  useBlockStyles();
  const { t } = useLanguage();
  const footer = useContext(ModalFooterContext);
  const [shifts, setShifts] = useState<ShiftRecord[]>([]);
  // Tells an empty list apart from one still on its way, so the dropdown can show a loading text
  // first.
  const [shiftsLoaded, setShiftsLoaded] = useState(false);
  // Just what the dropdown shows. The chosen work shift is not part of the request; its times are
  // copied into the fields instead.
  const [picked, setPicked] = useState<ShiftRecord | null>(null);
  const [name, setName] = useState('');
  const [startTime, setStart] = useState('08:00');
  const [endTime, setEnd] = useState('14:00');
  // Kept as text so the field can be emptied while typing. With the starting values, 08:00 to
  // 14:00 is 360 minutes, room for 24 slots of 15.
  const [period, setPeriod] = useState('15');
  const [dateFrom, setDateFrom] = useState<Date>(defaultDate);
  // This and repeat are positions in their option lists and are sent as those numbers, so
  // reordering either list changes what a choice means to the service.
  const [preset, setPreset] = useState(0);
  const [repeat, setRepeat] = useState(0);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // The date goes in as a number, so two Date objects for the same moment compare equal.
  const requestClose = useDirtyForm({ name, startTime, endTime, period, date: dateFrom.getTime(), preset, repeat }, true);

  useEffect(() => {
    // Lowered on unmount, so a late reply does not set state on a closed form.
    let live = true;
    // A failed load is not reported: the list stays empty, the loading text ends and the times can
    // still be typed by hand. A reply that is not an array is treated as an empty list.
    apiClient.get<ShiftRecord[]>('/shifts').then((r) => live && setShifts(Array.isArray(r.data) ? r.data : [])).catch(() => undefined).finally(() => live && setShiftsLoaded(true));
    return () => {
      live = false;
    };
  }, []);

  async function save() {
    setError('');
    // An empty field becomes 0 and is left for shiftFormError to judge.
    const minutes = period === '' ? 0 : Number(period);
    // Gives back a translation key, or a falsy value when the entries are acceptable. It runs
    // before saving is raised, so an early return leaves the button enabled.
    const bad = shiftFormError({ name, startTime, endTime, period: minutes });
    if (bad) {
      setError(t(bad));
      return;
    }
    setSaving(true);
    try {
      // The start date is sent as a Jalali text whichever calendar the picker displays, and the
      // name loses its outer spaces.
      await apiClient.post('/rezerv/shifts', {
        doctorId, name: name.trim(), startTime, endTime, period: minutes, dateFrom: toJalaliString(dateFrom), datePreset: preset, repeatInterval: repeat,
      });
      onSaved();
    } catch (e) {
      // The service's own wording comes first; the general text covers a reply without a message,
      // such as a lost connection.
      setError(serverMessage(e) ?? t('rezerv.shiftSaveError'));
    } finally {
      // Lets the user submit again after a refusal.
      setSaving(false);
    }
  }

  // When drawn in the modal's footer the submit button is outside the form in the DOM, and the
  // form attribute is what ties it to the form's id.
  const buttons = (
    <div className="pz-row" data-form-buttons="">
      <button type="button" className="pz-btn" onClick={requestClose}>{t('rezerv.cancel')}</button>
      <button type="submit" form="pz-shift-form" className="pz-btn on" disabled={saving}>{saving ? <><span className="sv-spinner" aria-hidden="true" /> {t('rezerv.saving')}</> : t('rezerv.save')}</button>
    </div>
  );
  // Pairs each translated label with its position, the value kept in state. The list is rebuilt on
  // each render, so options are matched by that position through getKey and not by object
  // identity.
  const options = (keys: readonly string[], prefix: string) => keys.map((k, i) => ({ i, label: t(`${prefix}${k}`) }));
  return (
    <form id="pz-shift-form" data-form="rezerv-shift" onSubmit={(e) => { e.preventDefault(); void save(); }} style={{ display: 'grid', gap: 8 }}>
      {error && <div role="alert" className="pz-err" data-banner="">{error}</div>}
      <label><small>{t('rezerv.shiftName')}</small>
        <LocaleTextInput value={name} onChange={setName} placeholder={t('rezerv.shiftNamePlaceholder')} ariaLabel={t('rezerv.shiftName')} />
      </label>
      <div><small id="pz-work-shift">{t('rezerv.pickShift')}</small>
        <Dropdown<ShiftRecord> value={picked} options={shifts} getKey={(s) => s.autoId} ariaLabelledBy="pz-work-shift"
          onChange={(s) => {
            setPicked(s);
            // A work shift without a start or end time leaves that field as it was. Both times
            // stay editable after the pick.
            if (s.startTime) setStart(s.startTime);
            if (s.endTime) setEnd(s.endTime);
          }}
          renderTrigger={(s) => s?.name ?? (shiftsLoaded ? t('rezerv.pickShiftPlaceholder') : t('rezerv.pickShiftLoading'))}
          renderOption={(s) => s.name} />
      </div>
      <div className="pz-row" style={{ flexWrap: 'nowrap' }}>
        <label className="pz-grow"><small>{t('rezerv.shiftStartTime')}</small><TimeInput value={startTime} onChange={setStart} aria-label={t('rezerv.shiftStartTime')} /></label>
        <label className="pz-grow"><small>{t('rezerv.shiftEndTime')}</small><TimeInput value={endTime} onChange={setEnd} aria-label={t('rezerv.shiftEndTime')} /></label>
      </div>
      <label><small>{t('rezerv.shiftPeriod')}</small><NumericInput value={period} onChange={setPeriod} ariaLabel={t('rezerv.shiftPeriod')} /></label>
      <div><small>{t('rezerv.shiftDateFrom')}</small><DatePicker value={dateFrom} onChange={(d) => d && setDateFrom(d)} ariaLabel={t('rezerv.shiftDateFrom')} /></div>
      <div><small id="pz-preset">{t('rezerv.shiftDatePreset')}</small>
        <Dropdown value={options(rezervDatePresets, 'rezerv.datePreset.')[preset]} options={options(rezervDatePresets, 'rezerv.datePreset.')} getKey={(o) => o.i} onChange={(o) => setPreset(o.i)}
          ariaLabelledBy="pz-preset" renderTrigger={(o) => o?.label} renderOption={(o) => o.label} />
      </div>
      <div><small id="pz-repeat">{t('rezerv.shiftRepeatInterval')}</small>
        <Dropdown value={options(rezervRepeatIntervals, 'rezerv.repeatInterval.')[repeat]} options={options(rezervRepeatIntervals, 'rezerv.repeatInterval.')} getKey={(o) => o.i} onChange={(o) => setRepeat(o.i)}
          ariaLabelledBy="pz-repeat" renderTrigger={(o) => o?.label} renderOption={(o) => o.label} />
      </div>
      {footer ? createPortal(buttons, footer) : buttons}
    </form>
  );
}
