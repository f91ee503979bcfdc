// The insurer's e-prescription desk for one visit: who the patient and the
// doctor are, the dates, the doctor's insurer session, one tab per desk
// kind, today's prescriptions and a footer that checks, sends and prints.
// Everything insurer-side goes through the API service.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { EligibilityReply, TaminDeskContext } from '../../../common/api/tamin';
import {
  emptyPaneState, isPaneEmpty, offeredDeskKinds, shiftJalaliDate, todayJalali, type DeskKey, type DeskKind, type DeskPaneState,
} from '../../../common/tamin/desk';
import { verdictLine, verdictTone } from '../../../common/tamin/rules';
import { preselectSupplementary } from '../../../common/tamin/supplementary';
import { apiClient } from '../../api/client';
import { replyMessage } from '../../api/errors';
import { Modal, useConfirm } from '../../components';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { useClinicSettings } from '../../settings/ClinicSettingsProvider';
import { TaminCallLogPanel } from './callLog/TaminCallLogPanel';
import { DeskPatientCard, type TaminPatientInfo } from './desk/DeskPatientCard';
import { DeskSidePanel } from './desk/DeskSidePanel';
import { deskPanes } from './desk/deskPanes';
import { clearTaminSearchCaches, ensureTaminCatalog, resetTaminCatalog, setCatalogSyncDoctor } from './desk/lookups';
import { printSent, readTaminPrintSettings, saveTaminPrintSettings, type TaminPrintSettings } from './desk/printSent';
import { submitDeskPane, type DeskSubmitOutcome } from './desk/submitDeskPane';
import { TodayPrescriptions } from './desk/TodayPrescriptions';
import { TaminSessionPanel } from './session/TaminSessionPanel';
import { AlertList } from './shared/AlertList';
import { JalaliTextDateField } from './shared/JalaliTextDateField';
import { useTaminStyles } from './shared/styles';

/**
 * A null id is left out of the context request. For the doctor and the patient, the ids the
 * context answers with are then used; the reception id has no such fallback and is passed on as
 * given.
 */
export interface TaminDeskProps {
  doctorId: number | null;
  patientId: number | null;
  pazireshId: number | null;
  onClose: () => void;
}

/**
 * The language test sits in this wrapper because DeskBody runs many hooks, and an early return
 * among them would change their number when the language changes. Leaving Persian therefore
 * unmounts DeskBody, and its state goes with it.
 */
export function TaminDesk(props: TaminDeskProps) {
  const { lang } = useLanguage();
  // The desk exists only in the Persian interface: nothing is shown or asked otherwise.
  if (lang !== 'fa') return null;
  return <DeskBody {...props} />;
}

/**
 * A missing key means the pane was never touched. Readers either fall back to emptyPaneState() or
 * hand the undefined value to isPaneEmpty.
 */
type Panes = Partial<Record<DeskKey, DeskPaneState>>;

/**
 * Works in stages. The context is loaded first; context plus a logged-in insurer session makes the
 * desk ready; ready then starts the eligibility check and the catalogue preparation and brings in
 * the side panel, the panes and the footer. Panes keep no entries of their own here: their state
 * lives in one map, which the two send functions read and apply() writes back.
 */
