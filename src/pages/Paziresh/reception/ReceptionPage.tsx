// The reception desk: several receptions of the shift open as slots, each a
// draft the blocks edit; the invoice the API service computes; and the save:
// checks, patient record, card-terminal charges, store, print, next slot.
import { flushSync } from 'react-dom';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { printFailureText } from '../../../components/print-preview/printFailure';
import type { Patient, PatientSearchHit } from '../../../../common/api/patients';
import type { PazireshPreview, PosBank, PrintingConfig, ReceiptPrintProfile } from '../../../../common/api/paziresh';
import type { PazireshFullRecord } from '../../../../common/api/reception/records';
import type { posJournalEntry } from '../../../../common/bridge/pos';
import { parseJalaliDate, toJalaliString } from '../../../../common/calendar/engine';
import { effectiveShiftBarPlacement, moveSubPanel, receptionGrid, shiftBarFrame, toggleSubPanel } from '../../../../common/paziresh/layout';
import { paymentRowsToSave, paymentValue, rowsToCharge, settleChargedRows, type PazireshPayment } from '../../../../common/paziresh/payments';
import type { CatalogueService } from '../../../../common/paziresh/service-lines';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { getBridge } from '../../../bridge';
import { DatePicker, Dropdown, openPrintPreview, useConfirm } from '../../../components';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { HelpButton } from '../../../help';
import { specialtyLabel } from '../../../reference/specialties';
import { getPrintOnSave } from '../../../session/display';
import { readStoredUser } from '../../../session/session';
import { findCurrentShift } from '../../../session/shifts';
import { usePermissions } from '../../../shell/access/PermissionContext';
import { hasSectionAccess, managerTypeName } from '../../../shell/access/rules';
import { errorBannerClass, successBannerClass } from '../../../styles';
import { CareTeamPickers } from '../blocks/CareTeamPickers';
import { chargeCardRows } from '../blocks/chargeRows';
import { leftoverCharges, rowsAfterJournal, unknownCharges } from '../../../../common/paziresh/journalCharges';
import { LeftoverCharges } from '../blocks/LeftoverCharges';
import { useReceptionLayout } from '../blocks/layoutStore';
import { PazireshPatientSection } from '../blocks/PazireshPatientSection';
import { TaminEligibilityCheck } from '../../Tamin/eligibility/TaminEligibilityCheck';
import { TaminDeskButton } from '../../Tamin/TaminDeskButton';
import { PazireshReceipt } from '../blocks/PazireshReceipt';
import { ServiceLinesEditor } from '../blocks/ServiceLinesEditor';
import { MainFormOptionsMenu, PayableSaveBar, PazireshHeader } from '../blocks/PageChrome';
import { ShiftNumbersBar } from '../blocks/ShiftNumbersBar';
import { SideInfoPanel, type SideInfoPanelProps } from '../blocks/SideInfoPanel';
import { usePatientLookups, usePatientStanding } from '../blocks/usePatientLookups';
import { canSaveDraft, draftFromStoredReception, patientFieldsFromRecord as patientFieldsOf, loadTodayShiftState, markReturnPending, clearReturnPending, newPazireshDraft, newReceptionSlot, sameDraft, writeShiftState } from '../session/drafts';
import { ageFromBirthDate, birthDateFromAge, focusReceptionField, withMobileAt } from '../session/formHelpers';
import type { DepartmentRef, InsuranceRef, PazireshDraft, PazireshSlot } from '../session/types';
import { buildPazireshPayload, draftAdjustments, draftEditRight, draftPayments, nextDraftSlot, patientUpsertBody, receiptPatientName, restoreChargeMarks } from './saveRules';
import { receptionTour } from '../tours';
import { PazireshColumnOne } from './ColumnOne';
import { guessTeam } from './teamGuess';
import { saveRequestKey } from '../../../api/requestKeys';
import './reception.css';
import { localizedName } from '../../../reference/localizedName';

const TOAST_MS = 4000;
/**
 * A failed request or an answer that is not an array becomes an empty array, so the promise does
 * not reject. The loading flags set after it therefore turn true even when a list could not be
 * read.
 */
const list = <T,>(path: string) => apiClient.get<T[]>(path).then((r) => (Array.isArray(r.data) ? r.data : []), () => [] as T[]);
/**
 * The service's message may be one text or several: ['a', 'b'] is shown as one line joined by the
 * Persian comma. An empty or missing message gives the fallback.
 */
const errText = (e: any, fallback: string) => {
  const m = e?.response?.data?.message;
  return Array.isArray(m) ? m.join('، ') : typeof m === 'string' && m ? m : fallback;
};

/** A fresh draft keeping the care team, department and insurance of the form. */
const carryOver = (d: PazireshDraft) => newPazireshDraft({
  doctor: d.doctor, assistant: d.assistant, assistant2: d.assistant2, assistant2SlotOpen: d.assistant2SlotOpen,
  department: d.department, insurance: d.insurance, insuranceValid: d.insuranceValid,
});

/**
 * State flows in one circle: the blocks call patch, patch rewrites the active slot's draft in
 * state.slots, and the next render passes that draft back to the blocks. Two effects hang on it:
 * one stores the slots, the other asks for a new invoice when something priced has changed. Work
 * that outlives a render, such as a save or a journal read, fixes the slot's localId at its start
 * and reads the newest values through refs, because the form may have changed by the time an
 * answer comes.
 */
