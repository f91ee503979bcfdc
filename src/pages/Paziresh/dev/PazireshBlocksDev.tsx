// Development bench of the reception blocks against the running API
// service, each wired to local state the way the reception page wires its
// draft. Not part of the product's navigation.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PatientSearchHit, Patient } from '../../../../common/api/patients';
import type { PazireshPreview, PosBank, PrintingConfig } from '../../../../common/api/paziresh';
import type { InsuranceRecord } from '../../../../common/api/reference/catalogue';
import { parseJalaliDate, toJalaliString } from '../../../../common/calendar/engine';
import { adjustmentsPayload, type PazireshAdjustment } from '../../../../common/paziresh/adjustments';
import { bookingFormInitial } from '../../../../common/paziresh/booking';
import { effectiveShiftBarPlacement, moveSubPanel, shiftBarStrip, toggleSubPanel } from '../../../../common/paziresh/layout';
import { effectivePayments, type PazireshPayment } from '../../../../common/paziresh/payments';
import { receiptPaperSizes, type ReceiptPaperSize } from '../../../../common/paziresh/receipt-format';
import type { CatalogueService, PazireshServiceLine } from '../../../../common/paziresh/service-lines';
import { apiClient } from '../../../api/client';
import { useCalendarType } from '../../../calendar/CalendarProvider';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { useLanguage } from '../../../i18n/setup';
import { bodyRegionLabel, bodyRegions } from '../../../../common/paziresh/body-regions';
import { newPazireshDraft, newReceptionSlot } from '../session/drafts';
import { ageFromBirthDate, birthDateFromAge, focusReceptionField } from '../session/formHelpers';
import type { DoctorRef, InsuranceRef, PazireshSlot, PersonRef } from '../session/types';
import { CareTeamPickers } from '../blocks/CareTeamPickers';
import { chargeCardRows } from '../blocks/chargeRows';
import { useReceptionLayout } from '../blocks/layoutStore';
import { PazireshPatientSection } from '../blocks/PazireshPatientSection';
import { MainFormOptionsMenu, PayableSaveBar, PazireshHeader } from '../blocks/PageChrome';
import { PazireshReceipt } from '../blocks/PazireshReceipt';
import { ServiceLinesEditor } from '../blocks/ServiceLinesEditor';
import { ShiftNumbersBar, useShiftBarRefresh } from '../blocks/ShiftNumbersBar';
import { SideInfoPanel } from '../blocks/SideInfoPanel';
import { usePatientLookups, usePatientStanding } from '../blocks/usePatientLookups';
import { RezervBookingForm } from '../booking/RezervBookingForm';
import { RezervCalendar } from '../booking/RezervCalendar';
import { RezervShiftForm } from '../booking/RezervShiftForm';

const box = { display: 'grid', gap: 12, padding: 12 } as const;

/**
 * Gives null for a missing entry, since the text 'null' parses to null, and also for text that is
 * not valid JSON. Users of the result must therefore allow for null.
 */
function readUser() {
  try {
    return JSON.parse(localStorage.getItem('user') ?? 'null');
  } catch {
    return null;
  }
}

/**
 * Patient, care team, service lines and adjustments feed one payload; the service prices it, and
 * the result goes to the side panel, the receipt and the payable bar. The save buttons of the
 * header and the payable bar store no reception. The finished toggle and the two booking forms,
 * however, do send their changes to the service.
 */
