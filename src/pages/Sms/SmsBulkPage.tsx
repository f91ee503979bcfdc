// Bulk SMS: filter patients, tick recipients, write one message with
// variables, send it as a batch and follow it; the history of every SMS.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { SmsBulkBatch, SmsBulkRecipients, SmsBulkSendReply, SmsHistoryRow } from '../../../common/api/sms';
import { smsSegmentCount } from '../../../common/sms/segments';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { formatDateTime, toJalaliString } from '../../calendar';
import { DatePicker } from '../../components/datepicker';
import { DataTable, type DataTableColumn } from '../../components/table';
import { FullWidthTabs } from '../../components/tabs';
import { toLocalDigits } from '../../format/numbers';
import { errorBannerClass, inputClass, pageTitleClass, primaryButtonClass, secondaryButtonClass, successBannerClass } from '../../styles';
import { HelpButton } from '../Reference/kit/HelpButton';
import { OptionSelect } from '../System/shared/OptionSelect';
import { nextPollDelay } from './progressPoll';

/**
 * Names of the message variables, inserted in braces. They are part of the message text itself and
 * not labels, so they stay the same in each interface language. The preview fills in the first
 * two, and the other three appear there as typed.
 */
const CHIPS = ['نام_کامل_بیمار', 'کد_بیمار', 'نام_مطب', 'آدرس_مطب', 'تلفن_مطب'] as const;

/**
 * A date picker with a clear button, shared by the send filters and the history filters. An unset
 * date is undefined for the parent and null for the picker. The × button exists only while a date
 * is set and is the way back to no filter.
 */
function ClearableDateField({ label, value, onChange, testId }: { label: string; value: Date | undefined; onChange: (d: Date | undefined) => void; testId: string }) {
  return (
    <div className="sv-sys-field" data-testid={testId}>
      <span className="sv-label">{label}</span>
      <div className="sv-sys-row">
        <DatePicker value={value ?? null} onChange={onChange} ariaLabel={label} />
        {value && <button type="button" className="sv-icon-btn" data-testid={`${testId}-clear`} onClick={() => onChange(undefined)}>×</button>}
      </div>
    </div>
  );
}

interface Option { autoId: number; label: string }

/**
 * Runs a send in four stages: load recipients by filter, tick them, write the text and confirm,
 * then poll the batch until it is finished. Editing a filter does not touch the loaded list; only
 * the show button does, so the list can belong to earlier filter values. The send state lives here
 * and survives a switch to the history tab, while SmsHistory is mounted anew each time and starts
 * with empty filters.
 */