export function ReceptionPage() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const [params, setParams] = useSearchParams();
  const [confirm, confirmElement] = useConfirm();
  const [state, setState] = useState(() => loadTodayShiftState());
  // Falls back to the first slot when the active id is not in the list, which requires at least
  // one slot to exist; removeDraftSlot keeps to that by refusing to remove the last one.
  const slot = state.slots.find((s) => s.localId === state.activeLocalId) ?? state.slots[0];
  const draft = slot.draft;
  const [insurances, setInsurances] = useState<InsuranceRef[]>([]);
  const [departments, setDepartments] = useState<DepartmentRef[]>([]);
  const [services, setServices] = useState<CatalogueService[]>([]);
  // Kept apart from the lists themselves, since an empty list can mean either not loaded or
  // nothing there. The editId request waits for both flags.
  const [refsLoaded, setRefsLoaded] = useState(false);
  const [servicesLoaded, setServicesLoaded] = useState(false);
  const [shiftId, setShiftId] = useState<number | null>(null);
  const [printing, setPrinting] = useState<PrintingConfig>({ profiles: [] });
  // The key is the form state the invoice was asked for. currentInvoice compares it with
  // previewKey to tell whether the invoice on screen still fits the form.
  const [preview, setPreview] = useState<{ key: string; data: PazireshPreview } | null>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [printFailures, setPrintFailures] = useState<{ name: string; error: string }[]>([]);
  const [saving, setSaving] = useState(false);
  // The lock that handlers check. A ref changes at once, so a second key press before the next
  // render already sees it; the saving state beside it is for display.
  const savingRef = useRef(false);
  const [printingNow, setPrintingNow] = useState(false);
  // Raised after a store or a change of the finished mark; the shift bar and column one receive it
  // as their signal to load again.
  const [refresh, setRefresh] = useState(0);
  const [missingName, setMissingName] = useState(false);
  // Raised when the form's content is replaced as a whole. It is part of the lookup's origin and
  // of previewKey, so a freshly loaded draft gets a new invoice even if its priced content equals
  // that of the draft before.
  const [resetToken, setResetToken] = useState(0);
  const [receiptProfile, setReceiptProfile] = useState<ReceiptPrintProfile | null>(null);
  // While set, it takes the place of the draft's own receipt data. A save fills it before
  // printing, when the stored number has not yet reached the slot's draft.
  const [receiptMeta, setReceiptMeta] = useState<{ code: number | null; date: string | null; time: string | null; receptionist: string | null; patientName: string; payments?: PazireshPayment[] } | null>(null);
  const [windowWidth, setWindowWidth] = useState(() => window.innerWidth);
  // The content area's own width (beside or below the shift bar) decides the grid's tracks.
  const contentRef = useRef<HTMLDivElement | null>(null);
  // Zero until the first measurement, during which the grid is worked out from the window's width
  // instead.
  const [contentWidth, setContentWidth] = useState(0);
  useEffect(() => {
    const el = contentRef.current;
    if (!el) return;
    const measure = () => setContentWidth(el.getBoundingClientRect().width);
    measure();
    // Watches the element and not just the window, because moving or resizing the shift bar
    // changes this width while the window stays the same.
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const { layout, updateLayoutSection, resetLayoutSection, replaceSection } = useReceptionLayout();
  // Holds one entry for each slot with the body last sent and its request key. The entry is
  // deleted once the service has answered with the stored record.
  const saveKeys = useRef(new Map<string, { body: string; key: string }>());
  const user = readStoredUser();
  const isManager = user?.typeName === managerTypeName;
  const canDiscount = hasSectionAccess(usePermissions(), 'paziresh.discount');

  // Every change of the slots is kept for the window and the day.
  useEffect(() => { writeShiftState(state); }, [state]);
  // Gives async code the slots as of the latest render. The state variable in its own closure
  // stays as it was when that code started.
  const stateRef = useRef(state);
  stateRef.current = state;
  // After a reload, each kept draft learns what the terminal did while the page was away.
  const journalRead = useRef<Promise<void> | null>(null);
  useEffect(() => {
    // The promise is kept, not just a flag, so that the save and the leftovers list can wait for
    // this reading to end. The check keeps a repeated run of the effect from reading the journals
    // twice.
    if (journalRead.current) return;
    journalRead.current = (async () => {
      // Goes slot by slot, waiting for each, because journalEntries may put a question to the user
      // and two questions should not overlap.
      for (const s of stateRef.current.slots) {
        if (s.finished) continue;
        try {
          const entries = await journalEntries(s.localId);
          // Without an approved charge there is nothing to put on the rows, so the draft is left
          // untouched.
          if (!entries.some((e) => e.state === 'approved')) continue;
          // put on the rows as they are now: the user may have typed meanwhile
          setState((st) => ({ ...st, slots: st.slots.map((x) => (x.localId === s.localId
            ? { ...x, draft: { ...x.draft, payments: rowsAfterJournal(draftPayments(x.draft), entries) as unknown as PazireshDraft['payments'] } } : x)) }));
        } catch {
          // the host did not answer: the save asks again before it charges
        }
      }
    })();
    // once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Drafts whose charges are stored while the host has not yet said it forgot
  // them: asked again, and never taken for charges nobody stored.
  const storedJournals = useRef(new Set<string>());
  // A key leaves the set once the host's drop call has gone through; if the call throws, the key
  // stays for the next round. Without a bridge or without that call there is nothing to wait for,
  // and the key is removed right away.
  const forgetStored = useCallback(async () => {
    const b = getBridge();
    // Loops over a copy, since keys are deleted from the set on the way.
    for (const key of [...storedJournals.current]) {
      try {
        await b?.posJournalDrop?.(key);
        storedJournals.current.delete(key);
      } catch {
        // the host did not answer: asked again next time
      }
    }
  }, []);
  // Charges of drafts this window no longer holds (the program closed, a sign-out, a new day) until the desk deals with them.
  const [leftovers, setLeftovers] = useState<posJournalEntry[]>([]);
  // The order counts: kept drafts first take their charges from the journal, then the stored ones
  // are dropped at the host, and what the host still lists is compared with what this window
  // holds.
  const refreshLeftovers = useCallback(async () => {
    const b = getBridge();
    if (typeof b?.posJournalAll !== 'function') return;
    await journalRead.current;
    await forgetStored();
    try {
      const all = await b.posJournalAll();
      // Keys in storedJournals are left out besides the open slots. Their charges are already
      // stored with a reception, and the host's journal may still list them if the drop did not go
      // through.
      setLeftovers(leftoverCharges(Array.isArray(all) ? all : [], [...stateRef.current.slots.map((x) => x.localId), ...storedJournals.current]));
    } catch {
      // the host did not answer: the list stays as it was
    }
  }, [forgetStored]);
  // Joined into one string so the effect below compares by content: typing replaces the slots
  // array on each change, but the leftovers are asked for again when a slot is added or removed.
  const slotKeys = state.slots.map((x) => x.localId).join(' ');
  useEffect(() => { void refreshLeftovers(); }, [slotKeys, refreshLeftovers]);
  // A save's own receipt data lasts until the form shows another slot.
  useEffect(() => { setReceiptMeta(null); }, [state.activeLocalId]);
  useEffect(() => {
    clearReturnPending();
    return () => markReturnPending();
  }, []);
  useEffect(() => {
    const on = () => setWindowWidth(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);

  // For a short while after a stored reception is loaded, the page's own
  // rules (lookups, defaults, the automatic payment row) move its snapshot
  // along, so that the slot does not look edited.
  const guard = useRef<{ localId: string; until: number } | null>(null);
  // There is one guard at a time, so arming it for another slot ends the earlier one. It lasts
  // 2000 ms from the call.
  const armGuard = (localId: string) => { guard.current = { localId, until: Date.now() + 2000 }; };
  // A change of one slot's draft: the active one, or the slot a running save belongs to.
  const patchSlot = useCallback((localId: string | null, p: Partial<PazireshDraft>) => {
    setState((s) => ({
      ...s,
      slots: s.slots.map((x) => {
        // A null id is resolved inside the updater, so it means the slot that is active when the
        // update runs, not when patch was called.
        if (x.localId !== (localId ?? s.activeLocalId)) return x;
        const draft = { ...x.draft, ...p };
        const g = guard.current;
        // All conditions must hold: the slot has a snapshot, the guard names this slot, and its
        // time is not up. A default filled in 400 ms after loading moves the snapshot along and
        // the slot stays unedited; a change after 3 seconds leaves the snapshot behind and marks
        // the slot as edited.
        const guarded = !!x.savedSnapshot && !!g && g.localId === x.localId && Date.now() < g.until;
        return { ...x, draft, savedSnapshot: guarded ? draft : x.savedSnapshot };
      }),
    }));
  }, []);
  const patch = useCallback((p: Partial<PazireshDraft>) => patchSlot(null, p), [patchSlot]);
  // While a save runs (its terminal dialog or print question open), the form stays on its slot.
  const selectSlot = (localId: string) => {
    if (savingRef.current) return;
    // An id that is no longer among the slots leaves the state as it is.
    setState((s) => (s.slots.some((x) => x.localId === localId) ? { ...s, activeLocalId: localId } : s));
    // The invoice on screen belongs to the slot being left, so it goes at once; raising resetToken
    // below makes the new slot ask for its own.
    setPreview(null);
    setMissingName(false);
    setResetToken((n) => n + 1);
  };
  const openNewReception = () => {
    if (savingRef.current) return;
    // The new draft starts from the team, department and insurance on screen, so a run of patients
    // for one doctor needs no new choice.
    const s = newReceptionSlot(carryOver(draft));
    setState((st) => ({ ...st, slots: [...st.slots, s], activeLocalId: s.localId }));
    setPreview(null);
    setResetToken((n) => n + 1);
  };
  const removeDraftSlot = (localId: string) => {
    if (savingRef.current) return;
    setState((s) => {
      const victim = s.slots.find((x) => x.localId === localId);
      // Refuses in three cases: it is the last slot, the id is unknown, or the slot belongs to a
      // stored reception.
      if (s.slots.length <= 1 || !victim || victim.pazireshId !== null) return s;
      const rest = s.slots.filter((x) => x.localId !== localId);
      // Removing the active slot moves the form to the last one left: with A, B and C open and B
      // active, removing B shows C, while removing A keeps B.
      return { ...s, slots: rest, activeLocalId: s.activeLocalId === localId ? rest[rest.length - 1].localId : s.activeLocalId };
    });
  };

  useEffect(() => {
    // Answers that arrive after the page is left are dropped.
    let live = true;
    // Both lists are put in state with the flag, so code that sees refsLoaded also sees the
    // insurances and departments that draftFromStoredReception is given.
    Promise.all([list<InsuranceRef>('/insurances'), list<DepartmentRef>('/departments')]).then(([ins, deps]) => {
      if (!live) return;
      setInsurances(ins);
      setDepartments(deps);
      setRefsLoaded(true);
    });
    // Asked apart from the two lists above, so neither has to wait for the other.
    list<CatalogueService>('/services').then((x) => { if (live) { setServices(x); setServicesLoaded(true); } });
    list<{ autoId: number; startTime: string; endTime: string }>('/shifts').then((x) => { if (live) setShiftId(findCurrentShift(x)?.autoId ?? null); });
    // A failure keeps the empty profile list, and printing then goes through the print preview.
    apiClient.get<PrintingConfig>('/printing/config').then((r) => live && setPrinting(r.data ?? { profiles: [] }), () => undefined);
    return () => { live = false; };
  }, []);

  // The team of this shift, guessed once per shift while the form has no doctor.
  const guessed = useRef(new Set<number>());
  // The guess below can take a while to arrive; this ref shows it the form as it is by then.
  const draftRef = useRef(draft);
  draftRef.current = draft;
  useEffect(() => {
    if (shiftId === null || draft.doctor || guessed.current.has(shiftId)) return;
    // Marked before the requests go out, so clearing the doctor later in the same shift does not
    // bring the guess back.
    guessed.current.add(shiftId);
    let live = true;
    // The same weekday some weeks ago: for 2 weeks it goes back 14 days, which is 1,209,600,000
    // ms.
    const day = (weeks: number) => toJalaliString(new Date(Date.now() - weeks * 7 * 86_400_000));
    // A week that cannot be read counts as an empty one, so the guess is made from the others.
    Promise.all([1, 2, 3, 4].map((w) => apiClient.get<PazireshFullRecord[]>('/paziresh', { params: { date: day(w) } }).then((r) => (Array.isArray(r.data) ? r.data : []), () => [])))
      .then((weeks) => {
        const g = guessTeam(weeks as never, shiftId);
        const now = draftRef.current;
        // Checked again on arrival, because a doctor chosen in the meantime takes precedence over
        // the guess.
        if (!live || !g?.doctor || now.doctor) return;
        // The assistants are filled in just where the form has none. The second one also opens its
        // slot.
        patch({
          doctor: g.doctor,
          ...(g.assistant && !now.assistant ? { assistant: g.assistant } : {}),
          ...(g.assistant2 && !now.assistant2 ? { assistant2: g.assistant2, assistant2SlotOpen: true } : {}),
        });
      });
    // A doctor chosen or a new shift before the answer drops it.
    return () => { live = false; };
  }, [shiftId, !!draft.doctor]);

  // Defaults of a new reception: the default department and the free insurance.
  useEffect(() => {
    // A stored reception keeps its own department and insurance, even when one of them is empty.
    if (draft.editingId !== null) return;
    const p: Partial<PazireshDraft> = {};
    // Depends on the lists and the active slot, so a default is filled in whether the list arrives
    // after the slot or the slot is opened after the list. A value already chosen is kept.
    if (!draft.department) { const d = departments.find((x) => x.isDefault); if (d) p.department = d; }
    if (!draft.insurance) { const i = insurances.find((x) => x.isFree); if (i) p.insurance = i; }
    // Skipping an empty patch saves a state change, and with it a write of all slots to storage.
    if (Object.keys(p).length) patch(p);
  }, [departments, insurances, state.activeLocalId]);

  const applyMatchedPatient = useCallback((rec: Patient | PatientSearchHit) => {
    // The primary number is sorted to the front because the first entry is the one the mobile
    // lookup and the main field use: for A (not primary) and B (primary) the result is B, A.
    const mobiles = (rec.phones ?? []).filter((x) => x.type === 'mobile').sort((a, b) => Number(b.isPrimary) - Number(a.isPrimary)).map((x) => x.number);
    const birth = parseJalaliDate(rec.birthDate) ?? null;
    // Falls back to the free insurance when the record names none or one that is not in the list,
    // and to null when there is no free one either.
    const ins = insurances.find((i) => i.autoId === rec.insuranceId) ?? insurances.find((i) => i.isFree) ?? null;
    // Everything about the patient changes in a single patch, so no render mixes two patients. The
    // supplementary insurance is cleared, as the one on the form was chosen for whoever was there
    // before.
    patch({
      matchedPatientId: rec.autoId, matchedPatientCode: rec.code ?? null, matchedPatientPhones: rec.phones ?? [],
      patientFirstName: rec.firstName ?? '', patientLastName: rec.lastName ?? '', patientNationalCode: rec.nationalCode ?? '',
      patientMobiles: mobiles.length ? mobiles : [''], patientBirthDate: birth ? birth.toISOString() : null, patientBirthDateExact: !!rec.birthdayReminder,
      patientAge: ageFromBirthDate(birth), patient: { autoId: rec.autoId, name: `${rec.firstName ?? ''} ${rec.lastName ?? ''}`.trim() },
      insurance: ins, supplementaryInsurance: null, patientLoadPending: false,
    });
    setMissingName(false);
    // With the patient known, typing goes on at the service search.
    focusReceptionField('serviceSearch');
  }, [insurances, patch]);
  const loadPatientIntoForm = useCallback(async (id: number) => {
    // A running save has its slot's draft in hand, so a patient picked in column one is ignored
    // until it ends.
    if (savingRef.current) return;
    setError('');
    try {
      applyMatchedPatient((await apiClient.get<Patient>(`/patients/${id}`)).data);
    } catch (e) {
      setError(errText(e, t('paziresh.loadError')));
    }
  }, [applyMatchedPatient]);
  // Only typing looks a patient up: values a match or a load sets change the origin with them.
  usePatientLookups(draft.patientNationalCode, draft.patientMobiles[0] ?? '', {
    onMatch: applyMatchedPatient,
    // Breaks the link to the record and leaves the names and numbers as typed, so the save creates
    // a new patient from them unless another match comes first.
    onUnmatch: () => patch({ matchedPatientId: null, matchedPatientCode: null, matchedPatientPhones: [], patient: null }),
  }, `${state.activeLocalId}|${resetToken}|${draft.matchedPatientId ?? ''}|${draft.patientLoadPending ? 'unread' : ''}`);
  const { balance, visits } = usePatientStanding(draft.matchedPatientId, draft.editingId);
  // The prior debt the patient block and the payments block show: the balance without what the reception on screen itself leaves owing.
  const own = draft.storedOwed && draft.storedOwed.patientId === draft.matchedPatientId ? draft.storedOwed.amount : 0;
  // Stays null while the balance is unknown, so it can be told from a debt of zero. With a balance
  // of 500 of which this reception left 200 owing, the blocks show 300.
  const priorDebt = balance === null ? null : balance - own;

  /** A stored reception as a draft, read afresh. */
  async function readStoredDraft(id: number) {
    const rec = (await apiClient.get<PazireshFullRecord>(`/paziresh/${id}`)).data;
    // A patient record that cannot be read gives null instead of failing the whole load, so the
    // reception still opens. The save then holds such a draft back until the record has been read.
    const patient = rec.F_BimarID ? await apiClient.get<Patient>(`/patients/${rec.F_BimarID}`).then((r) => r.data, () => null) : null;
    // The charge marks are put back on the payment rows from the stored payments, so a row the
    // terminal has charged is recognised in a later save. The amount left owing is the payable
    // less the paid sum: 900 less 600 gives 300.
    const d: PazireshDraft = { ...restoreChargeMarks(draftFromStoredReception(rec as never, patient, { departments, insurances, services }), rec.payments), editingVersion: rec.F_Version ?? null,
      storedOwed: rec.F_BimarID ? { patientId: rec.F_BimarID, amount: Number(rec.F_PardakhtiSum ?? 0) - Number(rec.F_PaidSum ?? 0) } : null };
    return { rec, d };
  }
  /** The slot of a stored reception shows it as stored now; what was typed on it is dropped. */
  async function reloadStoredSlot(localId: string, id: number) {
    try {
      const { rec, d } = await readStoredDraft(id);
      // Armed before the new draft is put in, so that the patches this draft sets off already fall
      // within the guard's time.
      armGuard(localId);
      // Draft and snapshot are the same object here, which is what makes the slot count as
      // unedited.
      setState((st) => ({ ...st, slots: st.slots.map((x) => (x.localId === localId ? { ...x, draft: d, savedSnapshot: d, finished: rec.F_Finished, deleted: rec.F_Deleted } as PazireshSlot : x)) }));
      setPreview(null);
      setResetToken((n) => n + 1);
      setError('');
    } catch (e) {
      setError(errText(e, t('paziresh.loadError')));
    }
  }

  const openStoredReception = useCallback(async (id: number) => {
    if (savingRef.current) return;
    setError('');
    // A reception already open is shown in its slot and not read again, so changes typed there
    // survive and the same record is not open twice.
    const open = state.slots.find((s) => s.pazireshId === id);
    if (open) {
      // An edited slot is left unguarded: within the guard's time the next patch would copy the
      // whole draft into the snapshot, and the earlier edits would no longer show as edits.
      if (open.savedSnapshot && sameDraft(open.draft, open.savedSnapshot)) armGuard(open.localId);
      selectSlot(open.localId);
      return;
    }
    try {
      const { rec, d } = await readStoredDraft(id);
      const s: PazireshSlot = { ...newReceptionSlot(d, { pazireshId: id, savedSnapshot: d, finished: rec.F_Finished }), deleted: rec.F_Deleted } as PazireshSlot;
      armGuard(s.localId);
      setState((st) => ({ ...st, slots: [...st.slots, s], activeLocalId: s.localId }));
      setPreview(null);
      setResetToken((n) => n + 1);
    } catch (e) {
      setError(errText(e, t('paziresh.loadError')));
    }
  }, [state.slots, departments, insurances, services]);

  // The route's one-time requests: a stored reception, or a booking handed over.
  const routeDone = useRef({ edit: false, start: false });
  useEffect(() => {
    const editId = params.get('editId');
    if (editId !== null && !routeDone.current.edit) {
      // Returns without marking the request as done, so the effect takes it up again when the
      // lists arrive. A stored reception mapped before that would find no insurance, department or
      // service to refer to.
      if (!refsLoaded || !servicesLoaded) return;
      // Marked before the address is changed, since removing the parameter changes params and runs
      // this effect once more.
      routeDone.current.edit = true;
      const n = Number(editId);
      if (Number.isInteger(n) && n > 0) void openStoredReception(n);
      // Also removed when the value is no valid id, such as 'abc' or '0'. Replacing the history
      // entry keeps the back button from repeating the request.
      setParams((p) => { p.delete('editId'); return p; }, { replace: true });
      return;
    }
    const has = ['patientId', 'firstName', 'lastName'].some((k) => params.has(k));
    if (has && !routeDone.current.start) {
      routeDone.current.start = true;
      // A missing parameter is read as Number(null), which is 0, so it becomes null in the same
      // way as '0', '-3' or 'x'.
      const num = (k: string) => { const v = Number(params.get(k)); return Number.isInteger(v) && v > 0 ? v : null; };
      const req = { bimarId: num('patientId'), doctorId: num('doctorId'), doctorName: params.get('doctorName') ?? '', firstName: params.get('firstName') ?? '', lastName: params.get('lastName') ?? '', mobile: params.get('mobile'), nationalCode: params.get('nationalCode') };
      // The values are taken into req first, because this clears all of them from the address. A
      // reload then does not start the same booking again.
      setParams(new URLSearchParams(), { replace: true });
      if (req.bimarId || req.firstName.trim() || req.lastName.trim()) startFromBooking(req);
    }
  }, [params, refsLoaded, servicesLoaded]);

  // Used for a booking handed over by the route and for one clicked in column one. It looks for
  // the patient among the open slots before it opens a new one.
  function startFromBooking(req: { bimarId: number | null; doctorId: number | null; doctorName: string; firstName: string; lastName: string; mobile: string | null; nationalCode: string | null }) {
    if (savingRef.current || (req.bimarId && draft.matchedPatientId === req.bimarId)) return;
    // Matches by patient id, so a booking without one opens a new slot each time. Finished slots
    // are passed over, since they can no longer take a reception.
    const other = req.bimarId ? state.slots.find((s) => !s.finished && s.draft.matchedPatientId === req.bimarId) : undefined;
    if (other) { selectSlot(other.localId); return; }
    const d = carryOver(draft);
    // The booking's doctor replaces the one carried over; the rest of the team stays.
    if (req.doctorId) d.doctor = { autoId: req.doctorId, name: req.doctorName, job: null };
    // For a patient with a record, the typed fields are left empty here and come from that record.
    if (!req.bimarId) Object.assign(d, { patientFirstName: req.firstName, patientLastName: req.lastName, patientMobiles: req.mobile ? [req.mobile] : [''], patientNationalCode: req.nationalCode ?? '' });
    const s = newReceptionSlot(d);
    setState((st) => ({ ...st, slots: [...st.slots, s], activeLocalId: s.localId }));
    setResetToken((n) => n + 1);
    // Deferred so that the new slot is the active one by the time the record is read;
    // applyMatchedPatient patches whichever slot is active.
    if (req.bimarId) setTimeout(() => void loadPatientIntoForm(req.bimarId!), 0);
  }

  // The invoice, 350 ms after the last change of what is priced or of whether
  // a name is typed, and again after every draft load; a later change drops
  // an older answer. Each invoice remembers the form state it was asked for.
  // An edit's invoice names its stored reception, which keeps what it was stored with.
  const previewBody = useMemo(() => ({ ...buildPazireshPayload(draft, draft.patient?.autoId ?? 0, 0, shiftId), payments: [], ...(draft.editingId !== null ? { receptionId: draft.editingId } : {}) }), [draft, shiftId]);
  // An invoice needs a name and at least one service line. One of the two names is enough here,
  // while the save asks for both.
  const named = !!draft.patient || !!draft.patientFirstName.trim() || !!draft.patientLastName.trim();
  // Text can be compared by value, so a change that leaves the body the same, such as another
  // payment row, does not ask again. Empty text means there is nothing to price.
  const previewKey = named && draft.serviceLines.length > 0 ? JSON.stringify([resetToken, previewBody]) : '';
  // The number of the latest question. An answer is used if its own number still equals this one,
  // whichever order the answers come in.
  const previewNo = useRef(0);
  const previewTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Raised even when there is nothing to ask, so an answer still on its way cannot bring back an
    // invoice that was just cleared.
    const no = ++previewNo.current;
    if (!previewKey) { setPreview(null); return; }
    const key = previewKey;
    const body = previewBody;
    previewTimer.current = setTimeout(() => {
      apiClient.post<PazireshPreview>('/paziresh/preview', body).then(
        (r) => { if (no === previewNo.current) setPreview({ key, data: r.data }); },
        () => { if (no === previewNo.current) setPreview(null); },
      );
    }, 350);
    // Each new key cancels the timer before it, so steady typing leads to one request after the
    // last pause.
    return () => clearTimeout(previewTimer.current);
  }, [previewKey]);
  /** The invoice of the form as it stands: the one shown when it is current, else asked now and shown before the save goes on. */
  async function currentInvoice(): Promise<PazireshPreview> {
    // Equal keys mean the form has not changed since this invoice was asked for, and no second
    // request is needed.
    if (preview && preview.key === previewKey) return preview.data;
    // Cancels the waiting request, and the new number on the next line makes any answer already
    // under way count as old.
    clearTimeout(previewTimer.current);
    const no = ++previewNo.current;
    const r = await apiClient.post<PazireshPreview>('/paziresh/preview', previewBody);
    // Painted at once so the user sees the sum before cards are charged. If the form has changed
    // meanwhile the screen is left alone, but the save still works with the answer to its own
    // question.
    if (no === previewNo.current) flushSync(() => setPreview({ key: previewKey, data: r.data }));
    return r.data;
  }

  const calc = preview?.data.calc ?? null;
  const payable = calc?.payableSum ?? 0;
  // One verdict covers the finished mark, the ownership and the manager's right. Anything but
  // 'edit' makes the form read-only, and the save gives a notice of its own for each refusal.
  const right = draftEditRight(draft, slot as PazireshSlot & { deleted?: boolean }, { id: user?.id, isManager });
  const readOnly = right !== 'edit';
  const canPrint = !!calc && draft.serviceLines.length > 0;

  /** Prints the receipt; `run` carries a save's own reception number and whether its invoice is there. */
  async function printReceiptProfiles(run?: { meta: NonNullable<typeof receiptMeta>; printable: boolean }) {
    // nothing to print without an invoice and a service line
    if (!(run ? run.printable : canPrint) || printingNow) return;
    setPrintFailures([]);
    // The receipt is part of this page's markup, so the save's number and payments must be in it
    // before a printer is called.
    if (run) flushSync(() => setReceiptMeta(run.meta));
    const active = printing.profiles.filter((p) => p.active);
    const bridge = getBridge();
    // Without an active profile or a host that can print, the user gets the preview, and the
    // profile loop is skipped.
    if (!active.length || typeof bridge?.printReceipt !== 'function') {
      openPrintPreview({ formKey: 'receipt', title: t('printForms.receipt') });
      return;
    }
    setPrintingNow(true);
    const failures: { name: string; error: string }[] = [];
    // One profile after another, because they share a single receipt element that takes on each
    // profile's look in turn.
    for (const p of active) {
      // Renders this profile's paper size and sections right away; an ordinary state change might
      // still be waiting when printReceipt is called.
      flushSync(() => setReceiptProfile(p));
      try {
        const r = await bridge.printReceipt({ printerName: p.printerName, silent: true });
        // A print the user cancelled is not reported as a failure. Other failures are collected
        // and the loop goes on, so one broken printer does not hold up the rest.
        if (!r.success && !/cancel/i.test(r.error ?? '')) failures.push({ name: p.name, error: printFailureText(t, r) });
      } catch (e: any) {
        failures.push({ name: p.name, error: e?.message ?? '' });
      }
    }
    setPrintingNow(false);
    setPrintFailures(failures);
  }

  /** A refusal for want of a right names that right in the dictionary's words. */
  const saveErrorText = (e: unknown) => serverMessage(e, t('paziresh.saveError'));

  /**
   * A slot's rows after the host's journal of its charges: an approved one is
   * put back on its row; one whose outcome only the terminal knows is asked
   * of the user first, so it is never charged twice.
   */
  async function journalEntries(localId: string): Promise<posJournalEntry[]> {
    const b = getBridge();
    // In a host without a journal there are no charges to put back, and the callers carry on with
    // the rows they have.
    if (typeof b?.posJournal !== 'function') return [];
    let entries = await b.posJournal(localId);
    const unknown = unknownCharges(entries);
    for (const e of unknown) {
      // Asked one at a time, with the amount to recognise the charge by. The answer goes to the
      // journal under this draft and row, so the same charge is no longer unknown in the next
      // reading.
      const charged = await confirm(t('pos.unknownCharge', { amount: formatAmount(e.amount, lang, decimals) }));
      await b.posJournalSettle?.(localId, e.row, charged);
    }
    // Read again after the answers, because the entries in hand still carry the states from before
    // the questions.
    if (unknown.length) entries = await b.posJournal(localId);
    return entries;
  }

  /** A gone draft's approved charge becomes a charged row of the form on screen, and its journal entry this draft's. */
  async function attachLeftover(e: posJournalEntry) {
    const b = getBridge();
    // Both calls are required up front: a charge moved in the journal but not readable afterwards
    // would belong to this draft without showing on its rows.
    if (savingRef.current || readOnly || typeof b?.posJournalMove !== 'function' || typeof b.posJournal !== 'function') return;
    // Fixed before the first wait, so the charge lands on the slot it was attached to even if the
    // form moves on.
    const localId = state.activeLocalId;
    try {
      // Moved first and read afterwards, so the rows are built from what the host's journal now
      // holds for this draft.
      await b.posJournalMove(e.draftKey, e.row, localId);
      const entries = await b.posJournal(localId);
      // Starts from the slot's rows at the moment of the update, so payments typed during the wait
      // are kept.
      setState((st) => ({ ...st, slots: st.slots.map((x) => (x.localId === localId
        ? { ...x, draft: { ...x.draft, payments: rowsAfterJournal(draftPayments(x.draft), entries) as unknown as PazireshDraft['payments'] } } : x)) }));
    } catch {
      // the host did not answer: the charge stays listed
    }
    // Runs after a failure too, so the list shows what the host has and not what was hoped for.
    await refreshLeftovers();
  }
  // Records whether the terminal took the money and then reloads the list. The entry stays in the
  // journal; taking it off is the work of dismissLeftover.
  async function settleLeftover(e: posJournalEntry, charged: boolean) {
    try { await getBridge()?.posJournalSettle?.(e.draftKey, e.row, charged); } catch { /* stays listed */ }
    await refreshLeftovers();
  }
  async function dismissLeftover(e: posJournalEntry) {
    // Asks first, as dropping the entry deletes the host's record of that charge.
    if (!(await confirm(t('pos.leftoverDismissConfirm', { amount: formatAmount(e.amount, lang, decimals) })))) return;
    try { await getBridge()?.posJournalDrop?.(e.draftKey, e.row); } catch { /* stays listed */ }
    await refreshLeftovers();
  }

  async function journalledRows(localId: string, rows: PazireshPayment[]): Promise<PazireshPayment[]> {
    const entries = await journalEntries(localId);
    // With no approved charge the very array passed in is returned, not a copy.
    return entries.some((e) => e.state === 'approved') ? rowsAfterJournal(rows, entries) : rows;
  }

  // The order carries the meaning: the checks and questions come before anything is written, the
  // patient record exists before a card is charged, and the charges are on the rows before the
  // reception is stored. The journal is dropped after the store, and printing comes before the
  // form turns to the next slot. Each early return inside the try still passes through finally,
  // which lifts the lock.
  async function savePazireshForm() {
    if (savingRef.current) return;
    // The buttons are disabled on a read-only form, but the keyboard calls the save directly, so
    // the right is checked here as well.
    if (right === 'finished') { setError(t('paziresh.readOnlyFinishedNotice')); return; }
    if (right === 'notOwner') { setError(t('paziresh.readOnlyNotice')); return; }
    // A stored reception whose patient record could not be read names no patient to update.
    if (!canSaveDraft(draft)) { setError(t('paziresh.loadError')); void rereadPendingPatient(state.activeLocalId, draft); return; }
    // Both names are needed, and missingName is passed to the patient block along with the
    // message.
    if (!draft.patientFirstName.trim() || !draft.patientLastName.trim()) { setMissingName(true); setError(t('paziresh.selectPatientRequired')); return; }
    if (!draft.serviceLines.length) { setError(t('paziresh.serviceRequiredError')); return; }
    // Set after the plain checks and before the first wait, so a refused save leaves no lock
    // behind and a second key press finds it taken.
    savingRef.current = true;
    setSaving(true);
    setError('');
    // The save stays with this slot whatever the form shows meanwhile.
    const slotId = state.activeLocalId;
    const isNew = draft.editingId === null;
    // The running copy of the draft. The draft in this closure does not change with the state, so
    // each step updates d for the steps after it and patches the slot for the screen.
    let d = draft;
    try {
      // The save stores the invoice the screen shows: a pending one is asked now and shown first.
      const invoice = await currentInvoice();
      // The sum from the invoice just confirmed, not the payable of this render, which may be
      // older.
      const payableNow = invoice.calc?.payableSum ?? 0;
      // What the terminal did for this draft before a reload is on its rows before anything is charged.
      await journalRead.current;
      // This can put a question to the user about a charge whose outcome is unknown. Its answer
      // decides whether that row still has to be charged further down.
      const learned = await journalledRows(slotId, draftPayments(d));
      if (learned !== draftPayments(d)) {
        d = { ...d, payments: learned as unknown as PazireshDraft['payments'] };
        patchSlot(slotId, { payments: d.payments });
      }
      // A charge the terminal made stays: a changed charged row is charged only the difference, or made good in cash.
      const settled = settleChargedRows(paymentRowsToSave(draftPayments(d), payableNow), (d.storedCharges ?? []) as unknown as PazireshPayment[]);
      let rows = settled.rows;
      // A card row needs a bank only if it has an amount; an empty card row passes. Checked before
      // the patient record is touched.
      if (rows.some((r) => r.method === 'pos' && paymentValue(r) > 0 && r.bankId === null)) { setError(t('paziresh.posBankRequired')); return; }
      // Declining ends the save before the patient record, the terminal or the reception has been
      // touched.
      if (settled.giveBack > 0 && !(await confirm(t('paziresh.cardGiveBack', { amount: formatAmount(settled.giveBack, lang, decimals) })))) return;
      let patientId = d.matchedPatientId;
      const body = patientUpsertBody(d);
      // An existing record is updated with the fields of the form; without one a new record is
      // created, and its id is used from here on.
      if (patientId) await apiClient.patch(`/patients/${patientId}`, body);
      else {
        const r = (await apiClient.post<{ autoId: number; code: number }>('/patients', body)).data;
        patientId = r.autoId;
        d = { ...d, matchedPatientId: r.autoId, matchedPatientCode: typeof r.code === 'number' ? r.code : null };
        // Put on the slot at once. If a later step fails, the next attempt then updates this
        // patient and does not create a second one.
        patchSlot(slotId, { matchedPatientId: d.matchedPatientId, matchedPatientCode: d.matchedPatientCode });
      }
      // Rows that need no charge skip the terminal and the bank list altogether, so a cash payment
      // does not depend on either.
      if (rowsToCharge(rows).length) {
        // Without the bank list nothing can be charged: the save stops and the form stays.
        let banks: PosBank[];
        try {
          banks = (await apiClient.get<PosBank[]>('/paziresh/pos-banks')).data ?? [];
        } catch {
          setError(t('pos.aborted'));
          return;
        }
        // the rows as charged are the draft's, so a reload mid-charge finds each charge on its row
        d = { ...d, payments: rows as unknown as PazireshDraft['payments'] };
        // The forced render is what brings stateRef up to date for the next line; without it the
        // older rows would be written.
        flushSync(() => patchSlot(slotId, { payments: d.payments }));
        // Written here and not left to the effect, because the slots must be in storage before the
        // first charge starts.
        writeShiftState(stateRef.current);
        // The slot's id goes along as the key of the journal entries, the same key journalEntries
        // reads them by.
        const out = await chargeCardRows(rows, banks, undefined, slotId);
        rows = out.rows;
        d = { ...d, payments: rows as unknown as PazireshDraft['payments'] };
        // Runs before the check of out.ok: when the second of two cards fails, the first one's
        // charge mark is already on its row, and the next attempt can leave it alone.
        patchSlot(slotId, { payments: d.payments });
        if (!out.ok) { setError(t('pos.aborted')); return; }
      }
      // Built after charging, so the payload carries the terminal's references of the rows just
      // charged.
      const built = buildPazireshPayload({ ...d, payments: rows as unknown as PazireshDraft['payments'] }, patientId, payableNow, shiftId);
      // an edit names the stored version it was made on
      const payload = !isNew && typeof d.editingVersion === 'number' ? { ...built, version: d.editingVersion } : built;
      let version = d.editingVersion ?? null;
      let meta = d.editingMeta;
      let id = d.editingId;
      // A retry of a save whose answer was lost carries the same id: the service answers the stored record.
      const slotKey = slotId;
      // The key is worked out from the id and the payload together, under the slot's entry in
      // saveKeys.
      const headers = { 'Idempotency-Key': saveRequestKey(saveKeys.current, slotKey, { id, payload }) };
      if (!isNew) {
        const r = (await apiClient.patch<PazireshFullRecord>(`/paziresh/${id}`, payload, { headers })).data;
        // The new version replaces the one the edit was made on, so the next save of this slot
        // names the right one.
        version = r?.F_Version ?? null;
        // moved to another day, doctor, shift or department, it was numbered again there
        if (meta && r) meta = { ...meta, code: r.F_Code ?? meta.code, date: r.F_Date ?? meta.date };
        // The answer has arrived, so there is nothing left to retry, and the next save of this
        // slot starts with a new key.
        saveKeys.current.delete(slotKey);
        setSuccess(t('paziresh.updateSuccess'));
      } else {
        const r = (await apiClient.post<PazireshFullRecord>('/paziresh', payload, { headers })).data;
        saveKeys.current.delete(slotKey);
        id = r.F_AutoID;
        version = r.F_Version ?? null;
        // The number, date and owner come from the service's answer, since a new draft has none of
        // its own. They feed the receipt, the header and the later check of who may edit.
        meta = { code: r.F_Code ?? null, date: r.F_Date ?? null, time: r.F_Time ?? null, createdByUserId: r.F_CreatedByUserId ?? null, createdByUserName: r.F_CreatedByUserName ?? null };
        setSuccess(t('paziresh.saveSuccess'));
      }
      // stored with the reception: the host's journal of its charges is done with, once the host says so
      storedJournals.current.add(slotId);
      await forgetStored();
      setRefresh((n) => n + 1);
      const mode = getPrintOnSave();
      // the receipt of the save shows the payments as stored
      const storedRows: PazireshPayment[] = payload.payments.map((x) => ({ method: x.method, amount: String(x.amount), bankId: x.bankId }));
      // A missing code stays null on purpose: Number(null) would print as reception 0.
      const receipt = { code: meta?.code === null || meta?.code === undefined ? null : Number(meta.code), date: meta?.date ?? null, time: meta?.time ?? null, receptionist: meta?.createdByUserName ?? null, patientName: receiptPatientName(d), payments: storedRows };
      // Judged from this save's own invoice and lines, because canPrint belongs to the render in
      // which the save began.
      const printable = !!invoice.calc && d.serviceLines.length > 0;
      // Printing is waited for, since the receipt is drawn from the draft on screen, and the form
      // turns to the next slot a few lines below. In 'ask' mode a no skips the print and nothing
      // else.
      if (printable && (mode === 'together' || (mode === 'ask' && (await confirm(t('paziresh.printAfterSaveConfirm')))))) await printReceiptProfiles({ meta: receipt, printable });
      // Stored rows are fixed amounts: a charged card row must not follow the payable afterwards.
      const fixed = payload.payments.map((x) => ({ method: x.method, amount: String(x.amount), bankId: x.bankId, auto: false,
        ...(x.posRef !== null ? { posRef: x.posRef, posAmount: x.posAmount, ...(typeof x.posRequestRef === 'string' ? { posRequestRef: x.posRequestRef } : {}) } : {}) }));
      // The stored charges are kept beside the rows, so a later edit can compare a changed card
      // row with what the terminal really took. What is left owing is the payable less all stored
      // payments: 900 with 500 and 100 paid gives 300.
      const saved: PazireshDraft = { ...d, payments: fixed as unknown as PazireshDraft['payments'], storedCharges: fixed.filter((x) => x.posRef !== undefined) as unknown as PazireshDraft['payments'], editingId: id, editingMeta: meta, editingVersion: version,
        storedOwed: { patientId, amount: payableNow - payload.payments.reduce((s, x) => s + x.amount, 0) } };
      setState((st) => {
        // The next open draft is preferred; when there is none, a new slot is made with the team
        // and insurance of the one just saved.
        const next = nextDraftSlot(st.slots, slotId) ?? newReceptionSlot(carryOver(saved));
        // Draft and snapshot become the same object, so the saved slot no longer counts as edited.
        // The edited mark is set for an update and kept if it was already there.
        const slots = st.slots.map((x) => (x.localId === slotId ? { ...x, pazireshId: id, draft: saved, savedSnapshot: saved, wasEditedThisSession: x.wasEditedThisSession || !isNew } : x));
        // The slot is appended just when it is new; one found among the open slots is already in
        // the list.
        return { ...st, slots: slots.some((x) => x.localId === next.localId) ? slots : [...slots, next], activeLocalId: next.localId };
      });
      setPreview(null);
      setResetToken((n) => n + 1);
      setRefresh((n) => n + 1);
    } catch (e: any) {
      // All three must hold: the status, the service's code and a stored reception in the draft.
      // Another conflict is shown as an ordinary save error.
      const stale = e?.response?.status === 409 && e?.response?.data?.code === 'STALE_RECEPTION' && d.editingId !== null;
      setError(stale ? t('paziresh.staleEdit') : saveErrorText(e));
      // another desk stored this reception since it was opened: offer its stored version
      if (stale) {
        // Released before the question, as the save itself has ended. While the question is open,
        // questionOpen keeps the page's keys quiet in its place.
        savingRef.current = false;
        // A yes replaces the slot with the stored version and drops what was typed; a no leaves
        // the draft and the message as they are.
        if (await confirm(t('paziresh.staleEdit'))) await reloadStoredSlot(slotId, d.editingId!);
      }
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }

  /** Reads a pending patient record again; once it reads, the form shows that patient. */
  async function rereadPendingPatient(localId: string, d: PazireshDraft) {
    if (!d.matchedPatientId) return;
    const rec = await apiClient.get<Patient>(`/patients/${d.matchedPatientId}`).then((r) => r.data, () => null);
    // The draft stays pending after a failure, so the save goes on refusing it and the user can
    // try again.
    if (!rec || rec.autoId !== d.matchedPatientId) { setError(t('paziresh.loadError')); return; }
    // Filling in the fields from the record is not the user's edit, so the snapshot moves along
    // with it.
    armGuard(localId);
    patchSlot(localId, patientFieldsOf(rec));
    setError('');
  }
  const saveRef = useRef(savePazireshForm);
  // Renewed on each render. The Enter key's question can stay open over several renders, and its
  // yes must run the save of the latest form.
  saveRef.current = savePazireshForm;
  const confirmRef = useRef(confirm);
  confirmRef.current = confirm;
  const questionOpen = useRef(false);
  // Follows the confirm element, which is present while a question is on screen, so the key
  // handler can check it without waiting for a new listener.
  questionOpen.current = !!confirmElement;
  const printRef = useRef(() => {});
  printRef.current = () => { if (canPrint && !printingNow) void printReceiptProfiles(); };

  useEffect(() => {
    if (!success) return;
    // A new message restarts the time, because the cleanup clears the timer of the one before.
    const id = setTimeout(() => setSuccess(''), TOAST_MS);
    return () => clearTimeout(id);
  }, [success]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // While a save runs (a terminal dialog or the print question is open), or a question waits, the page's keys do nothing.
      if (savingRef.current || questionOpen.current) {
        // The browser's own action is stopped as well, or Ctrl+P would open its print dialog over
        // a running save. Plain Enter is let through, so the open question can still be answered
        // from the keyboard.
        if (['F2', 'F4', 'F9'].includes(e.key) || ((e.ctrlKey || e.metaKey) && ['p', 'P', 'Enter'].includes(e.key))) e.preventDefault();
        return;
      }
      const target = e.target as HTMLElement | null;
      // Keeps the slash usable as a character: inside a field it is typed, elsewhere it jumps to
      // the patient search.
      const typing = !!target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable);
      // Enter in a payment amount asks before saving, unlike F9 and Ctrl+Enter, which save at
      // once. Enter in other fields is left to those fields.
      if (e.key === 'Enter' && !e.ctrlKey && !e.metaKey && !e.altKey && target?.closest?.('[data-payment-amount]')) {
        e.preventDefault();
        void confirmRef.current(t('paziresh.saveConfirm')).then((yes) => { if (yes) void saveRef.current(); });
      } else if (e.key === 'F9' || ((e.ctrlKey || e.metaKey) && e.key === 'Enter')) { e.preventDefault(); void saveRef.current(); }
      else if (e.key === 'F2' || (e.key === '/' && !typing)) { e.preventDefault(); focusReceptionField('patientSearch'); }
      else if (e.key === 'F4') { e.preventDefault(); openNewReception(); }
      else if ((e.ctrlKey || e.metaKey) && (e.key === 'p' || e.key === 'P')) { e.preventDefault(); printRef.current(); }
    };
    window.addEventListener('keydown', onKey);
    // The effect has no dependency list, so the listener is replaced after each render and
    // openNewReception works with the current draft.
    return () => window.removeEventListener('keydown', onKey);
  });

  async function setReceptionFinished(id: number, finished: boolean) {
    try {
      await apiClient.patch(`/paziresh/${id}/finished`, { finished });
      // Changed after the service has agreed, and looked up by the reception's id, because the
      // shift bar can mark a reception that is not on screen or not open at all.
      setState((st) => ({ ...st, slots: st.slots.map((x) => (x.pazireshId === id ? { ...x, finished } : x)) }));
      setRefresh((n) => n + 1);
    } catch (e) {
      setError(errText(e, t('paziresh.saveError')));
    }
  }

  // Defined by what it is not, so an insurance without a type is offered as a primary one.
  const primary = insurances.filter((i) => i.type !== 'supplementary');
  const noneOption: InsuranceRef = { autoId: 0, code: 0, name: t('paziresh.noSupplementaryInsurance'), isFree: false, type: 'supplementary' };
  const placement = effectiveShiftBarPlacement(layout.shiftNumbers, windowWidth);
  // A slot without a snapshot has nothing stored to differ from, so a new draft does not count as
  // edited, whatever is typed.
  const dirty = slot.savedSnapshot ? !sameDraft(slot.draft, slot.savedSnapshot) : false;
  const shownReceipt = receiptMeta ?? { code: draft.editingMeta?.code === null || draft.editingMeta?.code === undefined ? null : Number(draft.editingMeta.code), date: draft.editingMeta?.date ?? null, time: draft.editingMeta?.time ?? null, receptionist: draft.editingMeta?.createdByUserName ?? null, patientName: receiptPatientName(draft) };

  const barFrame = shiftBarFrame(layout.shiftNumbers, placement, windowWidth);
  // One element for both places: the header takes it when the frame is a strip, otherwise it
  // stands above or beside the content.
  const shiftBar = (
    <ShiftNumbersBar localSlots={state.slots} activeLocalId={state.activeLocalId} refreshToken={refresh} layout={layout.shiftNumbers} effectivePlacement={placement}
          strip={barFrame.strip} canReopen={isManager}
          onSelectServerRow={(id) => void openStoredReception(id)} onSelectLocalSlot={selectSlot} onAddNew={openNewReception} onDeleteLocalSlot={removeDraftSlot}
          onSetFinished={(id, finished) => setReceptionFinished(id, finished)}
          onLayoutChange={(p) => updateLayoutSection('shiftNumbers', p)} onResetLayout={() => resetLayoutSection('shiftNumbers')} />
  );
  // The reasons are tried in order: not stored yet, already finished, free to finish, then the two
  // read-only notices.
  const finishHint = draft.editingId === null ? t('paziresh.markFinishedNeedsSave') : slot.finished ? t('paziresh.markFinishedAlready')
    : right === 'edit' ? t('paziresh.markFinished') : right === 'finished' ? t('paziresh.readOnlyFinishedNotice') : t('paziresh.readOnlyNotice');
  async function finishActiveReception() {
    if (draft.editingId === null) return;
    // The id is taken from this render, so the reception marked is the one named in the question.
    if (await confirm(t('paziresh.finishConfirm', { code: toLocalDigits(String(draft.editingMeta?.code ?? ''), lang) }))) void setReceptionFinished(draft.editingId, true);
  }
  function revertToSnapshot() {
    if (!slot.savedSnapshot) return;
    // Armed because the defaults and lookups may run again on the restored draft, and their
    // patches should not make it look edited.
    armGuard(slot.localId);
    const back = slot.savedSnapshot;
    setState((st) => ({ ...st, slots: st.slots.map((x) => (x.localId === st.activeLocalId ? { ...x, draft: back } : x)) }));
    // Forces a new invoice and tells the lookups that the restored values were not typed.
    setResetToken((n) => n + 1);
  }
  // Shared by the side and the bottom panel, so the two stay in step; they differ in their
  // variant, and the side one also takes its place in the grid.
  const sideProps: Omit<SideInfoPanelProps, 'variant'> = {
    layout: layout.sideInfo,
    onUpdateLayout: (p) => updateLayoutSection('sideInfo', p),
    // Moving or toggling a panel yields the whole section, which replaces the old one, while the
    // other changes are partial and are merged in.
    onMoveSub: (k, dir) => replaceSection('sideInfo', moveSubPanel(layout.sideInfo, k, dir)),
    onToggleSub: (k) => replaceSection('sideInfo', toggleSubPanel(layout.sideInfo, k)),
    onReset: () => resetLayoutSection('sideInfo'),
    patientId: draft.patient?.autoId ?? null,
    calc: calc,
    loyaltyDiscountAmount: preview?.data.loyaltyDiscountAmount ?? 0,
    selectedServiceIds: draft.serviceLines.map((l) => l.serviceId),
    redemptionId: draft.redemptionId,
    onRedemptionIdChange: (redemptionId) => patch({ redemptionId }),
    redemption: preview?.data.redemption ?? null,
    adjustments: draftAdjustments(draft),
    onAdjustmentsChange: (l) => patch({ adjustments: l as unknown as PazireshDraft['adjustments'] }),
    hasDoctor: !!draft.doctor,
    hasAssistant: !!draft.assistant,
    hasAssistant2: !!draft.assistant2,
    payments: draftPayments(draft),
    onPaymentsChange: (rows) => patch({ payments: rows as unknown as PazireshDraft['payments'] }),
    targetAmount: payable,
    patientBalance: priorDebt,
    readOnly: readOnly,
    canDiscount: canDiscount,
  };
  // The measured content width comes first; the window's width fills in before the first
  // measurement and is passed along as well.
  const grid = receptionGrid(layout, contentWidth || windowWidth, windowWidth);
  const tracks = grid.tracks;

  return (
    <div className="sv-reception" data-reception-page="">
      <PazireshHeader help={<HelpButton helpKey="paziresh" icon="fa-user-plus" tourSteps={receptionTour(t)} />} editingId={draft.editingId} editingCode={draft.editingMeta?.code ?? null} isActiveDirty={dirty} canEdit={right === 'edit'}
        readOnlyFinished={right === 'finished'} activeFinished={slot.finished} markFinishedHint={finishHint} canPrint={canPrint} printing={printingNow}
        printHint={printingNow ? t('paziresh.print') : canPrint ? `${t('paziresh.print')} (Ctrl+P)` : t('paziresh.printNeedsServices')}
        saving={saving} justSaved={!!success && !saving}
        shiftPanel={barFrame.strip ? shiftBar : undefined}
        onToggleFinished={finishActiveReception} onCancelEdit={revertToSnapshot} onPrint={() => void printReceiptProfiles()} onSave={() => void savePazireshForm()} />
      <span hidden data-editing={draft.editingId ?? ''} data-dirty={dirty ? '1' : ''} />
      <LeftoverCharges entries={leftovers} decimals={decimals} canAttach={!readOnly && !saving}
        onAttach={(e) => void attachLeftover(e)} onSettle={(e, yes) => void settleLeftover(e, yes)} onDismiss={(e) => void dismissLeftover(e)} />
      {error && <div className={errorBannerClass} role="alert" data-error="">{error}</div>}
      {success && <div className={`${successBannerClass} sv-toast`} role="status">✓ {success}</div>}
      {printFailures.length > 0 && (
        <div className={errorBannerClass} role="alert"><b>{t('paziresh.printSomeFailedTitle')}</b>{printFailures.map((f, i) => <div key={i}>{t('paziresh.printProfileFailed', { name: f.name, error: f.error })}</div>)}</div>
      )}
      <div className="sv-reception-frame" data-shift-bar={barFrame.strip ? 'strip' : barFrame.beside ? 'side' : 'top'}
        style={barFrame.beside ? { display: 'flex', alignItems: 'flex-start', gap: '0.75rem' } : { display: 'flex', flexDirection: 'column', gap: '0.75rem' }}>
      {!barFrame.strip && <div data-tour="paziresh-shifts" style={barFrame.beside ? { flex: `0 0 ${barFrame.width}px`, width: barFrame.width, minWidth: 0 } : { minWidth: 0 }}>{shiftBar}</div>}
      <div className="sv-reception-content" ref={contentRef} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '0.75rem' }}>
      <div className="sv-reception-body" style={{ gridTemplateColumns: tracks.join(' ') }} data-tracks={tracks.join(' ')}>
        {grid.columnOne && (
          <PazireshColumnOne layout={layout.quickAccess} style={grid.sections.quickAccess} onUpdateLayout={(patch) => updateLayoutSection('quickAccess', patch)} onResetLayout={() => resetLayoutSection('quickAccess')} selectedPatientId={draft.matchedPatientId} onSelectPatient={(id) => void loadPatientIntoForm(id)}
            refreshToken={refresh} doctorId={draft.doctor?.autoId ?? null}
            onPickBooking={(b) => startFromBooking({ bimarId: b.bimarId, doctorId: b.doctorId, doctorName: b.doctorName, firstName: b.firstName, lastName: b.lastName, mobile: b.mobile, nationalCode: b.nationalCode })} />
        )}
        <fieldset className="sv-main-form" disabled={readOnly} style={grid.sections.mainForm}>
          <div className="sv-row-gap"><b className="sv-grow">{t('paziresh.mainFormPanelTitle')}</b>
            <MainFormOptionsMenu mainForm={layout.mainForm} mainFormShowPhotos={layout.mainForm.showPhotos !== false} mainFormPhotoSize={layout.mainForm.photoSize ?? 'small'}
              quickAccessShowTiles={layout.quickAccess.showQuickAccess === true} quickAccessShowShiftPatients={layout.quickAccess.showShiftPatients === true}
              onChange={(p) => updateLayoutSection('mainForm', p)} onQuickAccessChange={(p) => updateLayoutSection('quickAccess', p)} onReset={() => resetLayoutSection('mainForm')} />
          </div>
          <div data-tour="paziresh-team">
            <CareTeamPickers doctor={draft.doctor} onDoctorChange={(doctor) => patch({ doctor })} assistant={draft.assistant} onAssistantChange={(assistant) => patch({ assistant })}
              assistant2={draft.assistant2} onAssistant2Change={(assistant2) => patch({ assistant2 })} assistant2SlotOpen={draft.assistant2SlotOpen} onAssistant2SlotOpenChange={(assistant2SlotOpen) => patch({ assistant2SlotOpen })}
              showAssistant1={layout.mainForm.showAssistant1} showAssistant2={layout.mainForm.showAssistant2} compact={layout.mainForm.showPhotos === false || layout.mainForm.photoSize !== 'large'}
              compactPhoto={layout.mainForm.showPhotos !== false && layout.mainForm.photoSize !== 'large'} showPhotos={layout.mainForm.showPhotos !== false} photoSize={layout.mainForm.photoSize} currentUser={user as never} />
          </div>
          <div className="sv-row-gap" data-tour="paziresh-dept">
            <div style={{ minWidth: '12rem' }}>
              <Dropdown<DepartmentRef> value={draft.department} options={departments} getKey={(d) => d.autoId} onChange={(department) => patch({ department })}
                renderTrigger={(d) => (d ? localizedName(d, lang) : t('paziresh.bakhsh'))} renderOption={(d) => localizedName(d, lang)} ariaLabel={t('paziresh.bakhsh')} />
            </div>
            <DatePicker value={draft.pazireshDate ? new Date(draft.pazireshDate) : new Date()} ariaLabel={t('paziresh.pazireshDateLabel')} onChange={(d) => d && patch({ pazireshDate: d.toISOString() })} />
          </div>
          <div data-tour="paziresh-patient">
            <PazireshPatientSection
              patientFirstName={draft.patientFirstName} onPatientFirstNameChange={(v) => { patch({ patientFirstName: v }); setMissingName(false); }}
              patientLastName={draft.patientLastName} onPatientLastNameChange={(v) => { patch({ patientLastName: v }); setMissingName(false); }}
              patientNationalCode={draft.patientNationalCode} onPatientNationalCodeChange={(v) => patch({ patientNationalCode: v })}
              patientMobiles={draft.patientMobiles} onMobileChange={(i, v) => patch({ patientMobiles: withMobileAt(draft.patientMobiles, i, v) })}
              onExtraMobilesChange={(l) => patch({ patientMobiles: [draft.patientMobiles[0] ?? '', ...l] })}
              patientAge={draft.patientAge} onPatientAgeChange={(v) => { const n = Number(v); patch({ patientAge: v, patientBirthDateExact: false, patientBirthDate: v && n > 0 ? birthDateFromAge(n).toISOString() : null }); }}
              patientBirthDate={draft.patientBirthDate ? new Date(draft.patientBirthDate) : null}
              onBirthDateSelect={(d) => patch({ patientBirthDate: d ? d.toISOString() : null, patientBirthDateExact: !!d, ...(d ? { patientAge: ageFromBirthDate(d) } : {}) })}
              patientBirthDateExact={draft.patientBirthDateExact} onPatientBirthDateExactChange={(v) => patch({ patientBirthDateExact: v })}
              insurance={draft.insurance} onInsuranceChange={(insurance) => patch({ insurance })} insuranceValid={draft.insuranceValid} onInsuranceValidChange={(insuranceValid) => patch({ insuranceValid })}
              supplementaryInsurance={draft.supplementaryInsurance} onSupplementaryInsuranceChange={(supplementaryInsurance) => patch({ supplementaryInsurance })}
              matchedPatientId={draft.matchedPatientId} matchedPatientCode={draft.matchedPatientCode} patientBalance={priorDebt} visitCount={visits} decimals={decimals}
              onPatientSelect={applyMatchedPatient} onSearchAdvance={() => (draft.matchedPatientId ? focusReceptionField('serviceSearch') : document.querySelector<HTMLInputElement>('[data-patient-fields] input')?.focus())}
              patientFieldsResetToken={resetToken} patientMissing={missingName} showInsurance={layout.mainForm.showInsurance}
              primaryInsurances={primary} supplementaryDropdownOptions={[noneOption, ...insurances.filter((i) => i.type === 'supplementary')]} noneSupplementaryOption={noneOption}
              storedPatientName={draft.patientLoadPending ? draft.patient?.name : undefined}
              patientUnread={draft.patientLoadPending} onPatientReread={() => void rereadPendingPatient(state.activeLocalId, draft)}
              excludePazireshId={draft.editingId} doctorId={draft.doctor?.autoId ?? null}
              insurerSlot={<>
                <TaminEligibilityCheck patientId={draft.matchedPatientId} doctorId={draft.doctor?.autoId ?? null} />
                <TaminDeskButton doctorId={draft.doctor?.autoId ?? null} patientId={draft.matchedPatientId} pazireshId={draft.editingId} />
              </>} />
          </div>
          <div data-tour="paziresh-services">
            <ServiceLinesEditor services={services} loaded={servicesLoaded} lines={draft.serviceLines} onChange={(serviceLines) => patch({ serviceLines })} disabled={readOnly} />
          </div>
        </fieldset>
        <SideInfoPanel variant="side" {...sideProps} style={grid.sections.sideInfo} />
      </div>
      <SideInfoPanel variant="bottom" {...sideProps} />
      </div>
      </div>
      <PayableSaveBar payableSum={payable} decimals={decimals} saving={saving} justSaved={!!success && !saving} disabled={readOnly} onSave={() => void savePazireshForm()} />
      <span hidden data-payable="">{formatAmount(payable, lang, decimals)}</span>
      {confirmElement}
      <div className="sv-print-only" data-receipt="">
        <PazireshReceipt code={shownReceipt.code} date={shownReceipt.date} time={shownReceipt.time} patientName={shownReceipt.patientName || null}
          patientNationalCode={draft.patientNationalCode || null} doctorName={draft.doctor?.name ?? null} doctorSpecialty={specialtyLabel(draft.doctor?.job, lang) ?? null}
          assistantName={draft.assistant?.name ?? null} assistant2Name={draft.assistant2?.name ?? null} insuranceName={draft.insurance?.name ?? null} supplementaryInsuranceName={draft.supplementaryInsurance?.name ?? null}
          receptionistName={shownReceipt.receptionist} lines={draft.serviceLines} calc={calc} payments={receiptMeta?.payments ?? paymentRowsToSave(draftPayments(draft), payable)} adjustments={draftAdjustments(draft)}
          sections={receiptProfile?.sections} paperSize={receiptProfile?.paperSize} fields={receiptProfile?.fields} showAdjustmentsDetail={receiptProfile?.showAdjustmentsDetail}
          printMessages={receiptProfile?.printMessages} showBorder={receiptProfile?.showBorder} dividerStyle={receiptProfile?.dividerStyle} sectionStyles={receiptProfile?.sectionStyles} />
      </div>
    </div>
  );
}