export function PazireshBlocksDev() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const { calendarType } = useCalendarType();
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [nationalCode, setNationalCode] = useState('');
  // The first entry is the main number and the rest are extras. The list keeps at least one entry,
  // an empty text when there is no number, so the first field has something to bind to.
  const [mobiles, setMobiles] = useState<string[]>(['']);
  const [age, setAge] = useState('');
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  // Tells a known birth date from one estimated out of an age; the handlers of both fields keep it
  // in step.
  const [exact, setExact] = useState(false);
  // The patient file the form is linked to, or null for someone not yet matched. Its id drives the
  // standing lookup, the side panel and the invoice.
  const [matched, setMatched] = useState<{ id: number; code: number } | null>(null);
  // Raised by the header's save or the submit button when either name is blank, and lowered by
  // typing in either name or by a match.
  const [missing, setMissing] = useState(false);
  const [insurances, setInsurances] = useState<InsuranceRecord[]>([]);
  const [insurance, setInsurance] = useState<InsuranceRef | null>(null);
  const [insuranceValid, setInsuranceValid] = useState(true);
  const [supplementary, setSupplementary] = useState<InsuranceRef | null>(null);
  const [doctor, setDoctor] = useState<DoctorRef | null>(null);
  const [assistant, setAssistant] = useState<PersonRef | null>(null);
  const [assistant2, setAssistant2] = useState<PersonRef | null>(null);
  const [slotOpen, setSlotOpen] = useState(false);
  const [catalogue, setCatalogue] = useState<CatalogueService[]>([]);
  // Turns true after a failed load as well, so the editor does not wait for ever.
  const [catalogueLoaded, setCatalogueLoaded] = useState(false);
  const [lines, setLines] = useState<PazireshServiceLine[]>([]);
  const [payments, setPayments] = useState<PazireshPayment[]>([]);
  const [adjustments, setAdjustments] = useState<PazireshAdjustment[]>([]);
  const [redemptionId, setRedemptionId] = useState<number | null>(null);
  // Null while there is nothing to price and after a failed request; the amounts below then fall
  // back to 0 or to nothing.
  const [preview, setPreview] = useState<PazireshPreview | null>(null);
  const [regions, setRegions] = useState<string[]>([]);
  const [paper, setPaper] = useState<ReceiptPaperSize>('thermal80');
  const [receiptLang, setReceiptLang] = useState<string | undefined>(undefined);
  const [printing, setPrinting] = useState<PrintingConfig>({ profiles: [] });
  const [chargeNote, setChargeNote] = useState('');
  // Created in an initialiser so that one slot is made per mount and not one per render. It must
  // stand before activeId, which reads the first slot's id.
  const [slots, setSlots] = useState<PazireshSlot[]>(() => [newReceptionSlot(newPazireshDraft())]);
  const [activeId, setActiveId] = useState(() => slots[0].localId);
  // No setter is taken, so the token stays 0 and the patient fields get no reset signal from this
  // page.
  const [resetToken] = useState(0);
  const [day, setDay] = useState(new Date());
  // Separate from day, so the calendar can be paged without changing the selected date.
  const [viewMonth, setViewMonth] = useState(new Date());
  // One value for both forms, so the shift form and the booking form cannot be open together.
  const [booking, setBooking] = useState<'none' | 'shift' | 'slot'>('none');
  const [saved, setSaved] = useState('');
  const { layout, updateLayoutSection, resetLayoutSection, replaceSection } = useReceptionLayout();
  const [windowWidth, setWindowWidth] = useState(() => window.innerWidth);
  // Read from storage once per mount; a change of the stored user shows after the page is mounted
  // again.
  const user = useMemo(readUser, []);
  const { refreshToken, bump } = useShiftBarRefresh();

  // Follows the window's width, because the placement of the shift bar is worked out from it on
  // each render. Removal needs the same function that was added, hence the named handler.
  useEffect(() => {
    const on = () => setWindowWidth(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  // Three independent loads on mount. One that fails leaves its own starting value in place and
  // does not hold up the others.
  useEffect(() => {
    apiClient.get<CatalogueService[]>('/services').then((r) => setCatalogue(Array.isArray(r.data) ? r.data : [])).catch(() => undefined).finally(() => setCatalogueLoaded(true));
    apiClient.get<InsuranceRecord[]>('/insurances').then((r) => setInsurances(Array.isArray(r.data) ? r.data : [])).catch(() => undefined);
    apiClient.get<PrintingConfig>('/printing/config').then((r) => setPrinting(r.data ?? { profiles: [] })).catch(() => undefined);
  }, []);

  // Whatever is not marked supplementary counts as primary, a record without a type included.
  const primary = insurances.filter((i) => i.type !== 'supplementary') as unknown as InsuranceRef[];
  // Its id of 0 is the same number the payload sends when no supplementary insurance is set, so
  // choosing this entry and choosing nothing give the same request.
  const noneOption: InsuranceRef = { autoId: 0, code: 0, name: t('paziresh.noSupplementaryInsurance'), isFree: false, type: 'supplementary' };
  const supOptions = [noneOption, ...(insurances.filter((i) => i.type === 'supplementary') as unknown as InsuranceRef[])];

  // Shared by the automatic lookup and the patient search, so both fill the form alike. It
  // searches the insurance list it closed over and must be rebuilt when that list arrives; with an
  // empty dependency list it would keep looking in the empty one.
  const applyMatched = useCallback((p: Patient | PatientSearchHit) => {
    setMatched({ id: p.autoId, code: p.code });
    setFirst(p.firstName ?? '');
    setLast(p.lastName ?? '');
    setNationalCode(p.nationalCode ?? '');
    // Primary mobile numbers come first, because the first entry is the one used for lookups. A
    // landline, mobile A and a primary mobile B give B, A. The filter makes a new array, so
    // sorting leaves the patient record untouched.
    const mob = (p.phones ?? []).filter((x) => x.type === 'mobile').sort((a, b) => Number(b.isPrimary) - Number(a.isPrimary)).map((x) => x.number);
    setMobiles(mob.length ? mob : ['']);
    const bd = parseJalaliDate(p.birthDate) ?? null;
    setBirthDate(bd);
    // The file's birthday reminder flag decides whether its date is shown as exact.
    setExact(!!p.birthdayReminder);
    setAge(ageFromBirthDate(bd));
    // The patient's own insurance if it is in the list, else the first one marked free, else none.
    const ins = insurances.find((i) => i.autoId === p.insuranceId) ?? insurances.find((i) => i.isFree) ?? null;
    setInsurance(ins as unknown as InsuranceRef | null);
    // Cleared, so the supplementary insurance of the person entered before does not carry over to
    // this one.
    setSupplementary(null);
    setMissing(false);
    // The patient part is filled by now, so the cursor moves on to the services.
    focusReceptionField('serviceSearch');
  }, [insurances]);
  // Drops just the link to the file; names, numbers and insurance stay as they are. The empty
  // dependency list keeps the function the same between renders.
  const unmatch = useCallback(() => setMatched(null), []);
  // Looks up by national code and by the first mobile number; the extra numbers take no part.
  usePatientLookups(nationalCode, mobiles[0] ?? '', { onMatch: applyMatched, onUnmatch: unmatch });
  // Without a match the id is null, so the balance and visit count belong to nobody.
  const { balance, visits } = usePatientStanding(matched?.id ?? null, null);

  // the invoice, 350 ms after the last change
  const seq = useRef(0);
  // Memoised because the effect below depends on its identity: a fresh object on each render would
  // restart the timer every time. An unmatched patient is sent as id 0. Payments go as an empty
  // list and are not a dependency, so entering a payment does not price the invoice again.
  const payload = useMemo(() => ({
    patientId: matched?.id ?? 0, date: toJalaliString(new Date()), doctorId: doctor?.autoId ?? null, assistantId: assistant?.autoId ?? null,
    assistant2Id: assistant2?.autoId ?? null, insuranceId: insurance?.autoId ?? null, insuranceValid, supplementaryInsuranceId: supplementary ? supplementary.autoId : 0,
    departmentId: null, painLocations: regions, shiftId: null, services: lines.map((l) => ({ serviceId: l.serviceId, quantity: l.quantity, feeOverride: l.fee })),
    discount: 0, adjustments: adjustmentsPayload(adjustments), redemptionId, payments: [] as unknown[],
  }), [matched, doctor, assistant, assistant2, insurance, insuranceValid, supplementary, regions, lines, adjustments, redemptionId]);
  useEffect(() => {
    // Each run takes the next number, and a reply counts only while its number is still the
    // latest. If request 4 is under way when a change starts run 5, the answer to 4 is dropped,
    // even when it arrives last.
    const mine = ++seq.current;
    // Pricing needs at least one service line and a patient, either matched or with some part of a
    // name typed. The number was already raised above, so a reply still on its way cannot bring
    // back the invoice cleared here.
    if (!lines.length || (!matched && !first.trim() && !last.trim())) {
      setPreview(null);
      return;
    }
    const timer = setTimeout(() => {
      // The previous invoice stays in view until the new one arrives; a failure of the latest
      // request clears it, so no outdated amounts remain.
      apiClient.post<PazireshPreview>('/paziresh/preview', payload).then((r) => mine === seq.current && setPreview(r.data)).catch(() => mine === seq.current && setPreview(null));
    }, 350);
    // Cancels a request that has not gone out yet. One already sent is dealt with by the sequence
    // number instead.
    return () => clearTimeout(timer);
  }, [payload, lines.length, matched, first, last]);

  const calc = preview?.calc ?? null;
  // Without an invoice the target for payments and the payable bar is 0.
  const payable = calc?.payableSum ?? 0;
  // The wanted placement can differ from the effective one depending on the window's width; the
  // bar is given the effective one.
  const placement = effectiveShiftBarPlacement(layout.shiftNumbers, windowWidth);
  // A ref, since the banks are used within the charge and nothing on the page is drawn from them.
  const banks = useRef<PosBank[]>([]);
  // The first profile drives the receipt. It is undefined until the settings load or when there
  // are no profiles, hence the optional reads further down.
  const profile = printing.profiles[0];

  // Fetches the banks anew on each click, then charges the card rows. When the banks cannot be
  // read it stops before touching any payment.
  async function charge() {
    try {
      banks.current = (await apiClient.get<PosBank[]>('/paziresh/pos-banks')).data ?? [];
    } catch {
      setChargeNote('banks?');
      return;
    }
    const r = await chargeCardRows(payments, banks.current);
    // The returned rows replace the list before the outcome is looked at, so whatever a failed
    // charge recorded in them is kept too.
    setPayments(r.rows);
    // Shows 'ok', or the reason the charge gave for stopping.
    setChargeNote(r.ok ? 'ok' : r.reason);
  }

  return (
    <div style={box} data-dev="paziresh-blocks">
      <PazireshHeader editingId={null} editingCode={null} isActiveDirty={lines.length > 0} canEdit readOnlyFinished={false} activeFinished={false}
        markFinishedHint={t('paziresh.markFinishedNeedsSave')} canPrint={lines.length > 0} printing={false} printHint={t('paziresh.print')} saving={false} justSaved={false}
        onToggleFinished={() => undefined} onCancelEdit={() => undefined} onPrint={() => undefined} onSave={() => setMissing(!first.trim() || !last.trim())} />
      <MainFormOptionsMenu mainForm={layout.mainForm} mainFormShowPhotos={layout.mainForm.showPhotos !== false} mainFormPhotoSize={layout.mainForm.photoSize ?? 'small'}
        quickAccessShowTiles={layout.quickAccess.showQuickAccess === true} quickAccessShowShiftPatients={layout.quickAccess.showShiftPatients === true}
        onChange={(patch) => updateLayoutSection('mainForm', patch)} onQuickAccessChange={(patch) => updateLayoutSection('quickAccess', patch)} onReset={() => resetLayoutSection('mainForm')} />
      <ShiftNumbersBar localSlots={slots} activeLocalId={activeId} refreshToken={refreshToken} layout={layout.shiftNumbers} effectivePlacement={placement}
        strip={shiftBarStrip(layout.shiftNumbers, placement)} canReopen={user?.typeName === 'مدیر'}
        onSelectServerRow={() => undefined} onSelectLocalSlot={setActiveId}
        onAddNew={() => {
          // The new slot starts with the current doctor and the typed names, so the bar has
          // something to show for it.
          const s = newReceptionSlot(newPazireshDraft({ doctor, patientFirstName: first, patientLastName: last }));
          setSlots((cur) => [...cur, s]);
          // Makes the new slot active. The fields of this page are not swapped, as they belong to
          // the page and not to a slot.
          setActiveId(s.localId);
        }}
        onDeleteLocalSlot={(id) => setSlots((cur) => (cur.length > 1 ? cur.filter((s) => s.localId !== id) : cur))}
        onSetFinished={(id, finished) => apiClient.patch(`/paziresh/${id}/finished`, { finished }).finally(bump)}
        onLayoutChange={(patch) => updateLayoutSection('shiftNumbers', patch)} onResetLayout={() => resetLayoutSection('shiftNumbers')} />

      <CareTeamPickers doctor={doctor} onDoctorChange={(d) => {
        // The doctor is kept twice: here for the invoice and the receipt, and in the active slot's
        // draft for the shift bar. Both have to change together or the bar would show the former
        // doctor.
        setDoctor(d);
        setSlots((cur) => cur.map((s) => (s.localId === activeId ? { ...s, draft: { ...s.draft, doctor: d } } : s)));
      }} assistant={assistant} onAssistantChange={setAssistant}
        assistant2={assistant2} onAssistant2Change={setAssistant2} assistant2SlotOpen={slotOpen} onAssistant2SlotOpenChange={setSlotOpen}
        showAssistant1={layout.mainForm.showAssistant1} showAssistant2={layout.mainForm.showAssistant2} compact={layout.mainForm.showPhotos === false || layout.mainForm.photoSize !== 'large'}
        compactPhoto={layout.mainForm.showPhotos !== false && layout.mainForm.photoSize !== 'large'} showPhotos={layout.mainForm.showPhotos !== false} photoSize={layout.mainForm.photoSize} currentUser={user} />

      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) 340px', gap: 12 }}>
        <div style={{ display: 'grid', gap: 12 }}>
          <PazireshPatientSection
            patientFirstName={first} onPatientFirstNameChange={(v) => { setFirst(v); setMissing(false); }}
            patientLastName={last} onPatientLastNameChange={(v) => { setLast(v); setMissing(false); }}
            patientNationalCode={nationalCode} onPatientNationalCodeChange={setNationalCode}
            patientMobiles={mobiles} onMobileChange={(i, v) => setMobiles((cur) => cur.map((m, j) => (j === i ? v : m)))}
            onExtraMobilesChange={(list) => setMobiles((cur) => [cur[0] ?? '', ...list])}
            patientAge={age} onPatientAgeChange={(v) => {
              setAge(v);
              // An empty text, 0 or something that is not a number clears the birth date; NaN > 0
              // is false, so bad input takes the same path as none.
              const n = Number(v);
              // A date worked out from an age is an estimate, so the exact mark is removed. Age
              // and date are each updated from the other's handler and not by an effect, so they
              // cannot set each other off in a loop.
              setExact(false);
              setBirthDate(v && n > 0 ? birthDateFromAge(n) : null);
            }}
            patientBirthDate={birthDate} onBirthDateSelect={(d) => {
              setBirthDate(d);
              setExact(!!d);
              // Picking a date recomputes the age, while clearing the date leaves the age that was
              // there.
              if (d) setAge(ageFromBirthDate(d));
            }}
            patientBirthDateExact={exact} onPatientBirthDateExactChange={setExact}
            insurance={insurance} onInsuranceChange={setInsurance} insuranceValid={insuranceValid} onInsuranceValidChange={setInsuranceValid}
            supplementaryInsurance={supplementary} onSupplementaryInsuranceChange={setSupplementary}
            matchedPatientId={matched?.id ?? null} matchedPatientCode={matched?.code ?? null} patientBalance={balance} visitCount={visits} decimals={decimals}
            onPatientSelect={applyMatched} onSearchAdvance={() => (matched ? focusReceptionField('serviceSearch') : document.querySelector<HTMLInputElement>('[data-patient-fields] input')?.focus())}
            patientFieldsResetToken={resetToken} patientMissing={missing} showInsurance={layout.mainForm.showInsurance}
            primaryInsurances={primary} supplementaryDropdownOptions={supOptions} noneSupplementaryOption={noneOption} />
          <button type="button" className="pz-btn" onClick={() => setMissing(!first.trim() || !last.trim())} data-check-names="">{t('paziresh.submit')}</button>
          <ServiceLinesEditor services={catalogue} loaded={catalogueLoaded} lines={lines} onChange={setLines} />
          <fieldset style={{ border: 0, padding: 0 }}>
            <legend>{t('paziresh.painLocation')}</legend>
            <div className="pz-row">
              {[...bodyRegions].sort((a, b) => bodyRegionLabel(a.key, lang).localeCompare(bodyRegionLabel(b.key, lang), lang)).slice(0, 8).map((r) => (
                <label key={r.key} className="pz-row"><input type="checkbox" checked={regions.includes(r.key)} onChange={(e) => setRegions((cur) => (e.target.checked ? [...cur, r.key] : cur.filter((k) => k !== r.key)))} />
                  <img src={r.icon} alt="" width={16} height={16} style={{ opacity: 0.7 }} />{bodyRegionLabel(r.key, lang)}</label>
              ))}
            </div>
          </fieldset>
        </div>
        <SideInfoPanel variant={layout.sideInfo.placement ?? 'side'} layout={layout.sideInfo}
          onUpdateLayout={(patch) => updateLayoutSection('sideInfo', patch)} onMoveSub={(k, d) => replaceSection('sideInfo', moveSubPanel(layout.sideInfo, k, d))}
          onToggleSub={(k) => replaceSection('sideInfo', toggleSubPanel(layout.sideInfo, k))} onReset={() => resetLayoutSection('sideInfo')}
          patientId={matched?.id ?? null} calc={calc} loyaltyDiscountAmount={preview?.loyaltyDiscountAmount ?? 0} selectedServiceIds={lines.map((l) => l.serviceId)}
          redemptionId={redemptionId} onRedemptionIdChange={setRedemptionId} redemption={preview?.redemption ?? null}
          adjustments={adjustments} onAdjustmentsChange={setAdjustments} hasDoctor={!!doctor} hasAssistant={!!assistant} hasAssistant2={!!assistant2}
          payments={payments} onPaymentsChange={setPayments} targetAmount={payable} patientBalance={balance} />
      </div>

      <div className="pz-card" data-dev-charge="">
        <button type="button" className="pz-btn" onClick={() => void charge()} data-charge="">{t('pos.confirm')} · POS</button>
        <span data-charge-note="">{chargeNote}</span>
        <pre data-state="" style={{ fontSize: 11, whiteSpace: 'pre-wrap' }}>{JSON.stringify({ payments, sent: effectivePayments(payments, payable), adjustments })}</pre>
      </div>

      <div className="pz-card">
        <div className="pz-row" role="group" aria-label="paper">
          {receiptPaperSizes.map((p) => <button key={p} type="button" className="pz-btn" aria-pressed={paper === p} onClick={() => setPaper(p)}>{p}</button>)}
        </div>
        <div className="pz-row" role="group" aria-label="receipt language">
          {['fa', 'en', 'ar'].map((l) => <button key={l} type="button" className="pz-btn" aria-pressed={receiptLang === l} onClick={() => setReceiptLang(l)}>{l}</button>)}
        </div>
        <PazireshReceipt previewMode previewLanguage={receiptLang} paperSize={paper} code={null} date={toJalaliString(new Date())} time="10:30"
          patientName={`${first} ${last}`.trim() || null} patientNationalCode={nationalCode || null} doctorName={doctor?.name ?? null} doctorSpecialty={null}
          assistantName={assistant?.name ?? null} assistant2Name={assistant2?.name ?? null} insuranceName={insurance?.name ?? null} supplementaryInsuranceName={supplementary?.name ?? null}
          receptionistName={user?.name ?? null} lines={lines} calc={calc} payments={payments} adjustments={adjustments}
          sections={profile?.sections} fields={profile?.fields} showAdjustmentsDetail={profile?.showAdjustmentsDetail} printMessages={profile?.printMessages}
          showBorder={profile?.showBorder} dividerStyle={profile?.dividerStyle} sectionStyles={profile?.sectionStyles} />
      </div>

      <div className="pz-card" style={{ display: 'grid', gap: 8 }}>
        <RezervCalendar viewMonth={viewMonth} selected={day} calendar={calendarType} onChooseDay={setDay} onViewMonth={setViewMonth} onToday={() => { setDay(new Date()); setViewMonth(new Date()); }} narrow={false} expanded onToggle={() => undefined} />
        <div className="pz-row">
          <button type="button" className="pz-btn" disabled={!doctor} onClick={() => setBooking('shift')} data-open="shift-form">{t('rezerv.shiftName')}</button>
          <button type="button" className="pz-btn" onClick={() => setBooking('slot')} data-open="booking-form">{t('rezerv.save')}</button>
          <span data-saved="">{saved}</span>
        </div>
        {booking === 'shift' && doctor && <RezervShiftForm doctorId={doctor.autoId} defaultDate={day} onSaved={() => { setSaved('shift'); setBooking('none'); }} />}
        <PayableSaveBar payableSum={payable} decimals={decimals} saving={false} justSaved={false} onSave={() => undefined} />
        {booking === 'slot' && <RezervBookingForm rezervId={Number(new URLSearchParams(location.search).get('rezervId') ?? 1)} no={1} time="08:00 - 08:15" initial={bookingFormInitial(null)} onSaved={() => { setSaved('slot'); setBooking('none'); }} />}
      </div>
    </div>
  );
}