function DeskBody({ doctorId, patientId, pazireshId, onClose }: TaminDeskProps) {
  useTaminStyles();
  const { t, lang } = useLanguage();
  const [ctx, setCtx] = useState<TaminDeskContext | null>(null);
  const [loadError, setLoadError] = useState('');
  const [loggedIn, setLoggedIn] = useState(false);
  // With checking false and reply null nothing has been asked, and the header shows no verdict. A
  // failed check is also stored as a reply, so the two cases stay apart.
  const [elig, setElig] = useState<{ checking: boolean; reply: EligibilityReply | null }>({ checking: false, reply: null });
  const [active, setActive] = useState<DeskKey>('drug');
  const [prescDate, setPrescDate] = useState(() => todayJalali());
  // Starts 30 days after today. A later change of the prescription date does not move it; the +30
  // and +90 buttons count anew from the prescription date.
  const [expireDate, setExpireDate] = useState(() => shiftJalaliDate(todayJalali(), 30));
  const [panes, setPanes] = useState<Panes>({});
  // Mirror of panes for code that outlives one render: sendAll waits between panes, and closeDesk
  // is memoised without panes among its dependencies. Both would otherwise see the entries of an
  // older render.
  const panesRef = useRef<Panes>({});
  // The request keys of each pane's save or registration and its last send, kept for that send's retries.
  const requestKeys = useRef(new Map<string, { body: string; key: string }>());
  // Assigned during render, so handlers and effects that run afterwards find the panes just
  // rendered.
  panesRef.current = panes;
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');
  const [todayRefresh, setTodayRefresh] = useState(0);
  const [questionCodes, setQuestionCodes] = useState<string[]>([]);
  const [insurers, setInsurers] = useState<{ code: string; title: string }[]>([]);
  const [supplementary, setSupplementary] = useState('');
  const [complaints, setComplaints] = useState<string[]>([]);
  const [byHand, setByHand] = useState(false);
  const [openReferrals, setOpenReferrals] = useState(0);
  // A ref and not state: setting it needs no render, and onOpenReferrals can read it without being
  // rebuilt for each new count.
  const referralsNoticed = useRef(false);
  const [patientInfo, setPatientInfo] = useState<TaminPatientInfo | null>(null);
  const [printSettings, setPrintSettings] = useState<TaminPrintSettings>(() => readTaminPrintSettings());
  const [showPrintSettings, setShowPrintSettings] = useState(false);
  const [confirm, confirmNode] = useConfirm();
  const { clinicIdentity, logoUrl } = useClinicSettings();

  // The caller's id wins over the context's. The value stays null until the context has loaded if
  // the caller gave none, and the eligibility effect waits for it.
  const effDoctor = doctorId ?? ctx?.ids.doctorId ?? null;
  const effPatient = patientId ?? ctx?.ids.patientId ?? null;
  // Gate for whatever needs the insurer session. It drops back to false when the session panel
  // reports a logout or when a new context is being loaded.
  const ready = !!ctx && loggedIn;
  const kinds = useMemo(() => offeredDeskKinds(ctx), [ctx]);
  // The active key may name a kind this context does not offer. The state starts at 'drug', for
  // example; if that is not in the list, the first offered kind is shown while the state stays as
  // it is. With an empty list this is undefined, which later code has to allow for.
  const activeKind: DeskKind | undefined = kinds.find((k) => k.key === active) ?? kinds[0];

  useEffect(() => {
    // The cleanup clears this flag, so a slow reply for earlier ids cannot overwrite the context
    // of the visit now shown.
    let live = true;
    // Dropping the old context first also turns ready off, so the earlier visit's header and panes
    // are not on screen while the new one loads.
    setCtx(null);
    setLoadError('');
    const params: Record<string, number> = {};
    if (doctorId !== null) params.doctorId = doctorId;
    if (patientId !== null) params.patientId = patientId;
    if (pazireshId !== null) params.pazireshId = pazireshId;
    apiClient.get<TaminDeskContext>('/tamin/desk/context', { params }).then(
      (r) => {
        if (!live) return;
        setCtx(r.data);
        // Only the starting value; afterwards the session panel's onChange keeps it current. A
        // context without a session counts as logged out.
        setLoggedIn(r.data.session?.loggedIn === true);
      },
      (e) => live && setLoadError(replyMessage(e) || t('taminDesk.loadFailed')),
    );
    return () => {
      live = false;
    };
    // The language is part of the desk's identity: it only runs in Persian.
  }, [doctorId, patientId, pazireshId, lang]); // eslint-disable-line react-hooks/exhaustive-deps



  useEffect(() => {
    // Clears the verdict as well as skipping the request, so a logout or a missing id does not
    // leave an old answer in the header.
    if (!ready || effPatient === null || effDoctor === null) {
      setElig({ checking: false, reply: null });
      return;
    }
    let live = true;
    setElig({ checking: true, reply: null });
    // A failure becomes a reply with insured null and a message, so the header shows it through
    // the same verdictTone and verdictLine path as a real answer.
    apiClient.get<EligibilityReply>(`/tamin/eligibility/${effPatient}`, { params: { doctorId: effDoctor } }).then(
      (r) => live && setElig({ checking: false, reply: r.data }),
      (e) => live && setElig({ checking: false, reply: { insured: null, message: replyMessage(e) || t('taminElig.failed') } }),
    );
    return () => {
      live = false;
    };
  }, [ready, effPatient, effDoctor, ctx]); // eslint-disable-line react-hooks/exhaustive-deps

  const [catalog, setCatalog] = useState<{ status: 'idle' | 'loading' | 'ok' | 'error'; phase?: string }>({ status: 'idle' });
  // Called during render on purpose: effects run after render, so the doctor is already set when
  // the effect below calls ensureTaminCatalog. It takes the context's session doctor, not
  // effDoctor.
  if (ctx) setCatalogSyncDoctor(ctx.sessionDoctorId);
  // Its value means nothing. The retry button raises it only to make the effect below run again
  // while ready stays true.
  const [catalogRun, setCatalogRun] = useState(0);
  useEffect(() => {
    if (!ready) return;
    let live = true;
    setCatalog({ status: 'loading' });
    // The phase callback and the final result both go through live, so after a cleanup they no
    // longer touch the state. The preparation itself is not cancelled by that.
    ensureTaminCatalog((phase) => live && setCatalog({ status: 'loading', phase })).then(
      () => live && setCatalog({ status: 'ok' }),
      () => live && setCatalog({ status: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [ready, catalogRun]);

  // Asked again once the catalogue is prepared: a first preparation may just have stored these lists.
  const catalogReady = catalog.status === 'ok';
  // Needs the context but not a login. It depends on the boolean catalogReady rather than on
  // catalog, so the phase updates during loading do not repeat these requests.
  useEffect(() => {
    if (!ctx) return;
    let live = true;
    // Codes are turned into strings whatever type the reply uses. A failed request or a reply that
    // is not a list leaves the earlier codes in place.
    apiClient.get('/tamin/base-info/list/referral-question').then((r) => live && Array.isArray(r.data) && setQuestionCodes(r.data.map((x: { code: string }) => String(x.code))), () => {});
    // Here a reply that is not a list empties the insurers, which also holds back the preselection
    // below. A failed request changes nothing.
    apiClient.get('/tamin/base-info/list/supplementary-insurance').then((r) => live && setInsurers(Array.isArray(r.data) ? r.data : []), () => {});
    return () => {
      live = false;
    };
  }, [ctx, catalogReady]);

  // A choice made by hand is never replaced by the preselection.
  useEffect(() => {
    // Insurers and patient info arrive separately and in either order, so this runs again for
    // each. The current choice is read through the updater, which keeps it out of the
    // dependencies.
    if (!insurers.length || byHand) return;
    setSupplementary((cur) => preselectSupplementary(insurers, patientInfo?.supplementaryInsurance, cur));
  }, [insurers, patientInfo, byHand]);

  // The referral pane's count of referrals open for this doctor: told once until it falls back to 0.
  const onOpenReferrals = useCallback((n: number) => {
    // The count feeds the dot on the referral tab, whether or not a notice is given. For the
    // counts 2, 3, 0, 1 the notice appears at 2, not at 3, and again at 1.
    setOpenReferrals(n);
    if (n > 0 && !referralsNoticed.current) {
      referralsNoticed.current = true;
      setNotice(t('taminInbox.openForYou', { n: toLocalDigits(String(n), 'fa') }));
    }
    if (n <= 0) referralsNoticed.current = false;
  }, [t]);

  // The patch is merged inside the updater, so two patches made before the next render both
  // survive. The first patch to an untouched pane is laid over a fresh empty state, which gives
  // the pane its full set of fields.
  const setPane = useCallback((key: DeskKey, patch: Partial<DeskPaneState>) => {
    setPanes((all) => ({ ...all, [key]: { ...(all[key] ?? emptyPaneState()), ...patch } }));
  }, []);

  // Looks at the offered kinds only, and through the ref, so a memoised caller still tests the
  // present entries.
  const anyFilled = () => kinds.some((k) => !isPaneEmpty(k, panesRef.current[k.key]));

  // Closing with written panes asks first: nothing typed is lost by a stray key.
  const closeDesk = useCallback(async () => {
    if (anyFilled() && !(await confirm(t('taminDesk.side.cancelConfirm')))) return;
    onClose();
  }, [kinds, confirm, onClose, t]); // eslint-disable-line react-hooks/exhaustive-deps

  // Escape reaches closeDesk through the modal, which leaves it to a dialog open above the desk.

  const ids = { doctorId: effDoctor, patientId: effPatient, pazireshId };
  // Rebuilt each render and shared by the active pane and both send functions, so a send uses the
  // dates that were on screen when its button was pressed.
  const dates = { prescDate, expireDate };

  // Without ids, as from the print button, the choice of what to print is left to printSent; after
  // a send just the new ids are passed. The results 'nothing' and 'failed' become notices, and
  // other results are not reported here.
  const runPrint = useCallback(async (only?: number[]) => {
    if (!ctx) return;
    const r = await printSent({ ctx, patientId: effPatient, ids: only, prescDate, layout: printSettings.layout, t, clinic: { ...clinicIdentity, logoUrl }, onLayout: (layout) => {
      // A layout chosen during printing is kept for next time. The copy carries the auto flag
      // along, and the same object goes to the state and to the store so that they agree.
      const next = { ...printSettings, layout };
      setPrintSettings(next);
      saveTaminPrintSettings(next);
    } });
    if (r === 'nothing') setNotice(t('taminDesk.printNothing'));
    else if (r === 'failed') setNotice(t('taminEp.callFail'));
  }, [ctx, effPatient, prescDate, printSettings, t, clinicIdentity, logoUrl]);

  const apply = (key: DeskKey, out: DeskSubmitOutcome) => {
    // An ok result swaps the entries for an empty pane that carries only the result, so the same
    // lines are not sent twice. Other outcomes keep what was typed and overwrite both errors and
    // result; an undefined result thereby wipes the one from an earlier try.
    if (out.result?.ok) setPanes((all) => ({ ...all, [key]: { ...emptyPaneState(), result: out.result } }));
    else setPane(key, { errors: out.errors, result: out.result });
  };

  // The request-key map is handed over by reference, so what submitDeskPane writes into it is
  // still there on a retry. Copying it here would break that.
  const submitOpts = (validateOnly: boolean) => ({ validateOnly, questionIds: questionCodes, supplementaryCode: supplementary, complaintCodes: complaints, requestKeys: requestKeys.current });

  // Serves the check button with true and the send button with false. Both take the same path, so
  // a check also replaces the errors shown in the pane.
  async function sendPane(validateOnly: boolean) {
    if (!activeKind) return;
    const state = panesRef.current[activeKind.key] ?? emptyPaneState();
    if (isPaneEmpty(activeKind, state)) {
      setNotice(t('taminDesk.nothing'));
      return;
    }
    setBusy(true);
    setNotice('');
    // Today is worked out at the moment of sending, not taken from when the desk was opened, so a
    // desk left open past midnight passes the new day.
    const out = await submitDeskPane(apiClient, activeKind, state, ids, dates, todayJalali(), submitOpts(validateOnly));
    apply(activeKind.key, out);
    if (out.validated) setNotice(t('taminDesk.validOk'));
    if (out.result?.ok) setTodayRefresh((n) => n + 1);
    // Released before printing, so the footer buttons do not stay locked while a print is under
    // way.
    setBusy(false);
    // Automatic printing needs the id of the stored prescription; an ok result without autoId is
    // not printed.
    if (out.result?.ok && out.result.autoId !== undefined && printSettings.auto) await runPrint([out.result.autoId]);
  }

  // Sends the filled panes one after another in tab order. A pane that fails does not stop those
  // after it, and each outcome is applied at once, so its tab shows the state while the rest are
  // still going.
  async function sendAll() {
    setBusy(true);
    setNotice('');
    let ok = 0;
    let bad = 0;
    let firstBad: DeskKey | null = null;
    const sentIds: number[] = [];
    for (const k of kinds) {
      const state = panesRef.current[k.key];
      // Empty panes count neither as sent nor as failed. The non-null assertion in the call below
      // relies on this test treating an untouched, undefined pane as empty.
      if (isPaneEmpty(k, state)) continue;
      const out = await submitDeskPane(apiClient, k, state!, ids, dates, todayJalali(), submitOpts(false));
      apply(k.key, out);
      if (out.result?.ok) {
        ok += 1;
        if (out.result.autoId !== undefined) sentIds.push(out.result.autoId);
      } else {
        bad += 1;
        // Keeps the first failure only, so that the desk ends on the earliest tab that needs
        // attention and not on the last.
        firstBad ??= k.key;
      }
    }
    // With three filled panes of which the second fails, ok is 2 and bad is 1: the notice gives
    // both numbers and the second pane's tab is opened. If both are 0 no pane was filled, and the
    // notice says so.
    if (ok + bad) setNotice(t('taminDesk.allDone', { ok: toLocalDigits(String(ok), 'fa'), bad: toLocalDigits(String(bad), 'fa') }));
    else setNotice(t('taminDesk.nothing'));
    // Raised once after the loop, so today's list gets one new refresh key for the whole run
    // instead of one per pane.
    if (ok) setTodayRefresh((n) => n + 1);
    if (firstBad) setActive(firstBad);
    setBusy(false);
    // The collected ids go out as one print call, which lets the chosen layout apply across them.
    if (sentIds.length && printSettings.auto) await runPrint(sentIds);
  }

  // An offered kind may have no component in deskPanes. Pane is then undefined and the body shows
  // the "soon" line in its place.
  const Pane = activeKind ? deskPanes[activeKind.key] : undefined;
  const activeState = activeKind ? panes[activeKind.key] ?? emptyPaneState() : emptyPaneState();
  // Disables the check and send buttons for an empty pane. The send-all button is not tied to it,
  // since other tabs may be filled; sendAll gives its own notice when none is.
  const activeEmpty = !activeKind || isPaneEmpty(activeKind, panes[activeKind.key]);

  const eligTexts = { insured: t('taminElig.insured'), notInsured: t('taminElig.notInsured'), unknown: t('taminElig.unknown'), expiry: t('taminElig.expiry') };

  return (
    <Modal title={t('taminDesk.title')} onClose={() => void closeDesk()} maxWidthClassName="96rem">
      <div dir="rtl" className="tm-desk" data-tamin-desk="" data-assistant-page="taminDesk" data-testid="tamin-desk"
        data-doctor-id={doctorId ?? ''} data-patient-id={patientId ?? ''} data-paziresh-id={pazireshId ?? ''}>
        {!ctx && !loadError && <p>{t('parvande.loading')}</p>}
        <AlertList messages={[loadError]} testId="desk-load-error" />
        {ctx && (
          <>
            <div className="tm-row">
              <span className={`tm-badge ${ctx.testMode ? 'tm-badge--out' : 'tm-badge--in'}`} data-testid="desk-env">{ctx.testMode ? t('taminDesk.envTest') : t('taminDesk.envProd')}</span>
              <button type="button" className="sv-btn sv-btn--secondary" onClick={() => void closeDesk()} data-testid="desk-close">{t('taminDesk.close')}</button>
            </div>
            {ctx.testMode && <div className="tm-amber">{t('taminDesk.testBanner', { nc: toLocalDigits(ctx.patient.nationalCode, lang) })}</div>}
            <section className="tm-desk__head" aria-label={t('taminDesk.header')}>
              <div>
                <DeskPatientCard ctx={ctx} patientId={effPatient} doctorId={effDoctor} loggedIn={loggedIn} onInfo={setPatientInfo} />
                <div data-testid="desk-elig">
                  {elig.checking ? t('taminElig.checking') : elig.reply ? <span className={`tm-verdict--${verdictTone(elig.reply)}`}>{verdictLine(elig.reply, eligTexts, lang)}</span> : null}
                </div>
              </div>
              <div className="tm-card">
                <div>{t('taminDesk.doctor')}: <b>{ctx.doctor.name}</b></div>
                <div dir="ltr">{toLocalDigits(ctx.doctor.docId, lang)}</div>
              </div>
              <div className="tm-card tm-desk__dates">
                <label>{t('taminEp.prescDate')}
                  <JalaliTextDateField value={prescDate} onChange={(v) => v && setPrescDate(v)} testId="desk-presc-date" ariaLabel={t('taminEp.prescDate')} />
                  <button type="button" className="sv-btn sv-btn--secondary" onClick={() => setPrescDate(todayJalali())}>{t('taminDesk.todayBtn')}</button>
                </label>
                <label>{t('taminEp.expireDate')}
                  <JalaliTextDateField value={expireDate} onChange={(v) => v && setExpireDate(v)} testId="desk-expire-date" ariaLabel={t('taminEp.expireDate')} />
                  {[30, 90].map((n) => (
                    <button key={n} type="button" className="sv-btn sv-btn--secondary" onClick={() => setExpireDate(shiftJalaliDate(prescDate, n) || expireDate)}>
                      {t('taminDesk.plusDays', { n: toLocalDigits(String(n), lang) })}
                    </button>
                  ))}
                </label>
              </div>
              <div className="tm-card">
                <TaminSessionPanel doctorId={ctx.sessionDoctorId} onChange={(s) => setLoggedIn(s.loggedIn)} />
              </div>
            </section>

            <div role="tablist" className="tm-desk__tabs" aria-label={t('taminDesk.tabs')}>
              {kinds.map((k) => {
                const st = panes[k.key];
                const n = st?.items.length ?? 0;
                // Marks the tab when the last result was a refusal or when errors are listed. The
                // strict comparison with false keeps a pane that has no result yet from being
                // marked.
                const failed = !!st && (st.result?.ok === false || st.errors.length > 0);
                return (
                  <button key={k.key} type="button" role="tab" className="tm-desk__tab" aria-selected={activeKind?.key === k.key} disabled={!ready}
                    data-testid={`desk-tab-${k.key}`} data-failed={failed ? '1' : undefined} onClick={() => setActive(k.key)}>
                    {t(`taminDesk.tab.${k.key}`)}
                    {n > 0 && <span className={`tm-tabbadge ${failed ? 'tm-tabbadge--bad' : ''}`}>{toLocalDigits(String(n), lang)}</span>}
                    {k.key === 'referral' && openReferrals > 0 && (
                      <span className="tm-dot" title={t('taminInbox.openForYou', { n: toLocalDigits(String(openReferrals), lang) })} data-testid="desk-referral-dot" />
                    )}
                  </button>
                );
              })}
            </div>

            <div className="tm-desk__body">
              {ready && (
                <DeskSidePanel
                  patientId={effPatient} doctorId={effDoctor} insurers={insurers}
                  supplementary={supplementary} onSupplementary={(c) => { setByHand(true); setSupplementary(c); }}
                  complaints={complaints} onComplaints={setComplaints} disabled={busy}
                  onCancel={() => {
                    // Empties every pane and the complaints but leaves the dates and the
                    // supplementary insurer as chosen. The desk stays open.
                    setPanes({});
                    setComplaints([]);
                    setNotice(t('taminDesk.side.cancelled'));
                  }}
                  onEnd={() => void closeDesk()}
                />
              )}
              <div className="tm-desk__main">
                {ready && catalog.status === 'loading' && (
                  <p className="tm-muted" data-testid="desk-catalog">{catalog.phase === 'drugs' ? t('taminDesk.catalogSyncDrugs') : t('taminDesk.catalogLoading')}</p>
                )}
                {ready && catalog.status === 'error' && (
                  <div className="tm-row" role="alert" data-testid="desk-catalog-error">
                    {t('taminDesk.catalogError')}
                    <button type="button" className="sv-btn sv-btn--secondary" onClick={() => {
                      // Both resets come before the counter is raised: the raise reruns the
                      // effect, and its ensureTaminCatalog call should find the earlier attempt
                      // already cleared.
                      resetTaminCatalog();
                      clearTaminSearchCaches();
                      setCatalogRun((n) => n + 1);
                    }}>{t('taminDesk.catalogRetry')}</button>
                  </div>
                )}
                {!loggedIn && <p className="tm-amber" data-testid="desk-login-first">{t('taminDesk.loginFirst')}</p>}
                {ready && activeKind && (Pane
                  ? <Pane key={activeKind.key} def={activeKind} state={activeState} setState={(p) => setPane(activeKind.key, p)} ctx={ctx} dates={dates}
                      doctorId={effDoctor} patientId={effPatient} pazireshId={pazireshId} disabled={false} onOpenReferrals={onOpenReferrals} />
                  : <p data-testid="desk-soon">{t('taminDesk.soon')}</p>)}
                {ready && <TodayPrescriptions patientId={effPatient} refreshKey={todayRefresh} />}
              </div>
            </div>
            {ready && ctx.testMode && <TaminCallLogPanel />}
            {ready && (
              <div className="tm-desk__foot">
                <button type="button" className="sv-btn sv-btn--secondary" disabled={busy || activeEmpty} onClick={() => void sendPane(true)} data-testid="desk-validate">{t('taminDesk.validate')}</button>
                <button type="button" className="sv-btn sv-btn--primary" disabled={busy || activeEmpty} onClick={() => void sendPane(false)} data-testid="desk-send">
                  {activeKind?.key === 'visit' ? t('taminDesk.sendVisit') : t('taminDesk.send')}
                </button>
                <button type="button" className="sv-btn sv-btn--primary" disabled={busy} onClick={() => void sendAll()} data-testid="desk-send-all">{t('taminDesk.sendAll')}</button>
                <button type="button" className="sv-btn sv-btn--secondary" onClick={() => void runPrint()} data-testid="desk-print">{t('taminDesk.print')}</button>
                <button type="button" className="sv-icon-btn" title={t('taminDesk.printSettings')} aria-label={t('taminDesk.printSettings')} aria-expanded={showPrintSettings}
                  onClick={() => setShowPrintSettings((v) => !v)} data-testid="desk-print-settings">⚙</button>
                {busy && <span>{t('taminSession.loading', { defaultValue: '...' })}</span>}
                {notice && <span role="status" data-testid="desk-notice">{notice}</span>}
                {showPrintSettings && (
                  <div className="tm-card" data-testid="desk-print-panel">
                    <label className="tm-row">
                      <input type="checkbox" checked={printSettings.auto} onChange={(e) => {
                        // Stored at once, with no save button. The copy keeps the layout, and
                        // since runPrint depends on printSettings the next print already uses the
                        // change.
                        const next = { ...printSettings, auto: e.target.checked };
                        setPrintSettings(next);
                        saveTaminPrintSettings(next);
                      }} />
                      {t('taminDesk.printAuto')}
                    </label>
                    <div>{t('taminDesk.printLayout')}</div>
                    {(['together', 'separate'] as const).map((l) => (
                      <label key={l} className="tm-row">
                        <input type="radio" name="tm-print-layout" checked={printSettings.layout === l} onChange={() => {
                          const next = { ...printSettings, layout: l };
                          setPrintSettings(next);
                          saveTaminPrintSettings(next);
                        }} />
                        {t(l === 'together' ? 'taminDesk.printTogether' : 'taminDesk.printSeparate')}
                      </label>
                    ))}
                  </div>
                )}
              </div>
            )}
          </>
        )}
      </div>
      {confirmNode}
    </Modal>
  );
}
