// Create/edit of one service: details, the three shares with the discount
// and the remainder preview, and the per-insurance tariff.
import { useEffect, useRef, useState } from 'react';
import type { InsuranceRecord, ServiceRecord } from '../../../../common/api/reference/catalogue';
import { isPercentText, readAmount, recomputeRows, serviceRemainder, splitFeeByPercent, tariffRow, type TariffRow } from '../../../../common/reference/tariff';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Dropdown, ParaclinicAssign } from '../../../components/dropdown';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../../components/inputs';
import { Modal, ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { HexTabs } from '../../../components/tabs';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { formatAmount } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { useParaclinic } from '../../../settings';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { InsuranceForm } from '../Insurance/InsuranceForm';
import { AmountInput, ErrorBanner, PercentInput } from '../kit/fields';
import { useRecordLoad } from '../kit/useRecordLoad';
import { HelpButton } from '../kit/HelpButton';
import { entityFormTourSteps } from '../kit/tours';
import { TariffRows, type TariffTarget } from '../Tariff/TariffRows';
import { TaminServiceMapPicker } from './TaminServiceMapPicker';

/**
 * Edits one service across three tabs that share a single form state, so values survive switching
 * tabs and one save sends everything. The input fields hold text, and conversion to numbers
 * happens when the request body is built. The service fee drives the rest: a change recomputes the
 * tariff rows and refreshes the insurance targets, and the remainder preview is calculated on each
 * render. Save validates first and, on a failure, opens the tab that holds the offending field.
 */
type Role = 'doctor' | 'assistant' | 'reception';
/**
 * Drives the share blocks, the validation and the request body alike. Field names are composed
 * from these words, as in doctorFee, so they must match the record's property prefixes.
 */
const ROLES: Role[] = ['doctor', 'assistant', 'reception'];
/**
 * Fee and percent are the typed text, not numbers, so an empty input can be told from a typed
 * zero.
 */
interface Share { useShiftPercent: boolean; fee: string; percent: string }
type Tab = 'main' | 'shares' | 'insurance';

/**
 * Zero, null and anything that is not a number become empty text, which lets the placeholder show.
 * A value of 15 gives "15", and 0 gives an empty field.
 */
const numText = (v: unknown) => (typeof v === 'number' && v !== 0 ? String(v) : '');
/**
 * Counts quick-added rows across all instances of the form. With 1e9 added, their keys start at
 * 1000000001, while loaded rows get random keys from 0 to 999999999, so the two ranges cannot
 * collide.
 */
let rowKey = 0;

export interface ServiceFormProps {
  serviceId?: number;
  onClose: () => void;
  onSaved: (record?: ServiceRecord) => void;
}

/**
 * Keeps no state of its own: each edit passes a full copy of the share with one field changed.
 * Ticking the shift percent hides the two inputs but keeps their texts, so unticking brings the
 * earlier values back.
 */
export function ServiceShareBlock({ titleKey, share, onChange }: { titleKey: string; share: Share; onChange: (s: Share) => void }) {
  const { t } = useLanguage();
  return (
    <fieldset data-share={titleKey} style={{ border: '1px solid #e5e7eb', padding: 8, display: 'grid', gap: 6 }}>
      <legend>{t(titleKey)}</legend>
      <label><input type="checkbox" checked={share.useShiftPercent} onChange={(e) => onChange({ ...share, useShiftPercent: e.target.checked })} /> {t('service.fieldUseShiftPercent')}</label>
      {share.useShiftPercent ? <small>{t('service.useShiftPercentHint')}</small> : (
        <>
          <span className={labelClass}>{t('service.fieldShareFee')}</span>
          <AmountInput ariaLabel={`${titleKey}-fee`} placeholder="0" value={share.fee} onChange={(v) => onChange({ ...share, fee: v })} />
          <span className={labelClass}>{t('service.fieldSharePercent')}</span>
          <span><PercentInput ariaLabel={`${titleKey}-percent`} placeholder="0" value={share.percent} onChange={(v) => onChange({ ...share, percent: v })} /> %</span>
        </>
      )}
    </fieldset>
  );
}

export function ServiceForm({ serviceId, onClose, onSaved }: ServiceFormProps) {
  void onClose;
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const { activeId } = useParaclinic();
  const isNew = serviceId === undefined;
  const [v, setV] = useState({ name: '', note: '', fee: '', discountFee: '', discountPercent: '', recallDays: '', departmentId: null as number | null });
  // A new service starts with all three roles on the shift percent, so their percent fields need
  // no input before the first save.
  const [shares, setShares] = useState<Record<Role, Share>>({
    doctor: { useShiftPercent: true, fee: '', percent: '' },
    assistant: { useShiftPercent: true, fee: '', percent: '' },
    reception: { useShiftPercent: true, fee: '', percent: '' },
  });
  const [map, setMap] = useState({ srvType: '', srvCode: '' });
  const [rows, setRows] = useState<TariffRow[]>([]);
  // The active paraclinic is preselected for a new service alone. Without one the list starts
  // empty, and save then asks for a choice.
  const [paraclinicIds, setParaclinicIds] = useState<number[]>(() => (isNew && activeId !== undefined ? [activeId] : []));
  const [tab, setTab] = useState<Tab>('main');
  const [departments, setDepartments] = useState<{ autoId: number; name: string }[]>([]);
  // Null means the insurances are still being read, while an empty array means the read ended with
  // nothing to offer.
  const [insurances, setInsurances] = useState<TariffTarget[] | null>(null);
  const [quickAdd, setQuickAdd] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);

  // A new service passes null in place of a path, as there is no record to read. For an existing
  // one the callback replaces the whole form state with the stored values.
  const load = useRecordLoad<ServiceRecord>(isNew ? null : `/services/${serviceId}`, t('service.loadError'), (r) => {
    setMap({ srvType: r.taminSrvType ?? '', srvCode: r.taminSrvCode ?? '' });
    setV({ name: r.name ?? '', note: r.note ?? '', fee: numText(r.fee), discountFee: numText(r.discountFee), discountPercent: numText(r.discountPercent), recallDays: numText(r.recallDays), departmentId: r.departmentId ?? null });
    // Rebuilds the share of each role from composed property names, which is why the record is
    // cast. A flag that is not exactly true means the role has its own fee and percent.
    setShares(Object.fromEntries(ROLES.map((role) => [role, {
      useShiftPercent: (r as any)[`${role}UseShiftPercent`] === true, fee: numText((r as any)[`${role}Fee`]), percent: numText((r as any)[`${role}Percent`]),
    }])) as Record<Role, Share>);
    setParaclinicIds(Array.isArray(r.paraclinicIds) ? r.paraclinicIds : []);
    // Unlike numText above, this keeps a stored zero visible as "0". The key is generated locally
    // to identify the row and is unrelated to the insurance id held in refId.
    setRows((r.insuranceRates ?? []).map((x) => ({
      key: Math.floor(Math.random() * 1e9), refId: x.insuranceId as number,
      franchisePercent: String(x.franchisePercent ?? 0), insuranceFee: String(x.insuranceFee ?? 0), patientFee: String(x.patientFee ?? 0),
    })));
  });

  useEffect(() => {
    let cancelled = false;
    // A failed read is ignored and leaves the department options empty; the rest of the form goes
    // on working.
    apiClient.get('/departments').then((r) => !cancelled && setDepartments(Array.isArray(r.data) ? r.data : []), () => undefined);
    return () => void (cancelled = true);
  }, []);

  // Derived on each render from the typed text, so the tariff effects below and the request body
  // work from the same number.
  const fee = readAmount(v.fee);
  // the insurances are read again each time the tab opens, and the rows follow the fee
  useEffect(() => {
    if (tab !== 'insurance') return;
    let cancelled = false;
    // Drops the earlier list so that the tab shows its loading state until the new answer arrives.
    setInsurances(null);
    apiClient.get('/insurances').then(
      (r) => !cancelled && setInsurances((r.data as InsuranceRecord[]).filter((x) => !x.isFree).map((x) => ({ autoId: x.autoId, name: x.name, fee, percent: x.percent ?? 0 }))),
      () => !cancelled && setInsurances([]),
    );
    return () => void (cancelled = true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);
  // Returning the same array when there are no rows avoids a pointless state change. A list that
  // is still null stays null, so this effect does not end the loading state the previous one has
  // just set. Functional updates keep rows and insurances out of the dependencies, where they
  // would make the effect trigger itself.
  useEffect(() => {
    setRows((rs) => (rs.length ? recomputeRows(rs, fee) : rs));
    setInsurances((list) => list && list.map((x) => ({ ...x, fee })));
  }, [fee, tab]);

  const ready = !load.loading;
  // Covers every editable part, including tariff rows and paraclinics; a new piece of form state
  // has to be added here to count as a change. Tracking waits until the record has loaded.
  const requestClose = useDirtyForm({ v, shares, map, rows, paraclinicIds }, ready);
  // A failed load blocks saving, so the blank initial fields cannot overwrite the stored service.
  const canSave = ready && !load.failed && !saving;
  // Opens the tab before showing the message, because the field at fault may be on a tab that is
  // not rendered. It returns nothing, which lets save write it as a return statement.
  const fail = (to: Tab, key: string) => {
    setTab(to);
    setError(t(key));
  };

  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (!canSave) return;
    setError('');
    // The checks run in order and the first failure ends the save, so one message is shown at a
    // time and no request is sent.
    if (!v.name.trim()) return fail('main', 'service.nameRequired');
    // Roles on the shift percent are skipped, as their percent input is hidden and could not be
    // corrected on screen.
    if (ROLES.some((r) => !shares[r].useShiftPercent && !isPercentText(shares[r].percent))) return fail('shares', 'service.percentInvalid');
    if (paraclinicIds.length === 0) return fail('main', 'paraclinic.assign.required');
    if (!isPercentText(v.discountPercent)) return fail('shares', 'service.percentInvalid');
    const recall = v.recallDays.trim();
    // Blank is allowed and later sent as null. Otherwise a whole number above zero is required:
    // "30" passes, "0" fails the comparison and "1.5" fails the pattern.
    if (recall && !(/^\d+$/.test(recall) && Number(recall) > 0)) return fail('main', 'service.recallDaysInvalid');
    const body: Record<string, unknown> = { name: v.name.trim(), departmentId: v.departmentId, note: v.note.trim() || null };
    // The insurer codes are editable in the Persian interface alone. In other languages both
    // properties are left out of the body, not sent as null, so this request does not ask for them
    // to be cleared.
    if (lang === 'fa') {
      body.taminSrvType = map.srvType || null;
      body.taminSrvCode = map.srvCode || null;
    }
    for (const r of ROLES) body[`${r}UseShiftPercent`] = shares[r].useShiftPercent;
    body.fee = fee;
    // Fee and percent are sent for a role on the shift percent too, beside its flag. A blank
    // percent goes out as 0.
    for (const r of ROLES) {
      body[`${r}Fee`] = readAmount(shares[r].fee);
      body[`${r}Percent`] = shares[r].percent.trim() === '' ? 0 : Number(shares[r].percent);
    }
    body.discountFee = readAmount(v.discountFee);
    body.discountPercent = readAmount(v.discountPercent);
    body.recallDays = recall ? Number(recall) : null;
    // the amounts always follow the percent as stored
    body.insuranceRates = rows.map((r) => {
      // The percent is read from the row, but the row's own amount texts are not sent; the split
      // is calculated afresh from the current fee.
      const p = readAmount(r.franchisePercent);
      return { insuranceId: r.refId, franchisePercent: p, ...splitFeeByPercent(fee, p) };
    });
    body.paraclinicIds = paraclinicIds;
    setSaving(true);
    try {
      const r = isNew ? await apiClient.post('/services', body) : await apiClient.patch(`/services/${serviceId}`, body);
      onSaved(r.data as ServiceRecord);
    } catch (err) {
      setError(serverMessage(err, t('service.saveError')));
    } finally {
      // Skipped once the form has unmounted, which can happen when onSaved closes it.
      if (!closed.current) setSaving(false);
    }
  }

  // Placed after all hooks, since React requires the same hooks to run on every render.
  if (load.loading) return <p>{t('service.loading')}</p>;
  // Works on the typed texts, so the preview follows each keystroke before anything is saved. It
  // takes the service fee, the three shares and the discount amount.
  const remainder = serviceRemainder(v.fee, ROLES.map((r) => shares[r]), v.discountFee);
  // Null until the departments have arrived, and also for an id that is not among them. The
  // selected id itself stays in the form state and is saved either way.
  const dep = departments.find((d) => d.autoId === v.departmentId) ?? null;

  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error}>
        {load.failed && <button type="button" className={secondaryButtonClass} onClick={load.retry} data-testid="retry">{t('common.retry')}</button>}
      </ErrorBanner>
      <HelpButton helpKey="serviceForm" tourSteps={entityFormTourSteps(t, 'serviceForm')} />
      <div data-tour="serviceForm-tabs">
        <HexTabs sticky tabs={(['main', 'shares', 'insurance'] as Tab[]).map((k) => ({ key: k, label: t(`service.tab${k[0].toUpperCase()}${k.slice(1)}`) }))} active={tab} onChange={(k) => setTab(k as Tab)} />
      </div>
      <form id="service-form" noValidate onSubmit={save}>
        <div data-tour="serviceForm-body" data-tab={tab} style={{ display: 'grid', gap: 10 }}>
          {tab === 'main' && (
            <>
              <label className={labelClass}>{t('service.fieldName')}
                <LocaleTextInput id="service-name" className={inputClass()} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
              </label>
              <div>
                <span className={labelClass}>{t('service.fieldDepartment')}</span>
                <Dropdown ariaLabel={t('service.fieldDepartment')} value={dep} options={departments} getKey={(d) => d.autoId} onChange={(d) => setV({ ...v, departmentId: d.autoId })}
                  renderTrigger={(d) => (d ? d.name : t('service.fieldDepartmentPlaceholder'))} renderOption={(d) => d.name} />
              </div>
              <label className={labelClass}>{t('service.fieldFee')}
                <AmountInput id="service-fee" placeholder="0" value={v.fee} onChange={(x) => setV({ ...v, fee: x })} />
              </label>
              {lang === 'fa' && <TaminServiceMapPicker value={map} onChange={setMap} />}
              <label className={labelClass}>{t('service.fieldNote')}
                <LocaleTextArea rows={2} className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
              </label>
              <label className={labelClass}>{t('service.fieldRecallDays')}
                <NumericInput id="service-recall" className={inputClass()} placeholder="-" value={v.recallDays} onChange={(x) => setV({ ...v, recallDays: x })} />
                <small>{t('service.recallDaysHint')}</small>
              </label>
              <ParaclinicAssign value={paraclinicIds} onChange={setParaclinicIds} />
            </>
          )}
          {tab === 'shares' && (
            <>
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
                {ROLES.map((r) => (
                  <ServiceShareBlock key={r} titleKey={`service.section${r[0].toUpperCase()}${r.slice(1)}Share`} share={shares[r]} onChange={(s) => setShares({ ...shares, [r]: s })} />
                ))}
              </div>
              <fieldset style={{ border: '1px solid #e5e7eb', padding: 8 }}>
                <legend>{t('service.sectionDiscount')}</legend>
                <AmountInput ariaLabel={t('service.fieldDiscountFee')} placeholder="0" value={v.discountFee} onChange={(x) => setV({ ...v, discountFee: x })} />
                <PercentInput ariaLabel={t('service.fieldDiscountPercent')} placeholder="0" value={v.discountPercent} onChange={(x) => setV({ ...v, discountPercent: x })} /> %
              </fieldset>
              <div>
                <strong>{t('service.sectionRemainder')}: </strong>
                <span dir="ltr" data-testid="remainder">{formatAmount(remainder, lang, decimals)}</span>
                <div><small>{t('service.remainderHint')}</small></div>
              </div>
            </>
          )}
          {tab === 'insurance' && (
            <>
              <h3>{t('service.sectionInsuranceRates')}</h3>
              <TariffRows ns="service" targets={insurances} rows={rows} onChange={setRows} onQuickAdd={() => insurances && setQuickAdd(true)}
                texts={{ search: t('service.insuranceRateSearchPlaceholder'), empty: t('service.insuranceRateEmpty'), loading: t('service.insuranceRateLoading'), noMatch: t('service.insuranceRateNoMatch'), quickAdd: t('service.insuranceQuickAdd') }}
                quickAddDialog={quickAdd && (
                  <Modal framed title={t('insurance.newInsuranceTitle')} maxWidthClassName="42rem" onClose={() => setQuickAdd(false)}>
                    <InsuranceForm onClose={() => setQuickAdd(false)} onSaved={(rec) => {
                      setQuickAdd(false);
                      // Without a returned record there is nothing to add, so the dialog just
                      // closes.
                      if (!rec) return;
                      // Shaped like the targets built on load: the current fee, and 0 in place of
                      // a missing percent.
                      const target = { autoId: rec.autoId, name: rec.name, fee, percent: rec.percent ?? 0 };
                      // The new insurance goes into the targets as well as the rows, so it is
                      // offered without reading the list again and already has a tariff row.
                      setInsurances((list) => [...(list ?? []), target]);
                      // Starts the row from the current service fee and the insurance's own
                      // percent. The counter must be raised before use so that two quick additions
                      // get different keys.
                      setRows((rs) => [...rs, tariffRow(++rowKey + 1e9, rec.autoId, fee, target.percent)]);
                    }} />
                  </Modal>
                )} />
            </>
          )}
        </div>
      </form>
      <ModalFormFooter>
        <button type="submit" form="service-form" className={primaryButtonClass} disabled={!canSave} data-tour="serviceForm-save">{saving ? t('service.saving') : t('service.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('service.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
