// Create/edit of one insurance with its per-service tariff; the built-in
// free insurance is edited in a reduced way.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { InsuranceRecord, ServiceRecord } from '../../../../common/api/reference/catalogue';
import { isPercentText, readAmount, tariffRow, type TariffRow } from '../../../../common/reference/tariff';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { LocaleTextArea, LocaleTextInput } from '../../../components/inputs';
import { Modal, ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { HexTabs } from '../../../components/tabs';
import { useLanguage } from '../../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { ErrorBanner, PercentInput } from '../kit/fields';
import { useRecordLoad } from '../kit/useRecordLoad';
import { HelpButton } from '../kit/HelpButton';
import { entityFormTourSteps } from '../kit/tours';
import { TariffRows, type TariffTarget } from '../Tariff/TariffRows';

// the service editor opens from here and this editor from it: load on demand
const ServiceForm = lazy(() => import('../Service/ServiceForm').then((m) => ({ default: m.ServiceForm })));

/**
 * Only the active tab's fields are mounted; what they edit lives in the form's state, so switching
 * tabs loses nothing.
 */
type Tab = 'main' | 'services';
/**
 * Counts quick-added rows across all forms for as long as the module is loaded, so the keys built
 * from it don't repeat.
 */
let rowKey = 0;

export interface InsuranceFormProps {
  /**
   * Undefined means create; any number, 0 included, means edit.
   */
  insuranceId?: number;
  onClose: () => void;
  onSaved: (record?: InsuranceRecord) => void;
}

/**
 * The loaded record is copied into `v` and `rows`, edited there as text by both tabs, and turned
 * back into numbers only in `save`. The services that can be priced are a separate list, fetched
 * when their tab opens. The submit button stands outside the form element and reaches it through
 * the form's id, so the two ids must stay equal.
 */
export function InsuranceForm({ insuranceId, onClose, onSaved }: InsuranceFormProps) {
  // The prop is accepted but not called here; Cancel goes through `requestClose`, which comes from
  // `useDirtyForm`.
  void onClose;
  const { t } = useLanguage();
  const isNew = insuranceId === undefined;
  // `percent` is kept as text so that an empty field stays distinct from zero: empty is saved as
  // null, "0" as 0.
  const [v, setV] = useState({ name: '', nameEn: '', nameAr: '', percent: '', note: '', type: 'primary' as 'primary' | 'supplementary', isFree: false });
  const [rows, setRows] = useState<TariffRow[]>([]);
  const [tab, setTab] = useState<Tab>('main');
  const [errors, setErrors] = useState<{ name?: string; percent?: string }>({});
  // Null means not loaded yet, and quick add is refused meanwhile; an empty array means the read
  // found nothing or failed.
  const [services, setServices] = useState<TariffTarget[] | null>(null);
  const [quickAdd, setQuickAdd] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);

  // A new insurance passes null in place of a path, as there is no record to fetch.
  const load = useRecordLoad<InsuranceRecord>(isNew ? null : `/insurances/${insuranceId}`, t('insurance.loadError'), (r) => {
    // Absent values become what the inputs need. A null percent turns into an empty string but 0
    // into "0", so both come back unchanged on save, and any type other than `supplementary` is
    // read as `primary`.
    setV({
      name: r.name ?? '', nameEn: r.nameEn ?? '', nameAr: r.nameAr ?? '', note: r.note ?? '',
      type: r.type === 'supplementary' ? 'supplementary' : 'primary', percent: r.percent === null || r.percent === undefined ? '' : String(r.percent), isFree: r.isFree === true,
    });
    // The random key, below 1e9, only identifies the row on screen and isn't sent back. Missing
    // amounts become "0".
    setRows((r.serviceRates ?? []).map((x) => ({
      key: Math.floor(Math.random() * 1e9), refId: x.serviceId as number,
      franchisePercent: String(x.franchisePercent ?? 0), insuranceFee: String(x.insuranceFee ?? 0), patientFee: String(x.patientFee ?? 0),
    })));
  });
  // Stays a finite number while the field is half typed: "70" gives 70, while an empty field or
  // "abc" gives 0.
  const defaultPercent = v.percent.trim() === '' || !Number.isFinite(Number(v.percent)) ? 0 : Number(v.percent);

  // Runs again each time the services tab is opened, so services added elsewhere show up.
  // `defaultPercent` is left out of the dependencies because a change to it needs no new request;
  // the effect below applies it to the list already held.
  useEffect(() => {
    if (tab !== 'services' || v.isFree) return;
    let cancelled = false;
    // Going back to null shows the list as loading instead of leaving the previous one up.
    setServices(null);
    apiClient.get('/services').then(
      (r) => !cancelled && setServices((r.data as ServiceRecord[]).map((s) => ({ autoId: s.autoId, name: s.name, fee: s.fee ?? 0, percent: defaultPercent }))),
      () => !cancelled && setServices([]),
    );
    // Leaving the tab or unmounting makes a late reply harmless to the state.
    return () => void (cancelled = true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, v.isFree]);
  // Updates the percent offered for each service and leaves a list that is still null alone. It
  // doesn't touch `rows`, so tariffs already entered keep their amounts.
  useEffect(() => setServices((list) => list && list.map((x) => ({ ...x, percent: defaultPercent }))), [defaultPercent]);

  const ready = !load.loading;
  // Only `v` and `rows` are handed over for the dirty check; the active tab, error texts and
  // fetched services are not part of it.
  const requestClose = useDirtyForm({ v, rows }, ready);
  // A failed load must block saving, because the form then holds empty defaults that would be
  // written over the stored record.
  const canSave = ready && !load.failed && !saving;

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Repeats the button's condition, so a submit arriving by another route can't start a second
    // request.
    if (!canSave) return;
    setError('');
    // Collected in a local object because the `errors` state wouldn't show the new values until
    // the next render.
    const errs: typeof errors = {};
    if (!v.name.trim()) errs.name = t('insurance.nameRequired');
    // A free insurance skips this check, since its percent is sent as 0 whatever `v.percent`
    // holds.
    if (!v.isFree && !isPercentText(v.percent)) errs.percent = t('insurance.percentInvalid');
    setErrors(errs);
    if (errs.name || errs.percent) {
      // The messages are rendered on the main tab only, so a save from the services tab has to
      // switch there for them to be seen.
      setTab('main');
      return;
    }
    const body: Record<string, unknown> = { name: v.name.trim() };
    // For other insurances these two names are left out of the body altogether, not sent as null.
    if (v.isFree) {
      body.nameEn = v.nameEn.trim() || null;
      body.nameAr = v.nameAr.trim() || null;
    }
    body.type = v.isFree ? 'primary' : v.type;
    // A free insurance gives 0, an empty field null, and "70" gives 70.
    body.percent = v.isFree ? 0 : v.percent.trim() === '' ? null : Number(v.percent);
    body.note = v.note.trim() || null;
    // amounts typed by hand are stored as typed here
    body.serviceRates = v.isFree ? [] : rows.map((r) => ({
      serviceId: r.refId, franchisePercent: readAmount(r.franchisePercent), patientFee: readAmount(r.patientFee), insuranceFee: readAmount(r.insuranceFee),
    }));
    setSaving(true);
    try {
      const r = isNew ? await apiClient.post('/insurances', body) : await apiClient.patch(`/insurances/${insuranceId}`, body);
      onSaved(r.data as InsuranceRecord);
    } catch (err) {
      setError(serverMessage(err, t('insurance.saveError')));
    } finally {
      // `onSaved` may have closed the form by now, so the flag is left alone once the unmount
      // cleanup has run.
      if (!closed.current) setSaving(false);
    }
  }

  // Hooks have to stay above this early return, or their order would differ between the loading
  // render and later ones.
  if (load.loading) return <p>{t('insurance.loading')}</p>;
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error}>
        {load.failed && <button type="button" className={secondaryButtonClass} onClick={load.retry} data-testid="retry">{t('common.retry')}</button>}
      </ErrorBanner>
      <HelpButton helpKey="insuranceForm" tourSteps={entityFormTourSteps(t, 'insuranceForm')} />
      <div data-tour="insuranceForm-tabs">
        <HexTabs sticky tabs={[{ key: 'main', label: t('insurance.tabMain') }, { key: 'services', label: t('insurance.tabServices') }]} active={tab} onChange={(k) => setTab(k as Tab)} />
      </div>
      <form id="insurance-form" noValidate onSubmit={save}>
        <div data-tour="insuranceForm-body" data-tab={tab} style={{ display: 'grid', gap: 10 }}>
          {tab === 'main' && (
            <>
              {v.isFree && <div role="note" data-testid="free-notice">{t('insurance.freeInsuranceNotice')}</div>}
              <label className={labelClass}>{t('insurance.fieldName')}
                <LocaleTextInput id="insurance-name" className={inputClass(!!errors.name)} placeholder={t('insurance.fieldNamePlaceholder')} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
                {errors.name && <small role="alert" data-field-error="name">{errors.name}</small>}
              </label>
              {!v.isFree && (
                <div role="group" style={{ display: 'flex', gap: 8 }}>
                  {(['primary', 'supplementary'] as const).map((k) => (
                    <button key={k} type="button" data-type={k} aria-pressed={v.type === k} className={v.type === k ? primaryButtonClass : secondaryButtonClass} onClick={() => setV({ ...v, type: k })}>
                      {t(`insurance.type${k[0].toUpperCase()}${k.slice(1)}`)}
                    </button>
                  ))}
                </div>
              )}
              {v.isFree && (
                <>
                  <label className={labelClass}>{t('insurance.fieldNameEn')}
                    <LocaleTextInput dir="ltr" id="insurance-nameEn" className={inputClass()} placeholder={t('insurance.fieldNameEnPlaceholder')} value={v.nameEn} onChange={(x) => setV({ ...v, nameEn: x })} />
                  </label>
                  <label className={labelClass}>{t('insurance.fieldNameAr')}
                    <LocaleTextInput dir="rtl" id="insurance-nameAr" className={inputClass()} placeholder={t('insurance.fieldNameArPlaceholder')} value={v.nameAr} onChange={(x) => setV({ ...v, nameAr: x })} />
                  </label>
                </>
              )}
              <label className={labelClass}>{t('insurance.fieldPercent')}
                <PercentInput id="insurance-percent" className={inputClass(!!errors.percent)} placeholder={t('insurance.fieldPercentPlaceholder')} disabled={v.isFree}
                  value={v.isFree ? '0' : v.percent} onChange={(x) => setV({ ...v, percent: x })} />
                {errors.percent ? <small role="alert" data-field-error="percent">{errors.percent}</small> : <small>{t(v.isFree ? 'insurance.fieldPercentFreeHint' : 'insurance.fieldPercentHint')}</small>}
              </label>
              <label className={labelClass}>{t('insurance.fieldNote')}
                <LocaleTextArea rows={2} className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
              </label>
            </>
          )}
          {tab === 'services' && (v.isFree ? <p data-testid="free-coverage">{t('insurance.freeInsuranceCoverageNote')}</p> : (
            <TariffRows ns="insurance" targets={services} rows={rows} onChange={setRows} onQuickAdd={() => services && setQuickAdd(true)}
              texts={{ search: t('insurance.serviceRateSearchPlaceholder'), empty: t('insurance.serviceRateEmpty'), loading: t('insurance.serviceRateLoading'), noMatch: t('insurance.serviceRateNoMatch'), quickAdd: t('insurance.serviceQuickAdd') }}
              quickAddDialog={quickAdd && (
                <Modal framed title={t('service.newServiceTitle')} maxWidthClassName="64rem" onClose={() => setQuickAdd(false)}>
                  <Suspense fallback={<p>{t('service.loading')}</p>}>
                    <ServiceForm onClose={() => setQuickAdd(false)} onSaved={(rec) => {
                      setQuickAdd(false);
                      // The editor can report a save without a record; the dialog then closes and
                      // no row is added.
                      if (!rec) return;
                      // The new service joins the list in hand without a refetch, which keeps it
                      // consistent with the row added next.
                      setServices((list) => [...(list ?? []), { autoId: rec.autoId, name: rec.name, fee: rec.fee ?? 0, percent: defaultPercent }]);
                      // The first quick add gets key 2000000001, clear of the random keys of
                      // loaded rows, which lie below 1e9. The row starts from the new service's
                      // fee and the insurance's current percent.
                      setRows((rs) => [...rs, tariffRow(++rowKey + 2e9, rec.autoId, rec.fee ?? 0, defaultPercent)]);
                    }} />
                  </Suspense>
                </Modal>
              )} />
          ))}
        </div>
      </form>
      <ModalFormFooter>
        <button type="submit" form="insurance-form" className={primaryButtonClass} disabled={!canSave} data-tour="insuranceForm-save">{saving ? t('insurance.saving') : t('insurance.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('insurance.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
