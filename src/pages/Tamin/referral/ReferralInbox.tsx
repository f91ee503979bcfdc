// The referral pane's inbox: the doctor's open count, the referrals sent to
// the doctor, the patient's open referrals, and per referral its detail,
// forwards, note heads and related referrals, all read from the insurer.
// Answers are filed under their own keys as they arrive; nothing is sent.
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import {
  forwardKey, inboxRows, insurerDateText, manualRowKey, manualTrackingCode, patientOpenLine, relatedLine, withManualRow, type ReferralInboxEntry,
} from '../../../../common/tamin/referralInbox';
import {
  cartableReferralId, normalizeNoteHeads, normalizeReferralDetail, normalizeReferralForwards, normalizeReferredList, readDoctorOpenCount,
  readPatientOpenReferrals, readRelatedReferrals, type NoteHead, type PatientOpenReferrals, type ReferralDetail, type ReferralForward,
} from '../../../../common/tamin/referralReaders';
import { serverMessage } from '../../../api/errors';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { inputClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { AlertList } from '../shared/AlertList';
import { useTaminStyles } from '../shared/styles';
import { fetchReferral, type ReferralIds } from './referralApi';

export interface ReferralInboxProps {
  patientId?: number | null;
  doctorId?: number | null;
  onCount?: (count: number) => void;
}

/**
 * Tests that the key exists, not that its value is truthy: a stored null or empty list is still an
 * answer that has arrived.
 */
const has = (m: object, k: string) => Object.prototype.hasOwnProperty.call(m, k);
/**
 * Returns a copy lacking one key, leaving the state object itself unchanged as React requires.
 */
const without = <T,>(m: Record<string, T>, k: string) => {
  const next = { ...m };
  delete next[k];
  return next;
};

/**
 * The load function fills the table in stages, and the buttons then fetch deeper levels one at a
 * time: detail, forwards, note heads, related. The four maps hold those answers and also decide
 * what is shown, so hiding a detail or a note head list means deleting its key, and showing it
 * again means a new request.
 */
export function ReferralInbox({ patientId, doctorId, onCount }: ReferralInboxProps) {
  useTaminStyles();
  const { t, lang } = useLanguage();
  const [rows, setRows] = useState<ReferralInboxEntry[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [openCount, setOpenCount] = useState(0);
  const [patientOpen, setPatientOpen] = useState<PatientOpenReferrals | null>(null);
  // A present key means the row is unfolded. A null value is an answer without a detail, and the
  // row then says so.
  const [details, setDetails] = useState<Record<string, ReferralDetail | null>>({});
  const [forwards, setForwards] = useState<Record<string, ReferralForward[]>>({});
  const [heads, setHeads] = useState<Record<string, NoteHead[]>>({});
  const [related, setRelated] = useState<Record<string, ReferralDetail[]>>({});
  // Key of the request in progress, or empty. The prefixes keep a row's buttons apart: for key 'K'
  // the detail uses 'K', the forwards 'fw-K' and the related referrals 'oth-K'.
  const [busy, setBusy] = useState('');
  const [error, setError] = useState('');
  // Already passed through manualTrackingCode on each key stroke, so fetchManual can use it as it
  // is.
  const [manual, setManual] = useState('');
  // Holds the newest callback without making it a dependency of load. Otherwise a parent passing
  // an inline function would cause a new round of requests on each of its renders.
  const onCountRef = useRef(onCount);
  onCountRef.current = onCount;
  const generation = useRef(0);
  const ids: ReferralIds = { doctorId, patientId };
  // Compared with null and undefined because doctor id 0 is a valid value that a truthiness test
  // would reject.
  const hasDoctor = doctorId !== null && doctorId !== undefined;

  // Reads the doctor's count, then the referred list, then the patient's count, one after the
  // other. A failure in one is swallowed and the next still runs, so a partial answer shows what
  // it has and the error line stays empty.
  const load = useCallback(async (fresh: boolean) => {
    if (doctorId === null || doctorId === undefined) return;
    // Each run takes a number, and mine() tells whether it is still the latest. If the doctor
    // changes during run 1, run 2 raises the counter to 2 and run 1 stops at its next check,
    // leaving even the loading flag to run 2.
    const n = ++generation.current;
    const mine = () => generation.current === n;
    const who = { doctorId, patientId };
    // A change of doctor or patient discards the unfolded answers, which belong to the old pair.
    // The reload button passes false, so details already open stay open.
    if (fresh) {
      setDetails({});
      setForwards({});
      setHeads({});
      setRelated({});
    }
    setLoading(true);
    setError('');
    // Starts from the reader's result for no reply, so a failed request still leaves an object of
    // the shape inboxRows needs.
    let open = readDoctorOpenCount(undefined);
    try {
      open = readDoctorOpenCount(await fetchReferral('count-doctor', who));
    } catch {
      // A failed count counts as none open.
    }
    // This check is repeated after each request, because the doctor or patient may have changed
    // while it was waiting.
    if (!mine()) return;
    setOpenCount(open.count);
    onCountRef.current?.(open.count);
    let referred: ReturnType<typeof normalizeReferredList> = [];
    try {
      referred = normalizeReferredList(await fetchReferral('referred', who));
    } catch {
      referred = [];
    }
    if (!mine()) return;
    // The table is shown before the patient's count is asked for, so a slow third request does not
    // hold it back.
    setRows(inboxRows(open, referred));
    let box: PatientOpenReferrals | null = null;
    // Without a patient the third request is skipped and box stays null, which hides the patient
    // card.
    if (patientId !== null && patientId !== undefined) {
      try {
        box = readPatientOpenReferrals(await fetchReferral('count-patient', who));
      } catch {
        box = null;
      }
    }
    if (!mine()) return;
    setPatientOpen(box);
    setLoading(false);
  }, [doctorId, patientId]);

  // The identity of load changes exactly with doctorId and patientId, so this runs on mount and
  // again when either one changes.
  useEffect(() => {
    void load(true);
  }, [load]);

  // Placed after all the hooks, since React needs the same hooks in the same order on each render.
  if (lang !== 'fa' || !hasDoctor) return null;

  const failed = (e: unknown) => setError(serverMessage(e, t('taminEp.callFail')));

  // Unfolds or folds one row. Folding needs no request. Unfolding needs a tracking code, and the
  // key is stored only after the answer arrives, so a failed request leaves the row closed with
  // the error below.
  const toggleDetail = async (row: ReferralInboxEntry, shown = details) => {
    if (has(shown, row.key)) {
      setDetails((m) => without(m, row.key));
      return;
    }
    if (!row.trackingCode) {
      setError(t('taminInbox.noReferralId'));
      return;
    }
    setBusy(row.key);
    setError('');
    try {
      const d = normalizeReferralDetail(await fetchReferral('find', ids, { trackingCode: row.trackingCode }));
      // Updates from the current map and not from the one seen at the click, so two answers
      // arriving close together both survive.
      setDetails((m) => ({ ...m, [row.key]: d }));
    } catch (e) {
      failed(e);
    } finally {
      setBusy('');
    }
  };

  // The forwards are asked for by referral id, which a detail may lack. In that case the id is
  // first looked up in the cartable by tracking code: a detail with code '123' and no id costs two
  // requests, one with an id costs one.
  const loadForwards = async (row: ReferralInboxEntry, d: ReferralDetail) => {
    setBusy(`fw-${row.key}`);
    setError('');
    try {
      let referralId = d.referralId;
      if (!referralId) {
        const tc = d.trackingCode ?? row.trackingCode ?? '';
        referralId = cartableReferralId(await fetchReferral('cartable', ids, { trackingCode: tc }));
      }
      // Still no id after the lookup: stop with a message and do not ask for forwards with an
      // empty id. The finally block clears busy on this early return too.
      if (!referralId) {
        setError(t('taminInbox.noReferralId'));
        return;
      }
      const list = normalizeReferralForwards(await fetchReferral('forward', ids, { referralId }));
      setForwards((m) => ({ ...m, [row.key]: list }));
    } catch (e) {
      failed(e);
    } finally {
      setBusy('');
    }
  };

  // Finds the referrals that share this one's master. The button is drawn only when masterParent
  // is filled, so the empty fallback is not reached from there.
  const loadRelated = async (row: ReferralInboxEntry, d: ReferralDetail) => {
    setBusy(`oth-${row.key}`);
    setError('');
    try {
      const list = readRelatedReferrals(await fetchReferral('others', ids, { masterId: d.masterParent ?? '' }));
      setRelated((m) => ({ ...m, [row.key]: list }));
    } catch (e) {
      failed(e);
    } finally {
      setBusy('');
    }
  };

  // Folds and unfolds the note heads of one forward in the same way as toggleDetail does for a
  // row. The answers are filed by forwardKey and not by row.
  const toggleHeads = async (f: ReferralForward) => {
    const key = forwardKey(f);
    if (has(heads, key)) {
      setHeads((m) => without(m, key));
      return;
    }
    setBusy(key);
    setError('');
    try {
      const list = normalizeNoteHeads(await fetchReferral('noteheads', ids, { id: f.id, masterParent: f.masterParent ?? '' }));
      setHeads((m) => ({ ...m, [key]: list }));
    } catch (e) {
      failed(e);
    } finally {
      setBusy('');
    }
  };

  // Looks up a typed tracking code, reusing the row already listed for it if there is one.
  // Otherwise it builds a bare row with the same key, so the detail that arrives is filed where
  // the table will look for it.
  const fetchManual = () => {
    const code = manual;
    const key = manualRowKey(code);
    const row = rows?.find((r) => r.key === key) ?? { key, trackingCode: code, toSpec: '', patient: '', open: true };
    // The new rows are visible only in the next render, which is why the row for toggleDetail is
    // prepared above and not read back from state.
    if (rows) setRows(withManualRow(rows, code));
    void toggleDetail(row);
  };

  const dash = (s: string | undefined) => (s ? s : '—');
  const digits = (s: string) => toLocalDigits(s, lang);

  // Content of an unfolded row. For the forwards, undefined means they have not been asked for and
  // nothing is drawn, while an empty list means the insurer returned none and a message says so.
  const detailCell = (row: ReferralInboxEntry, d: ReferralDetail | null) => {
    if (!d) return <p className="sv-empty">{t('taminInbox.noDetail')}</p>;
    const fw = forwards[row.key];
    const rel = related[row.key];
    const line = (label: string, value: string, testId: string) => (
      <div data-testid={testId}><b>{label}:</b> {value}</div>
    );
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {d.message && line(t('taminRef.message'), d.message, 'inbox-detail-message')}
        {d.icds.length > 0 && line(t('taminRef.icd'), d.icds.join('، '), 'inbox-detail-icd')}
        {d.complaints.length > 0 && line(t('taminRef.complaints'), d.complaints.join('، '), 'inbox-detail-complaints')}
        <div style={{ display: 'flex', gap: 6 }}>
          <button type="button" className={secondaryButtonClass} disabled={busy === `fw-${row.key}`} onClick={() => void loadForwards(row, d)} data-testid="inbox-forwards">{t('taminInbox.showFeedbacks')}</button>
          {d.masterParent && (
            <button type="button" className={secondaryButtonClass} disabled={busy === `oth-${row.key}`} onClick={() => void loadRelated(row, d)} data-testid="inbox-others">{t('taminInbox.showOthers')}</button>
          )}
        </div>
        {fw && fw.map((f, i) => {
          // The forward key finds the note heads. The React key below adds the index, so forwards
          // with equal keys still get distinct elements.
          const key = forwardKey(f);
          const shown = has(heads, key);
          return (
            <div key={`${key}-${i}`} className="tm-card" data-forward={f.id}>
              <button type="button" className="sv-link" onClick={() => void toggleHeads(f)} disabled={busy === key} aria-expanded={shown} data-testid="inbox-forward-head">
                <span aria-hidden>{shown ? '▾' : '◂'}</span>{' '}
                <span className="tm-badge tm-badge--out" data-kind={f.isFeedback ? 'feedback' : 'presc'}>{t(f.isFeedback ? 'taminInbox.kindFeedback' : 'taminInbox.kindPresc')}</span>{' '}
                {f.specReferred} {insurerDateText(f.date, lang)}
              </button>
              {f.message && <div>{f.message}</div>}
              {shown && (heads[key].length === 0 ? <p className="sv-empty">{t('taminInbox.noDetail')}</p> : heads[key].map((h, j) => (
                <div key={j} data-testid="inbox-note-head">
                  <b>{h.type || t('taminInbox.presc')}</b>{h.comments ? ` — ${h.comments}` : ''}
                  <ul>{h.items.map((x, k) => <li key={k} dir="auto">{x}</li>)}</ul>
                </div>
              )))}
            </div>
          );
        })}
        {fw && fw.length === 0 && <p className="sv-empty">{t('taminInbox.noFeedbacks')}</p>}
        {rel && <ul data-testid="inbox-related">{rel.map((r, i) => <li key={i}>{relatedLine(r, lang)}</li>)}</ul>}
      </div>
    );
  };

  return (
    <section role="region" aria-label={t('taminInbox.title')} style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="referral-inbox">
      {openCount > 0 && <div className="sv-banner" style={{ background: '#fef3c7', color: '#92400e' }} data-testid="inbox-open-count">{t('taminInbox.openForYou', { n: digits(String(openCount)) })}</div>}
      {loading && <p role="status"><span className="tm-spin" aria-hidden>◌</span> {t('taminDesk.checkingReferrals')}</p>}
      {rows && (
        <table className="sv-table" style={{ width: '100%' }} data-testid="inbox-table">
          <thead>
            <tr>
              <th>{t('taminInbox.colTracking')}</th>
              <th>{t('taminRef.refDate')}</th>
              <th>{t('taminInbox.fromSpec')}</th>
              <th>{t('taminInbox.toSpec')}</th>
              <th>{t('taminInbox.colPatient')}</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 && !loading && <tr><td colSpan={6}>{t('taminInbox.none')}</td></tr>}
            {rows.map((r) => {
              // Whether the row is open depends on the key being present, not on d: a null detail
              // still opens and shows the no-detail text. The referring specialty comes from d
              // alone, so its column is a dash until the detail is loaded, whereas the target
              // specialty can fall back to the row's own.
              const shown = has(details, r.key);
              const d = details[r.key];
              return (
                <Fragment key={r.key}>
                  <tr data-row={r.key} data-open={r.open ? 'true' : undefined} style={r.open ? { background: '#fee2e2' } : undefined}>
                    <td dir="ltr">{r.trackingCode ? digits(r.trackingCode) : '—'}</td>
                    <td dir="ltr">{dash(insurerDateText(r.date, lang))}</td>
                    <td>{dash(d?.specReferral)}</td>
                    <td>{dash(d?.specReferred || r.toSpec)}</td>
                    <td>{dash(r.patient)}</td>
                    <td>
                      <button type="button" className="sv-link" disabled={busy === r.key} onClick={() => void toggleDetail(r)} data-testid="inbox-detail-toggle">
                        {busy === r.key && <span className="tm-spin" aria-hidden>◌</span>}
                        {t(shown ? 'taminInbox.hideDetail' : 'taminInbox.showDetail')}
                      </button>
                    </td>
                  </tr>
                  {shown && <tr data-detail={r.key}><td colSpan={6}>{detailCell(r, d ?? null)}</td></tr>}
                </Fragment>
              );
            })}
          </tbody>
        </table>
      )}
      {patientOpen && patientOpen.count > 0 && (
        <div className="tm-card" data-testid="inbox-patient-open">
          <b>{t('taminInbox.patientOpen', { n: digits(String(patientOpen.count)) })}</b>
          {patientOpen.list.length > 0 && <ul>{patientOpen.list.map((e, i) => <li key={i}>{patientOpenLine(e, lang)}</li>)}</ul>}
        </div>
      )}
      <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
        <input className={inputClass()} dir="ltr" placeholder={t('taminInbox.manualTc')} aria-label={t('taminInbox.manualTc')} value={manual} onChange={(e) => setManual(manualTrackingCode(e.target.value))} data-testid="inbox-manual" />
        <button type="button" className={primaryButtonClass} disabled={!manual} onClick={fetchManual} data-testid="inbox-manual-fetch">{t('taminRef.fetch')}</button>
        <button type="button" className={secondaryButtonClass} disabled={loading} onClick={() => void load(false)} data-testid="inbox-reload">{t('taminInbox.reload')}</button>
      </div>
      <AlertList messages={[error]} testId="inbox-error" />
    </section>
  );
}
