// The record's referral dialog for one visit: registers a referral, a
// feedback or an inpatient order with the insurer session of the visit's
// doctor, or runs one of the insurer's referral look-ups and shows its raw
// answer. The page checks no field here; the API service checks the body
// with the desk's form rules and answers their messages.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BaseInfoEntry } from '../../../common/api/tamin';
import { referralFetchOps, type ReferralFetchOp } from '../../../common/api/tamin/referral';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { HexTabs, Modal } from '../../components';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass, successBannerClass } from '../../styles';
import { BaseInfoMultiPick } from './pickers/BaseInfoMultiPick';
import { BaseInfoPick } from './pickers/BaseInfoPick';
import { baseInfoList, fetchReferralRaw, registrationKeys } from './referral/referralApi';
import { AlertList } from './shared/AlertList';
import { useTaminStyles } from './shared/styles';

export type ReferralDialogTab = 'referral' | 'feedback' | 'inpatient' | 'lookup';

/**
 * The visit is given by its reception and patient ids. The doctor is not passed in: the dialog
 * asks the service for it.
 */
export interface TaminReferralDialogProps {
  pazireshId: number;
  patientId: number;
  /**
   * Read once, when the dialog mounts; a later change of this prop does not switch the tab. If it
   * names the inpatient tab and that is not offered, the dialog falls back to the referral tab.
   */
  initialTab?: ReferralDialogTab;
  onClose: () => void;
}

/**
 * The expected shape of the prefill reply. It is read as partial and each field's type is tested,
 * so a missing field cannot get into the form.
 */
interface Prefill {
  doctorId: number | null;
  prescDate: string;
}

const field = { display: 'flex', flexDirection: 'column', gap: 4 } as const;

/**
 * The visit's doctor comes from the prefill reply, and until it is known neither sending nor a
 * look-up is possible. The three form tabs share one send path, in which bodyOf builds the body
 * for the open tab; look-ups have their own. Both go through run, which owns the busy flag, the
 * error line and the clearing of the last tracking code.
 */