export function SmsBulkPage() {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  // For display only. Ids and filter values stay plain numbers, because localized digits would not
  // survive Number() or a comparison.
  const loc = (n: number | string) => toLocalDigits(String(n), lang);
  const [tab, setTab] = useState<'send' | 'history'>('send');
  const [error, setError] = useState('');
  const [doctors, setDoctors] = useState<Option[]>([]);
  const [insurances, setInsurances] = useState<Option[]>([]);
  // An empty string or 0 means no filter. The selects show 0 as the empty option and turn the
  // empty option back into 0.
  const [f, setF] = useState({ q: '', sex: '', birthMonth: 0, doctorId: 0, insuranceId: 0 });
  const [visitedFrom, setVisitedFrom] = useState<Date>();
  const [visitedTo, setVisitedTo] = useState<Date>();
  const [notSince, setNotSince] = useState<Date>();
  const [list, setList] = useState<SmsBulkRecipients | null>(null);
  const [loadingList, setLoadingList] = useState(false);
  // Holds patient ids, not row positions. Each change builds a new Set, since React compares by
  // reference and would not redraw after a change made in place.
  const [selected, setSelected] = useState<Set<number>>(new Set());
  const [text, setText] = useState('');
  const [promotional, setPromotional] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Stays null until the first send of this visit, which keeps the progress block hidden.
  const [progress, setProgress] = useState<SmsBulkBatch | null>(null);
  const [pollError, setPollError] = useState('');
  // The pending poll timeout. A ref keeps it reachable for the cleanup and the next send without
  // causing a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  const area = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs effect, cleanup and effect
    // again in development. Without this line the flag would stay false and polling would stop
    // after its first reply.
    alive.current = true;
    // The template joins the two names with a space, and trim removes it when one is missing: a
    // null first name and "Karimi" give "Karimi". A failed load is ignored, which leaves the
    // select with just its "any" option and the rest of the page usable.
    apiClient.get<any[]>('/doctors').then((r) => setDoctors(r.data.map((d) => ({ autoId: d.autoId, label: `${d.firstName ?? ''} ${d.lastName ?? ''}`.trim() }))), () => undefined);
    apiClient.get<any[]>('/insurances').then((r) => setInsurances(r.data.map((d) => ({ autoId: d.autoId, label: d.name }))), () => undefined);
    return () => {
      // Clearing the timeout stops a read that has not started. The flag covers one already under
      // way, whose reply would otherwise set state and schedule the next read after the page is
      // gone.
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Loads the patients that match the current filters and ticks them all. The button is disabled
  // while this runs, so two loads started from it cannot overlap.
  const showRecipients = async () => {
    setLoadingList(true);
    setError('');
    try {
      // Each spread adds its key only when the filter is set, so an untouched form posts an empty
      // object. Dates go out as Jalali strings, and a search of spaces counts as no search.
      const body = {
        ...(f.q.trim() ? { q: f.q.trim() } : {}), ...(f.sex ? { sex: f.sex } : {}), ...(f.birthMonth ? { birthMonth: f.birthMonth } : {}),
        ...(f.doctorId ? { doctorId: f.doctorId } : {}), ...(f.insuranceId ? { insuranceId: f.insuranceId } : {}),
        ...(visitedFrom ? { visitedFrom: toJalaliString(visitedFrom) } : {}), ...(visitedTo ? { visitedTo: toJalaliString(visitedTo) } : {}),
        ...(notSince ? { notVisitedSince: toJalaliString(notSince) } : {}),
      };
      const r = await apiClient.post<SmsBulkRecipients>('/sms-bulk/recipients', body);
      setList(r.data);
      // Ticks from an earlier list are dropped, so nobody who is absent from the new list stays
      // selected unseen.
      setSelected(new Set(r.data.recipients.map((x) => x.patientId)));
    } catch (err) {
      // The previous list and its ticks remain on screen after a failure.
      setError(serverMessage(err, t('smsBulk.loadError')));
    } finally {
      setLoadingList(false);
    }
  };

  // Counted on the text as typed, with variable names still in braces. The counter multiplies it
  // by the ticked recipients: 2 segments for 40 people show a total of 80.
  const seg = smsSegmentCount(text);
  const n = selected.size;
  // Keeps the send button disabled until the current batch is finished, since the page follows one
  // batch at a time.
  const running = !!progress && !progress.finished;
  // The first ticked patient in list order, not the one ticked first. Unticking that row moves the
  // preview on to the next ticked one.
  const first = list?.recipients.find((x) => selected.has(x.patientId));
  // Splitting and joining replaces each occurrence and takes the name literally, whereas replace
  // would treat a "$&" in it as a pattern. Null hides the preview when nobody is ticked or the
  // text is blank.
  const preview = first && text.trim() ? text.split('{نام_کامل_بیمار}').join(first.name).split('{کد_بیمار}').join(loc(first.code)) : null;

  // Puts a variable at the caret or over the selected text. With "Hi X" and the X selected, s is 3
  // and e is 4, so the result is "Hi " followed by the variable in braces. Without a textarea both
  // are the text's length and the variable is appended.
  const insertChip = (token: string) => {
    const el = area.current;
    const s = el ? el.selectionStart : text.length;
    const e = el ? el.selectionEnd : s;
    const ins = `{${token}}`;
    setText(text.slice(0, s) + ins + text.slice(e));
    // The new value reaches the textarea only after React has rendered, so the caret is set a
    // frame later. Set at once, it would be clamped to the old, shorter text. It lands just behind
    // the inserted braces.
    requestAnimationFrame(() => { area.current?.focus(); area.current?.setSelectionRange(s + ins.length, s + ins.length); });
  };

  // Reads the batch after a delay and schedules itself again from the reply. A chain of timeouts
  // is used instead of an interval, so a slow server does not get a second read before the first
  // has settled. The chain ends when the batch is finished or the page is left.
  const poll = useCallback((batchId: number, failures: number) => {
    timer.current = setTimeout(async () => {
      try {
        const r = await apiClient.get<SmsBulkBatch>(`/sms-bulk/batches/${batchId}`);
        // The page may have been left during the request. Returning here also ends the chain,
        // because the next read is scheduled further down.
        if (!alive.current) return;
        setProgress(r.data);
        setPollError('');
        // A good reply resets the failure count, so one dropped request does not slow down the
        // reads that follow.
        if (!r.data.finished) poll(batchId, 0);
      } catch (err) {
        if (!alive.current) return;
        // Keep trying with a growing pause; the error shows until a read succeeds.
        setPollError(serverMessage(err, t('smsBulk.loadError')));
        // There is no upper limit on attempts. The last known progress stays visible beside the
        // error while the reads go on.
        poll(batchId, failures + 1);
      }
    }, nextPollDelay(failures));
  }, [t]);

  // Posts the confirmed batch and starts following it. The text is sent with its variables
  // unreplaced, and the reply supplies the batch id that polling needs.
  const sendBulkSms = async () => {
    // Closing the confirmation first removes its button, so a second click cannot post the same
    // batch again.
    setConfirming(false);
    setError('');
    try {
      // Goes through the list so that the ids keep the order shown on screen. The list is set by
      // now: the confirmation opens only with someone ticked, ticks come only from a loaded list,
      // and a loaded list is never put back to null.
      const ids = list!.recipients.filter((x) => selected.has(x.patientId)).map((x) => x.patientId);
      const r = await apiClient.post<SmsBulkSendReply>('/sms-bulk/send', { patientIds: ids, text, promotional });
      // A starting state built from the reply, so the bar appears and sending is blocked before
      // the first read returns. A batch of 0 counts as finished at once.
      setProgress({ total: r.data.total, done: 0, ok: 0, failed: 0, finished: r.data.total === 0, lastError: null });
      setPollError('');
      // Cancels a read still scheduled for an earlier batch, which could otherwise overwrite the
      // progress of the new one.
      if (timer.current) clearTimeout(timer.current);
      poll(r.data.batchId, 0);
    } catch (err) {
      // The text and the ticks are kept, so the user can try again without preparing the message
      // anew.
      setError(serverMessage(err, t('smsBulk.sendError')));
    }
  };

  // Values run from "1" to "12" as strings because the select works with strings, and the filter
  // turns them back into numbers. The function loc is new on each render but depends only on lang,
  // so lang stands in for it in the dependency list.
  const months = useMemo(() => Array.from({ length: 12 }, (_, i) => ({ value: String(i + 1), label: `${loc(i + 1)} - ${t(`smsBulk.months.m${i + 1}`)}` })), [t, lang]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div className="sv-page" data-testid="sms-bulk-page">
      <div className="sv-sys-row">
        <h1 className={pageTitleClass}>{t('smsBulk.title')}</h1>
        <HelpButton helpKey="smsBulk" tourSteps={[
          { target: '[data-tour="smsBulk-filters"]', icon: 'fa-filter', title: t('help.smsBulk.tour.filters.title'), body: t('help.smsBulk.tour.filters.body') },
          { target: '[data-tour="smsBulk-recipients"]', icon: 'fa-users', title: t('help.smsBulk.tour.recipients.title'), body: t('help.smsBulk.tour.recipients.body') },
          { target: '[data-tour="smsBulk-message"]', icon: 'fa-comment-sms', title: t('help.smsBulk.tour.message.title'), body: t('help.smsBulk.tour.message.body') },
          { target: '[data-tour="smsBulk-tabs"]', icon: 'fa-clock-rotate-left', title: t('help.smsBulk.tour.history.title'), body: t('help.smsBulk.tour.history.body') },
        ]} />
      </div>
      <p>{t('smsBulk.description')}</p>
      {error && <div className={errorBannerClass} role="alert" data-testid="sms-bulk-error">{error}</div>}
      <div data-tour="smsBulk-tabs">
        <FullWidthTabs tabs={[{ key: 'send', label: t('smsBulk.tabSend') }, { key: 'history', label: t('smsBulk.tabHistory') }]} active={tab} onChange={(k) => setTab(k as 'send' | 'history')} />
      </div>
      {tab === 'send' ? (
        <>
          <section className="sv-sys-card" data-tour="smsBulk-filters">
            <div className="sv-sys-row" style={{ flexWrap: 'wrap' }}>
              <label>{t('smsBulk.fSearch')} <input className={inputClass()} data-testid="f-q" value={f.q} placeholder={t('smsBulk.fSearchPh')} onChange={(e) => setF({ ...f, q: e.target.value })} /></label>
              <OptionSelect id="f-sex" ariaLabel={t('smsBulk.fSex')} value={f.sex} onChange={(v) => setF({ ...f, sex: v })}
                options={[{ value: '', label: t('smsBulk.any') }, { value: 'female', label: t('smsBulk.female') }, { value: 'male', label: t('smsBulk.male') }]} />
              <OptionSelect id="f-month" ariaLabel={t('smsBulk.fBirthMonth')} value={String(f.birthMonth || '')} onChange={(v) => setF({ ...f, birthMonth: Number(v) || 0 })}
                options={[{ value: '', label: t('smsBulk.any') }, ...months]} />
              <OptionSelect id="f-doctor" ariaLabel={t('smsBulk.fDoctor')} value={String(f.doctorId || '')} onChange={(v) => setF({ ...f, doctorId: Number(v) || 0 })}
                options={[{ value: '', label: t('smsBulk.any') }, ...doctors.map((d) => ({ value: String(d.autoId), label: d.label }))]} />
              <OptionSelect id="f-insurance" ariaLabel={t('smsBulk.fInsurance')} value={String(f.insuranceId || '')} onChange={(v) => setF({ ...f, insuranceId: Number(v) || 0 })}
                options={[{ value: '', label: t('smsBulk.any') }, ...insurances.map((d) => ({ value: String(d.autoId), label: d.label }))]} />
            </div>
            <div className="sv-sys-row" style={{ flexWrap: 'wrap' }}>
              <ClearableDateField label={t('smsBulk.fVisitedFrom')} value={visitedFrom} onChange={setVisitedFrom} testId="f-from" />
              <ClearableDateField label={t('smsBulk.fVisitedTo')} value={visitedTo} onChange={setVisitedTo} testId="f-to" />
              <ClearableDateField label={t('smsBulk.fNotSince')} value={notSince} onChange={setNotSince} testId="f-not-since" />
              <button type="button" className={primaryButtonClass} disabled={loadingList} data-testid="show-recipients" onClick={() => void showRecipients()}>
                {loadingList ? t('smsBulk.loading') : t('smsBulk.showRecipients')}
              </button>
            </div>
          </section>
          <section className="sv-sys-card" data-tour="smsBulk-recipients" data-testid="recipients">
            {!list ? <p>{t('smsBulk.pickHint')}</p> : (
              <>
                <div className="sv-sys-row" style={{ flexWrap: 'wrap' }}>
                  <strong data-testid="selected-of">{t('smsBulk.selectedOf', { n: loc(n), total: loc(list.recipients.length) })}</strong>
                  <button type="button" className={secondaryButtonClass} data-testid="select-all" onClick={() => setSelected(new Set(list.recipients.map((x) => x.patientId)))}>{t('smsBulk.selectAll')}</button>
                  <button type="button" className={secondaryButtonClass} data-testid="select-none" onClick={() => setSelected(new Set())}>{t('smsBulk.selectNone')}</button>
                  {list.skippedNoMobile > 0 && <span data-testid="skipped-no-mobile">{t('smsBulk.skippedNoMobile', { n: loc(list.skippedNoMobile) })}</span>}
                  {list.skippedDuplicate > 0 && <span data-testid="skipped-dup">{t('smsBulk.skippedDup', { n: loc(list.skippedDuplicate) })}</span>}
                  {list.truncated && <span data-testid="truncated">{t('smsBulk.truncated')}</span>}
                </div>
                {list.recipients.length === 0 ? <p data-testid="no-recipients">{t('smsBulk.noRecipients')}</p> : (
                  <div style={{ maxHeight: '18rem', overflow: 'auto' }}>
                    <table className="sv-table">
                      <tbody>
                        {list.recipients.map((r) => (
                          <tr key={r.patientId} data-recipient={r.patientId}>
                            <td><input type="checkbox" aria-label={t('smsBulk.selectRow')} checked={selected.has(r.patientId)}
                              onChange={() => setSelected((s) => { const x = new Set(s); if (x.has(r.patientId)) x.delete(r.patientId); else x.add(r.patientId); return x; })} /></td>
                            <td>{r.name}</td>
                            <td>{loc(r.code)}</td>
                            <td dir="ltr">{loc(r.mobile)}</td>
                            <td>{r.lastVisit ? loc(toJalaliString(new Date(r.lastVisit.length === 10 ? `${r.lastVisit}T12:00:00` : r.lastVisit))) : '—'}</td>
                          </tr>
                        ))}
                      </tbody>
                    </table>
                  </div>
                )}
              </>
            )}
          </section>
          <section className="sv-sys-card" data-tour="smsBulk-message">
            <label className="sv-label" htmlFor="sms-bulk-text">{t('smsBulk.messageLabel')}</label>
            <textarea id="sms-bulk-text" ref={area} rows={4} maxLength={1000} className={inputClass()} value={text} placeholder={t('smsBulk.messagePh')} data-testid="bulk-text" onChange={(e) => setText(e.target.value)} />
            <div className="sv-sys-row" style={{ flexWrap: 'wrap' }}>
              {t('smsBulk.vars')}:
              {CHIPS.map((c) => <button key={c} type="button" className="sv-chip" data-chip={c} onMouseDown={(e) => e.preventDefault()} onClick={() => insertChip(c)}>{`{${c}}`}</button>)}
            </div>
            <div data-testid="bulk-counter">{t('smsBulk.counter', { chars: loc(seg.chars), segments: loc(seg.segments), total: loc(seg.segments * n) })}</div>
            {preview !== null && (
              <div className="sv-sys-card" data-testid="bulk-preview"><strong>{t('smsBulk.preview')} ({first!.name})</strong><div>{preview}</div></div>
            )}
            <label><input type="checkbox" checked={promotional} data-testid="bulk-promo" onChange={(e) => setPromotional(e.target.checked)} /> {t('smsBulk.promotional')}</label>
            <div className="sv-sys-row">
              {confirming ? (
                <div data-testid="bulk-confirm">
                  {t('smsBulk.confirm', { n: loc(n), total: loc(seg.segments * n) })}
                  <button type="button" className={primaryButtonClass} data-testid="bulk-confirm-yes" onClick={() => void sendBulkSms()}>{t('smsBulk.confirmYes')}</button>
                  <button type="button" className={secondaryButtonClass} onClick={() => setConfirming(false)}>{t('smsBulk.cancel')}</button>
                </div>
              ) : (
                <button type="button" className={primaryButtonClass} data-testid="bulk-send" disabled={n === 0 || !text.trim() || running} onClick={() => setConfirming(true)}>{t('smsBulk.send')}</button>
              )}
            </div>
            {progress && (
              <div data-testid="bulk-progress" data-finished={String(progress.finished)}>
                <div style={{ height: 8, background: '#e5e7eb', borderRadius: 4 }}>
                  <div style={{ height: 8, borderRadius: 4, background: '#0980ad', width: `${progress.total ? (100 * progress.done) / progress.total : 0}%` }} />
                </div>
                <div data-testid="bulk-progress-line">{t('smsBulk.progress', { done: loc(progress.done), total: loc(progress.total), ok: loc(progress.ok), failed: loc(progress.failed) })}</div>
                {pollError && <div className={errorBannerClass} role="alert" data-testid="bulk-poll-error">{pollError}</div>}
                {progress.finished && (progress.failed > 0
                  ? <div className={errorBannerClass} data-testid="bulk-done-errors">{t('smsBulk.finishedWithErrors')}{progress.lastError ? `: ${progress.lastError}` : ''}</div>
                  : <div className={successBannerClass} data-testid="bulk-done-ok">{t('smsBulk.finishedOk')}</div>)}
              </div>
            )}
          </section>
        </>
      ) : (
        <SmsHistory onError={setError} />
      )}
    </div>
  );
}

/**
 * Lists sent messages and reloads them whenever a filter changes, with no separate search button.
 * Errors go up to the page through onError and appear in its banner above the tabs.
 */
function SmsHistory({ onError }: { onError: (m: string) => void }) {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  const [from, setFrom] = useState<Date>();
  const [to, setTo] = useState<Date>();
  const [status, setStatus] = useState('');
  const [kind, setKind] = useState('');
  const [q, setQ] = useState('');
  const [rows, setRows] = useState<SmsHistoryRow[]>([]);
  const [loading, setLoading] = useState(false);
  // Refresh only raises this counter. As a dependency of the effect below, it repeats the request
  // with unchanged filters.
  const [tick, setTick] = useState(0);
  // Number of the latest request, used to tell a current reply from an outdated one.
  const seq = useRef(0);

  // Runs on each keystroke in the search field too. onError is among the dependencies, so the
  // parent must pass a stable function, as it does with a state setter; an inline one would
  // trigger a new request on each of the parent's renders.
  useEffect(() => {
    // Replies may arrive out of order. If the status changes while request 1 is running, seq
    // becomes 2 and reply 1 is dropped because 1 no longer matches. Only the newest request may
    // set the rows, report an error or end the loading state.
    const mine = ++seq.current;
    setLoading(true);
    // Unset filters are left out of the query, in the same way as in the recipient search.
    const params = { ...(from ? { from: toJalaliString(from) } : {}), ...(to ? { to: toJalaliString(to) } : {}), ...(status ? { status } : {}), ...(kind ? { kind } : {}), ...(q.trim() ? { q: q.trim() } : {}) };
    apiClient.get<SmsHistoryRow[]>('/sms-bulk/history', { params }).then(
      (r) => { if (mine === seq.current) { setRows(r.data); setLoading(false); } },
      (err) => { if (mine === seq.current) { onError(serverMessage(err, t('smsBulk.loadError'))); setLoading(false); } },
    );
  }, [from, to, status, kind, q, tick, t, onError]);

  // A kind without a translation is shown by its raw name, so rows of a new kind stay readable.
  const kindText = (k: string) => t(`smsBulk.kind.${k}`, { defaultValue: k });
  // Shared by the screen and the export so that both show the same date. The calendar is Jalali
  // whatever the interface language.
  const when = (x: SmsHistoryRow) => formatDateTime(new Date(x.createdAt), 'jalali', lang);
  // The render function draws the cell, while exportValue supplies the plain value for the file.
  // They differ on purpose: a missing name is a dash on screen but empty in the export, and the
  // mobile number has localized digits on screen but is exported as stored.
  const columns: DataTableColumn<SmsHistoryRow>[] = [
    { key: 'createdAt', labelKey: 'smsBulk.colDate', render: (x) => <span dir="ltr">{when(x)}</span>, exportValue: when },
    { key: 'patientName', labelKey: 'smsBulk.colPatient', render: (x) => x.patientName || '—', exportValue: (x) => x.patientName || '' },
    { key: 'mobile', labelKey: 'smsBulk.colMobile', render: (x) => <span dir="ltr">{toLocalDigits(x.mobile, lang)}</span>, exportValue: (x) => x.mobile },
    { key: 'kind', labelKey: 'smsBulk.colKind', render: (x) => kindText(x.kind), exportValue: (x) => kindText(x.kind) },
    {
      key: 'success', labelKey: 'smsBulk.colStatus',
      // The reason for a failure sits in the tooltip to keep the column narrow.
      render: (x) => x.success ? <span style={{ color: '#15803d' }}>{t('smsBulk.ok')}</span> : <span style={{ color: '#dc2626' }} title={x.error}>{t('smsBulk.failed')}</span>,
      // A file has no tooltips, so the export writes the reason after the word for failed.
      exportValue: (x) => (x.success ? t('smsBulk.ok') : `${t('smsBulk.failed')}: ${x.error}`),
    },
    { key: 'segments', labelKey: 'smsBulk.colSegments', render: (x) => toLocalDigits(String(x.segments), lang), exportValue: (x) => x.segments },
    { key: 'userName', labelKey: 'smsBulk.colUser', render: (x) => x.userName || '—', exportValue: (x) => x.userName || '' },
    { key: 'text', labelKey: 'smsBulk.colText', render: (x) => <span title={x.text} style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{x.text}</span>, exportValue: (x) => x.text },
  ];
  // The filters stay mounted while loading and only the table is swapped out, so the search field
  // keeps its focus while the user types.
  return (
    <section className="sv-sys-card" data-testid="sms-history">
      <div className="sv-sys-row" style={{ flexWrap: 'wrap' }}>
        <ClearableDateField label={t('smsBulk.hFrom')} value={from} onChange={setFrom} testId="h-from" />
        <ClearableDateField label={t('smsBulk.hTo')} value={to} onChange={setTo} testId="h-to" />
        <OptionSelect id="h-status" ariaLabel={t('smsBulk.colStatus')} value={status} onChange={setStatus}
          options={[{ value: '', label: t('smsBulk.any') }, { value: 'ok', label: t('smsBulk.ok') }, { value: 'failed', label: t('smsBulk.failed') }]} />
        <OptionSelect id="h-kind" ariaLabel={t('smsBulk.colKind')} value={kind} onChange={setKind}
          options={[{ value: '', label: t('smsBulk.any') }, { value: 'bulk', label: kindText('bulk') }, { value: 'auto', label: kindText('auto') }]} />
        <input className={inputClass()} data-testid="h-q" value={q} placeholder={t('smsBulk.hSearchPh')} onChange={(e) => setQ(e.target.value)} />
        <button type="button" className={secondaryButtonClass} data-testid="h-refresh" onClick={() => setTick((x) => x + 1)}>{t('smsBulk.refresh')}</button>
      </div>
      {loading ? <div>{t('smsBulk.loading')}</div> : (
        <DataTable tableKey="sms-history" tourId="smsBulkHistory" fileName="sms-history" columns={columns} rows={rows} getRowId={(x) => String(x.autoId)} />
      )}
    </section>
  );
}
