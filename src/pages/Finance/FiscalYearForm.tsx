// New or edited fiscal year: a title and two dates. The service checks the
// order, overlaps and closed years; titles travel with ASCII digits.
import { useEffect, useRef, useState } from 'react';
import type { FiscalYear } from '../../../common/api/fiscalYears';
import { parseJalaliDate, toJalaliString } from '../../../common/calendar/engine';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { LocaleTextInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';

/**
 * With a yearId it loads and patches that year, without one it posts a new year. Closing after a
 * save is left to the parent through onSaved.
 */
export function FiscalYearForm({ yearId, onClose, onSaved }: { yearId?: number; onClose: () => void; onSaved: () => void }) {
  void onClose;
  const { t } = useLanguage();
  const [title, setTitle] = useState('');
  // Dates are held as Date objects for the picker and turned into Jalali strings only at the edge,
  // when loading and saving. Undefined means no date chosen.
  const [start, setStart] = useState<Date | undefined>();
  const [end, setEnd] = useState<Date | undefined>();
  // True from the first render of an edit, so the empty fields are not shown before the stored
  // values arrive.
  const [loading, setLoading] = useState(yearId !== undefined);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [banner, setBanner] = useState('');
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  // Lets the async handlers see that the form is gone and skip their state updates.
  useEffect(() => () => void (alive.current = false), []);
  useEffect(() => {
    // A new year has nothing to fetch; loading already started as false.
    if (yearId === undefined) return;
    apiClient.get<FiscalYear>(`/accounting/fiscal-years/${yearId}`).then((r) => {
      if (!alive.current) return;
      setTitle(r.data.title ?? '');
      // The service sends Jalali date strings, parsed here into the Date values the pickers take.
      setStart(parseJalaliDate(r.data.startDate));
      setEnd(parseJalaliDate(r.data.endDate));
    }, (err) => alive.current && setBanner(serverMessage(err, t('accounting.loadError')))).finally(() => alive.current && setLoading(false));
  }, [yearId, t]);
  // Dates go in as text because two Date objects for the same day are never equal by identity,
  // while their Jalali strings are. The second argument stays false until loading ends.
  const requestClose = useDirtyForm({ title, start: start ? toJalaliString(start) : null, end: end ? toJalaliString(end) : null }, !loading);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Collects the missing fields first, so an empty form shows three messages together, and
    // stores the result even when empty to clear old ones. Only presence is tested here: an end
    // before the start passes and is left to the service to judge.
    const next: Record<string, string> = {};
    if (!title.trim()) next.title = t('accounting.fiscalYearTitleRequired');
    if (!start) next.start = t('accounting.startDateRequired');
    if (!end) next.end = t('accounting.endDateRequired');
    setErrors(next);
    if (Object.keys(next).length) return;
    // The non-null assertions hold because a missing start or end has already returned above. The
    // title is trimmed here, not while typing.
    const body = { title: title.trim(), startDate: toJalaliString(start!), endDate: toJalaliString(end!) };
    setSaving(true);
    setBanner('');
    try {
      // Both modes send the same three fields, so an edit sends the full set even if one value
      // changed.
      if (yearId === undefined) await apiClient.post('/accounting/fiscal-years', body);
      else await apiClient.patch(`/accounting/fiscal-years/${yearId}`, body);
      onSaved();
    } catch (err) {
      // The form keeps its values after a failed save, so the user can correct them and submit
      // again.
      if (alive.current) setBanner(serverMessage(err, t('accounting.saveError')));
    } finally {
      // The parent may have removed the form in onSaved, hence the check.
      if (alive.current) setSaving(false);
    }
  }

  if (loading) return <p>{t('accounting.loading')}</p>;
  // Draws the message under a field, or nothing without an error. The key has to be one of those
  // set in save: title, start or end.
  const err = (k: string) => errors[k] && <small role="alert" data-field-error={k} style={{ color: '#dc2626' }}>{errors[k]}</small>;
  // The footer's submit button lies outside the form and is tied to it by the id fiscal-year-form,
  // so both must keep the same id. noValidate turns off the browser's own checks in favour of the
  // messages from save.
  return (
    <div data-fiscal-year-form>
      {banner && <div className={errorBannerClass} role="alert">{banner}</div>}
      <form id="fiscal-year-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('accounting.fieldFiscalYearTitle')}
          <LocaleTextInput id="fiscal-year-title" className={inputClass(!!errors.title)} placeholder={t('accounting.fieldFiscalYearTitlePlaceholder')} value={title} onChange={setTitle} />
          {err('title')}
        </label>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
          <label className={labelClass}>{t('accounting.fieldStartDate')}
            <DatePicker value={start} onChange={setStart} clearable={false} error={!!errors.start} ariaLabel={t('accounting.fieldStartDate')} />
            {err('start')}
          </label>
          <label className={labelClass}>{t('accounting.fieldEndDate')}
            <DatePicker value={end} onChange={setEnd} clearable={false} error={!!errors.end} ariaLabel={t('accounting.fieldEndDate')} />
            {err('end')}
          </label>
        </div>
      </form>
      <ModalFormFooter>
        <button type="submit" form="fiscal-year-form" className={primaryButtonClass} disabled={saving}>{saving ? t('accounting.saving') : t('accounting.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('accounting.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