export function TaminReferralDialog({ pazireshId, patientId, initialTab = 'referral', onClose }: TaminReferralDialogProps) {
  useTaminStyles();
  const { t, lang } = useLanguage();
  const [tab, setTab] = useState<ReferralDialogTab>(initialTab);
  const [doctorId, setDoctorId] = useState<number | null>(null);
  const [prescDate, setPrescDate] = useState('');
  const [questions, setQuestions] = useState<BaseInfoEntry[]>([]);
  const [answerList, setAnswerList] = useState<BaseInfoEntry[]>([]);
  // Starts as true and is withdrawn only by an explicit false from the service, so a failed or
  // incomplete features reply leaves the tab available.
  const [inpatientOffered, setInpatientOffered] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Null means nothing has been sent and hides the banner. An empty string means the send worked
  // but the reply held no tracking code, and the banner still appears.
  const [tracking, setTracking] = useState<string | null>(null);
  const [specCode, setSpecCode] = useState('');
  // Shared by the referral and inpatient tabs, as are the message and the referral date: what is
  // entered on one is there on the other.
  const [icdIds, setIcdIds] = useState<string[]>([]);
  const [complaintIds, setComplaintIds] = useState<string[]>([]);
  const [message, setMessage] = useState('');
  const [referralDate, setReferralDate] = useState('');
  const [quantity, setQuantity] = useState('1');
  const [feedbackId, setFeedbackId] = useState('');
  // Keyed by question code, with the chosen answer's code as text. A missing key or the blank
  // option counts as unanswered.
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [comments, setComments] = useState('');
  const [siamId, setSiamId] = useState('');
  const [op, setOp] = useState<ReferralFetchOp>('count-doctor');
  const [params, setParams] = useState<Record<string, string>>({});
  // Wrapped in an object so that an answer of null can be told from no answer yet: { data: null }
  // is truthy and is shown as "null".
  const [result, setResult] = useState<{ data: unknown } | null>(null);
  // Created once per mounted dialog. Building it on each render would lose whatever the object
  // remembers between one registration and the next.
  const keys = useMemo(() => registrationKeys(), []);
  // Number of the latest load, kept in a ref because raising it must not cause a render.
  const live = useRef(0);

  useEffect(() => {
    if (lang !== 'fa') return;
    // Each load takes the next number, and its replies count only while that number is still the
    // latest. If the visit changes while load 1 is waiting, the ref becomes 2 and the late answers
    // of load 1 are dropped.
    const n = ++live.current;
    const mine = () => live.current === n;
    // Forgetting the doctor first disables the send and look-up buttons, so nothing can be
    // registered for the new visit with the previous visit's doctor.
    setDoctorId(null);
    setError('');
    apiClient.get('/tamin/eprescription/prefill', { params: { pazireshId } }).then(
      (r) => {
        if (!mine()) return;
        const p = (r.data ?? {}) as Partial<Prefill>;
        // Anything but a number leaves the doctor null and sets the load error, so a successful
        // reply without a doctor is handled like a failed one.
        setDoctorId(typeof p.doctorId === 'number' ? p.doctorId : null);
        setPrescDate(typeof p.prescDate === 'string' ? p.prescDate : '');
        if (typeof p.doctorId !== 'number') setError(t('taminEp.loadFail'));
      },
      () => { if (mine()) setError(t('taminEp.loadFail')); },
    );
    // This request and the two lists run alongside the prefill and fail silently. They only shape
    // the form: without the questions, for instance, the feedback tab shows no answer fields.
    apiClient.get('/tamin/referral/features').then((r) => { if (mine()) setInpatientOffered(r.data?.inpatient !== false); }, () => undefined);
    baseInfoList('referral-question').then((l) => { if (mine()) setQuestions(l); }, () => undefined);
    baseInfoList('referral-answer').then((l) => { if (mine()) setAnswerList(l); }, () => undefined);
    // t is left out on purpose: a language change does not reload the visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pazireshId, lang]);

  useEffect(() => {
    // The features reply can arrive after the inpatient tab has been opened. Without this step the
    // open tab would have no entry left in the tab bar.
    if (!inpatientOffered && tab === 'inpatient') setTab('referral');
  }, [inpatientOffered, tab]);

  // Kept below the hooks so that a language change does not alter how many of them run.
  if (lang !== 'fa') return null;

  const tabs = (['referral', 'feedback', ...(inpatientOffered ? ['inpatient'] : []), 'lookup'] as ReferralDialogTab[]).map((k) => ({ key: k, label: t(`taminRef.tab_${k}`) }));
  const choose = (k: string) => {
    setTab(k as ReferralDialogTab);
    setError('');
    setTracking(null);
  };

  // Clears the old error and tracking code before the work starts, so an earlier outcome is not
  // shown beside the new one. A throw from the work becomes the error line, and the finally block
  // frees the buttons in either case.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError('');
    setTracking(null);
    try {
      await work();
    } catch (e) {
      setError(serverMessage(e, t('taminEp.callFail')));
    } finally {
      setBusy(false);
    }
  };

  // Builds the body from the open tab, with kind telling the service which form it is. The
  // comments text is sent only with feedback; the other kinds send it empty and carry their text
  // in the item's message.
  const bodyOf = () => {
    const common = { doctorId, patientId, prescDate, comments: tab === 'feedback' ? comments : '' };
    if (tab === 'feedback') {
      // Text that is not a number gives NaN and is sent as 0, and a blank field gives 0 too, so
      // the service gets a number to judge: "12" becomes 12, "abc" becomes 0.
      const id = Number(feedbackId);
      // Answers follow the order of the questions, not the order of choosing. Question "3"
      // answered with "2" gives { questionId: 3, answerId: 2 }; an unanswered one gets answerId 0
      // and is filtered out, so a real answer code of 0 could not be sent.
      return {
        ...common, kind: 'feedback', referralFeedbackId: Number.isFinite(id) ? id : 0,
        answers: questions
          .map((q) => ({ questionId: Number(q.code), answerId: Number(answers[q.code] ?? 0) || 0 }))
          .filter((a) => typeof a.answerId === 'number' && a.answerId !== 0),
      };
    }
    // An inpatient order is a list with a single item, like a referral, but with the siamId and
    // without specialty, complaints or quantity.
    if (tab === 'inpatient') return { ...common, kind: 'inpatient', items: [{ icdIds, message, referralDate, siamId }] };
    // The field holds text. Its starting "1" becomes 1, while a cleared field becomes 0 and not 1,
    // which leaves the refusal to the service.
    const q = Number(quantity);
    return { ...common, kind: 'referral', items: [{ specCode, icdIds, complaintIds, message, referralDate, quantity: Number.isFinite(q) ? q : 0 }] };
  };

  // The body is built when the button is pressed and handed to the one keys object. A reply
  // without a text tracking code is stored as an empty string, which still shows the success
  // banner.
  const send = () => run(async () => {
    const reply = await keys.register(bodyOf());
    setTracking(typeof reply?.trackingCode === 'string' ? reply.trackingCode : '');
  });

  const lookup = () => run(async () => {
    const body = await fetchReferralRaw(op, { doctorId, patientId }, params);
    // Takes off one outer data wrapper if there is one: { data: [1, 2] } is shown as [1, 2], and a
    // body without that key is shown whole. The object test has to come first, because the in
    // operator throws on null and on plain values.
    setResult({ data: body && typeof body === 'object' && 'data' in body ? (body as { data: unknown }).data : body });
  });

  const noDoctor = doctorId === null;
  // Loading lasts only while there is neither a doctor nor an error. Once the load error is set,
  // the form appears with its send and look-up buttons still disabled.
  const waiting = noDoctor && !error;
  // The assertion holds because op changes only through a select built from this same list. The
  // starting value 'count-doctor' must therefore stay in it.
  const opSpec = referralFetchOps.find((o) => o.op === op)!;
  // Built once and placed above each of the three forms. The text is sent as typed, without a
  // check of its format.
  const dateField = (
    <label style={field}>
      <span className={labelClass}>{t('taminRef.prescDate')}</span>
      <input className={inputClass()} dir="ltr" value={prescDate} onChange={(e) => setPrescDate(e.target.value)} data-testid="ref-presc-date" />
    </label>
  );
  const refDateField = (
    <label style={field}>
      <span className={labelClass}>{t('taminRef.refDate')}</span>
      <input className={inputClass()} dir="ltr" placeholder="1405/08/15" value={referralDate} onChange={(e) => setReferralDate(e.target.value)} data-testid="ref-date" />
    </label>
  );
  // A function rather than a ready element, because the tabs write to different state: referral
  // and inpatient use message, feedback uses comments.
  const messageField = (key: string, value: string, set: (v: string) => void, testId: string) => (
    <label style={field}>
      <span className={labelClass}>{t(key)}</span>
      <textarea className={inputClass()} rows={3} value={value} onChange={(e) => set(e.target.value)} data-testid={testId} />
    </label>
  );
  const icdField = <BaseInfoMultiPick label={t('taminRef.icd')} kind="icd10" value={icdIds} onChange={setIcdIds} />;
  // One button for the three forms, since bodyOf picks the body by tab. It is disabled during a
  // call, which holds off a second registration, and while the doctor is unknown, so bodyOf is not
  // asked for a body without one.
  const sendButton = (
    <button type="button" className={primaryButtonClass} disabled={busy || noDoctor} onClick={() => void send()} data-testid="ref-send">{t('taminEp.send')}</button>
  );

  return (
    <Modal framed framedIcon="file" title={t('taminRef.title')} titleBrand={t('taminRef.title')} onClose={onClose} maxWidthClassName="48rem">
      <div dir="rtl" data-tamin-referral="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <HexTabs tabs={tabs} active={tab} onChange={choose} />
        {waiting ? <p>{t('taminEp.loading')}</p> : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid={`ref-tab-${tab}`}>
            {tab !== 'lookup' && dateField}
            {tab === 'referral' && (
              <>
                {/* Not a label: a click on a hit would reach the input and open the list again. */}
                <div style={field}>
                  <span className={labelClass}>{t('taminRef.spec')}</span>
                  <BaseInfoPick kind="specials" value={specCode} onChange={setSpecCode} ariaLabel={t('taminRef.spec')} />
                </div>
                {icdField}
                <BaseInfoMultiPick label={t('taminRef.complaints')} kind="complaints" value={complaintIds} onChange={setComplaintIds} />
                {refDateField}
                <label style={field}>
                  <span className={labelClass}>{t('taminEp.qty')}</span>
                  <input className={inputClass()} type="number" min={1} dir="ltr" value={quantity} onChange={(e) => setQuantity(e.target.value)} data-testid="ref-qty" />
                </label>
                {messageField('taminRef.message', message, setMessage, 'ref-message')}
                {sendButton}
              </>
            )}
            {tab === 'inpatient' && (
              <>
                {icdField}
                <label style={field}>
                  <span className={labelClass}>{t('taminRef.siamId')}</span>
                  <input className={inputClass()} dir="ltr" value={siamId} onChange={(e) => setSiamId(e.target.value)} data-testid="ref-siam" />
                </label>
                {refDateField}
                {messageField('taminRef.message', message, setMessage, 'ref-message')}
                {sendButton}
              </>
            )}
            {tab === 'feedback' && (
              <>
                <label style={field}>
                  <span className={labelClass}>{t('taminRef.feedbackId')}</span>
                  <input className={inputClass()} dir="ltr" value={feedbackId} onChange={(e) => setFeedbackId(e.target.value)} data-testid="ref-feedback-id" />
                </label>
                {questions.map((q) => (
                  <label key={q.code} style={field}>
                    <span className={labelClass}>{q.title}</span>
                    <select className={inputClass()} value={answers[q.code] ?? ''} onChange={(e) => setAnswers((a) => ({ ...a, [q.code]: e.target.value }))} data-question={q.code}>
                      <option value="" />
                      {answerList.map((a) => <option key={a.code} value={a.code}>{a.title}</option>)}
                    </select>
                  </label>
                ))}
                {messageField('taminRef.message', comments, setComments, 'ref-comments')}
                {sendButton}
              </>
            )}
            {tab === 'lookup' && (
              <>
                <select className={inputClass()} value={op} onChange={(e) => { setOp(e.target.value as ReferralFetchOp); setResult(null); }} data-testid="ref-op" aria-label={t('taminRef.tab_lookup')}>
                  {referralFetchOps.map((o) => <option key={o.op} value={o.op}>{t(`taminRef.op_${o.op}`)}</option>)}
                </select>
                {opSpec.params.map((p) => (
                  <label key={p} style={field}>
                    <span className={labelClass}>{t(`taminRef.p_${p}`)}</span>
                    <input className={inputClass()} dir="ltr" value={params[p] ?? ''} onChange={(e) => setParams((m) => ({ ...m, [p]: e.target.value }))} data-param={p} />
                  </label>
                ))}
                <button type="button" className={primaryButtonClass} disabled={busy || noDoctor} onClick={() => void lookup()} data-testid="ref-fetch">{t('taminRef.fetch')}</button>
                {result && <pre dir="ltr" data-testid="ref-result" style={{ textAlign: 'left', maxHeight: '20rem', overflow: 'auto', margin: 0 }}>{JSON.stringify(result.data, null, 2)}</pre>}
              </>
            )}
          </div>
        )}
        {tracking !== null && (
          <div className={successBannerClass} data-testid="ref-sent">
            {t('taminEp.sentOk')}: <b dir="ltr">{tracking}</b>
          </div>
        )}
        <AlertList messages={[error]} testId="ref-error" />
        <div>
          <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('taminEp.close')}</button>
        </div>
      </div>
    </Modal>
  );
}
