// The old-version import of the first run: pick a source (a backup or the
// old database on this computer), install the database engine when the
// service asks for it, choose the groups and follow the run to its report.
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { LegacyImportGroup, LegacyImportProbe, LegacyImportSession, LegacyOpenRequest } from '../../../common/api/legacyImport';
import type { localDbProgress } from '../../../common/bridge/localdb';
import { requiredImportGroups } from '../../../common/legacy-import/groups';
import { apiClient } from '../../api/client';
import { replyMessage, serverMessage } from '../../api/errors';
import { getBridge } from '../../bridge';
import { useLanguage } from '../../i18n/setup';
import { formatInteger, toLocalDigits } from '../../format/numbers';
import type { StepBodyRef } from './stepBody';

/**
 * Leads the import through three views chosen by the session in run: source selection while there
 * is none, group selection once a source is open, and progress with a report after the start.
 * Opening a source may answer that the database engine is missing; the step then offers to install
 * it and repeats the same request. Once started, the session is polled each second until it is
 * done or failed. Refs hold what must outlive a render (session id, timer, last request, mounted
 * flag), because the cleanup and the long-running calls read them later. Leaving the step stops
 * the polling and deletes the session.
 */
type PrepStage = 'source' | 'download' | 'verify' | 'install' | 'restore';
/**
 * The order matters: a progress row is done, running or waiting according to its position relative
 * to the active stage.
 */
const ALL_PREP: PrepStage[] = ['source', 'download', 'verify', 'install', 'restore'];

/**
 * The preparation box. The active stage has to be one of the listed stages, otherwise no row would
 * show as running. On failure the active stage is kept, so the box shows where it stopped.
 */
interface Prep {
  stages: PrepStage[];
  active: PrepStage;
  percent?: number;
  failed: boolean;
}

type RowState = 'run' | 'warn' | 'done' | 'wait' | 'skip';
/**
 * The marks are shown in the report table, where the state's translated name goes with them as
 * label and tooltip.
 */
const ROW_MARK: Record<RowState, string> = { run: '⟳', warn: '⚠', done: '✓', wait: '…', skip: '–' };
const Spinner = () => <span className="sv-legacy__spin" aria-hidden="true">⟳</span>;

/**
 * Picks the text for the language and falls back to English when the language has no entry.
 */
const pick = (m: Record<string, string> | undefined, lang: string) => m?.[lang] ?? m?.en ?? '';

export function LegacyImportStep({ ref }: { ref?: StepBodyRef }) {
  const { t, lang } = useLanguage();
  const { i18n } = useTranslation();
  const bridge = getBridge();
  // Without a bridge that offers a file dialog, the button for choosing a backup stays disabled.
  const canChoose = typeof bridge?.chooseLegacyFile === 'function';
  // Null means the check is still going on. A failed check is stored as no reader and nothing
  // found, so the view does not wait forever.
  const [probe, setProbe] = useState<LegacyImportProbe | null>(null);
  const [groups, setGroups] = useState<LegacyImportGroup[]>([]);
  const [run, setRun] = useState<LegacyImportSession | null>(null);
  // Only the user's own ticks. The groups that are shown as checked and sent are worked out from
  // these further down.
  const [ticked, setTicked] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [needLocalDb, setNeedLocalDb] = useState(false);
  const [prep, setPrep] = useState<Prep | null>(null);
  // Lets openSource see the box as it is now. When it is called at the end of an installation, its
  // closure comes from a render before that installation began.
  const prepRef = useRef(prep);
  prepRef.current = prep;
  const [elapsed, setElapsed] = useState(0);
  const lastRequest = useRef<LegacyOpenRequest | null>(null);
  // The cleanup belongs to an effect that runs only on mount and would see the first value of run,
  // which is null; the ref gives it the session that is really open.
  const runId = useRef<number | null>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);
  const state = useRef(run);
  state.current = run;

  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more on the same refs in development.
    alive.current = true;
    apiClient
      .get('/legacy-import/probe')
      .then(({ data }) => alive.current && setProbe({ reader: data?.reader === true, found: data?.found === true }))
      .catch(() => alive.current && setProbe({ reader: false, found: false }));
    apiClient
      .get('/legacy-import/groups')
      .then(({ data }) => alive.current && setGroups(Array.isArray(data) ? data : []))
      .catch(() => {});
    return () => {
      // leaving the step: the polling stops and the run is given up, even a finished one
      alive.current = false;
      if (poll.current) clearInterval(poll.current);
      poll.current = null;
      if (runId.current !== null) void apiClient.delete(`/legacy-import/${runId.current}`).catch(() => {});
    };
  }, []);

  // whole seconds since the preparation box appeared, while it runs
  const prepStarted = useRef(0);
  // A plain boolean, so the timer below restarts when the preparation starts or stops and not with
  // each progress message.
  const prepRunning = prep !== null && !prep.failed;
  useEffect(() => {
    if (!prepRunning) return;
    // Taken from the clock and not counted up, so delayed or missed ticks do not make the time
    // fall behind.
    const timer = setInterval(() => setElapsed(Math.floor((Date.now() - prepStarted.current) / 1000)), 1000);
    return () => clearInterval(timer);
  }, [prepRunning]);

  // The parent can go on at any time except during a running import, also when no source was ever
  // opened. While one runs, leaveWarning supplies the text for the confirmation.
  useImperativeHandle(ref, () => ({
    save: async () => state.current?.state !== 'running',
    leaveWarning: () => (state.current?.state === 'running' ? t('legacyImport.leaveRunning') : null),
  }));

  const errorOf = useCallback(
    (err: unknown) => {
      const message = replyMessage(err);
      // the service's failure words, each said in the step's language
      const key = message === 'reader-missing' ? 'legacyImport.readerMissing' : `legacyImport.err.${message}`;
      return message && i18n.exists(key) ? t(key) : serverMessage(err, t('legacyImport.err.generic'));
    },
    [i18n, t],
  );

  // Opens a backup or the live database as a session. The outcome is one of three: the group
  // selection, the offer to install the engine, or a failed box with an error.
  const openSource = async (request: LegacyOpenRequest) => {
    setBusy(true);
    setError('');
    setNeedLocalDb(false);
    // Kept for the retry after an installation.
    lastRequest.current = request;
    // the stages of a progress already shown stay (after an install: all five)
    const shown = prepRef.current;
    // The clock starts only with a new box. After an installation the box is still there, so the
    // seconds go on counting from the start of the installation.
    if (!shown) {
      prepStarted.current = Date.now();
      setElapsed(0);
    }
    setPrep({ stages: shown?.stages ?? ['restore'], active: 'restore', failed: false });
    try {
      const { data } = await apiClient.post('/legacy-import/open', request, { timeout: 0 });
      // The step was left during the request. The cleanup knew no session id then, so the session
      // that has just been opened is deleted here.
      if (!alive.current) {
        void apiClient.delete(`/legacy-import/${data.id}`).catch(() => {});
        return;
      }
      runId.current = data.id;
      setPrep(null);
      setRun(data);
    } catch (err) {
      if (!alive.current) return;
      // A missing engine is not shown as an error: the box closes and the install offer takes its
      // place.
      if (replyMessage(err) === 'localdb-missing') {
        setPrep(null);
        setNeedLocalDb(true);
      } else {
        // The box stays open with the failed stage marked and the error beneath it.
        setPrep((p) => (p ? { ...p, failed: true } : p));
        setError(errorOf(err));
      }
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // A dialog closed without a choice gives no path, and nothing happens.
  const chooseFile = async () => {
    const path = await bridge?.chooseLegacyFile?.();
    if (typeof path === 'string' && path !== '') await openSource({ file: path });
  };

  // Installs the engine and then repeats the request that needed it. The install offer appears
  // only after openSource has stored a request, so there is one to repeat.
  const installLocalDbAndRetry = async () => {
    setBusy(true);
    setError('');
    setNeedLocalDb(false);
    prepStarted.current = Date.now();
    setElapsed(0);
    setPrep({ stages: ALL_PREP, active: 'source', failed: false });
    // Subscribed before the installation starts, so that its first messages are not lost. A
    // message changes the active stage and the percentage; the list of stages stays.
    const stop = bridge?.onLocalDbProgress?.((m: localDbProgress) => {
      if (alive.current) setPrep((p) => (p ? { ...p, active: m.stage as PrepStage, percent: m.percent } : p));
    });
    let failure: string | null = null;
    try {
      const r = await bridge?.installLocalDb?.();
      // Only ok === true counts as success. A reply { ok: false, error: 'no-digest' } gives
      // no-digest; without a reply or an error word the reason is install.
      if (!r || r.ok !== true) failure = (r && 'error' in r && r.error) || 'install';
    } catch (err) {
      failure = err instanceof Error ? err.message : 'install';
    }
    // Ends the subscription before the check below, so the listener is removed even when the step
    // has been left.
    stop?.();
    if (!alive.current) return;
    if (failure === null && lastRequest.current) {
      // The box is left open on purpose: openSource finds it, keeps all five stages and moves on
      // to restore. It also resets busy, hence the return.
      await openSource(lastRequest.current);
      return;
    }
    // The failed stage stays visible and the install offer comes back, so the user can try again.
    setPrep((p) => (p ? { ...p, failed: true } : p));
    setNeedLocalDb(true);
    setError(failure === 'no-digest' ? t('legacyImport.err.noDigest') : t('legacyImport.err.localdbInstall', { msg: failure ?? 'install' }));
    setBusy(false);
  };

  // Everything below uses this list and not the ticks alone: the check marks, the locks and the
  // request that starts the import.
  const selected = requiredImportGroups(groups, ticked);
  const toggle = (key: string) => setTicked((list) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key]));

  // Starts the import and then polls it. After a successful start, busy stays set until the
  // polling sees an end state.
  const startLegacyImport = async () => {
    if (!run) return;
    setBusy(true);
    setError('');
    try {
      const { data } = await apiClient.post(`/legacy-import/${run.id}/start`, { groups: selected });
      // Must come before the timer is created: the cleanup has already run and would not clear a
      // new one.
      if (!alive.current) return;
      // A reply without a state is ignored, and the view changes with the first poll.
      if (data && typeof data === 'object' && 'state' in data) setRun(data);
      const id = run.id;
      poll.current = setInterval(async () => {
        try {
          const { data: next } = await apiClient.get(`/legacy-import/${id}`);
          if (!alive.current) return;
          setRun(next);
          // Both end states stop the timer; the last session stays in run and feeds the report.
          if (next.state === 'done' || next.state === 'error') {
            if (poll.current) clearInterval(poll.current);
            poll.current = null;
            setBusy(false);
          }
        } catch {
          // a failed poll is skipped; the next one follows
        }
      }, 1000);
    } catch (err) {
      if (!alive.current) return;
      setError(serverMessage(err, t('legacyImport.err.generic')));
      setBusy(false);
    }
  };

  const started = run && (run.state === 'running' || run.state === 'done' || run.state === 'error');

  return (
    <div data-tour="firstrun-legacy" className="sv-legacy" data-testid="legacy-step">
      {!run && (
        <SourceView
          t={t}
          probe={probe}
          prep={prep}
          elapsed={elapsed}
          needLocalDb={needLocalDb}
          busy={busy}
          error={error}
          canChoose={canChoose}
          onChoose={() => void chooseFile()}
          onLive={() => void openSource({ live: true })}
          onInstall={() => void installLocalDbAndRetry()}
        />
      )}
      {run && !started && (
        <div data-testid="legacy-select">
          <p>{t('legacyImport.pick')}</p>
          <ul className="sv-legacy__groups" style={{ listStyle: 'none', padding: 0 }}>
            {groups.map((g) => {
              const on = selected.includes(g.key);
              // True when another selected group names this one as a requirement. If A is selected
              // and requires B, then B is checked and locked until A is unticked.
              const byOther = selected.some((k) => k !== g.key && groups.find((x) => x.key === k)?.requires.includes(g.key));
              const locked = g.mandatory || byOther || g.phase2;
              // A group that the opened source does not list is shown with 0.
              const count = run.groups.find((x) => x.key === g.key)?.count ?? 0;
              return (
                <li key={g.key} data-group={g.key} style={{ opacity: g.phase2 && !on ? 0.5 : 1, marginBlock: 6 }}>
                  <label>
                    <input type="checkbox" checked={on} disabled={locked || busy} onChange={() => toggle(g.key)} data-testid={`legacy-group-${g.key}`} />{' '}
                    <strong>{pick(g.label, lang)}</strong> ({count.toLocaleString(lang === 'fa' ? 'fa-IR' : 'en-US')})
                    {g.phase2 && <span className="sv-badge" style={{ marginInlineStart: 6 }}>{t('legacyImport.soon')}</span>}
                    {byOther && !g.mandatory && !g.phase2 && <em style={{ marginInlineStart: 6 }} data-testid={`legacy-required-${g.key}`}>{t('legacyImport.requiredByOther')}</em>}
                  </label>
                  <div className="sv-setup__step-desc">{pick(g.hint, lang)}</div>
                </li>
              );
            })}
          </ul>
          {error && <div className="sv-banner sv-banner--error" role="alert">{error}</div>}
          <button type="button" className="sv-btn sv-btn--primary" disabled={busy} onClick={() => void startLegacyImport()} data-testid="legacy-start">
            {t('legacyImport.start')}
          </button>
        </div>
      )}
      {run && started && <RunView t={t} run={run} groups={groups} lang={lang} />}
    </div>
  );
}

type T = (key: string, o?: Record<string, unknown>) => string;

/**
 * The view before a session exists. It holds no state; the three callbacks lead back to the step.
 * The install offer is hidden while a preparation runs and can stand next to a failed one.
 */
function SourceView(p: {
  t: T;
  probe: LegacyImportProbe | null;
  prep: Prep | null;
  elapsed: number;
  needLocalDb: boolean;
  busy: boolean;
  error: string;
  canChoose: boolean;
  onChoose(): void;
  onLive(): void;
  onInstall(): void;
}) {
  const { t, probe, prep } = p;
  // While the check runs, the live button is disabled for lack of a found database, but a backup
  // can already be chosen: that button is blocked only once the reader is reported missing.
  const probing = probe === null;
  return (
    <div data-testid="legacy-source">
      <h3>{t('legacyImport.ask')}</h3>
      {probe?.found && <p data-testid="legacy-found">{t('legacyImport.foundLive')}</p>}
      {probe && !probe.reader && <p className="sv-setup__notice" data-testid="legacy-reader-missing">{t('legacyImport.readerMissing')}</p>}
      {prep && (
        <div className="sv-legacy__prep" data-testid="legacy-prep" data-failed={prep.failed ? 'true' : 'false'}>
          <div>
            {prep.failed ? t('legacyImport.progress.failed') : t('legacyImport.progress.title')}
            {!prep.failed && <span data-testid="legacy-elapsed" style={{ marginInlineStart: 8 }}>{t('legacyImport.progress.elapsed', { s: p.elapsed })}</span>}
          </div>
          <ol style={{ listStyle: 'none', padding: 0 }}>
            {prep.stages.map((s) => (
              <LegacyImportProgressRow key={s} t={t} stage={s} prep={prep} />
            ))}
          </ol>
        </div>
      )}
      {p.needLocalDb && !(prep && !prep.failed) && (
        <div data-testid="legacy-need-localdb">
          <p>{t('legacyImport.needLocalDb')}</p>
          <button type="button" className="sv-btn sv-btn--primary" disabled={p.busy} onClick={p.onInstall} data-testid="legacy-install-localdb">
            {t('legacyImport.installLocalDb')}
          </button>
        </div>
      )}
      {p.error && <div className="sv-banner sv-banner--error" role="alert" data-testid="legacy-error">{p.error}</div>}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginBlock: 8 }}>
        <button type="button" className="sv-btn sv-btn--primary" disabled={p.busy || probe?.reader === false || !p.canChoose} onClick={p.onChoose} data-testid="legacy-choose">
          {p.busy && <Spinner />} {t('legacyImport.chooseFile')}
        </button>
        <button
          type="button"
          className="sv-btn sv-btn--secondary"
          disabled={p.busy || !probe?.found}
          title={probing ? t('legacyImport.probing') : undefined}
          onClick={p.onLive}
          data-testid="legacy-live"
        >
          {(p.busy || probing) && <Spinner />} {t('legacyImport.restoreLive')}
        </button>
      </div>
      {probing && <p data-testid="legacy-probing">{t('legacyImport.probing')}</p>}
      <p className="sv-setup__step-desc">{t('legacyImport.noneHint')}</p>
    </div>
  );
}

function LegacyImportProgressRow({ t, stage, prep }: { t: T; stage: PrepStage; prep: Prep }) {
  const at = prep.stages.indexOf(prep.active);
  const mine = prep.stages.indexOf(stage);
  // With five stages and verify active (index 2), source and download are done, verify is running
  // or failed, and install and restore wait.
  const status = mine < at ? 'done' : mine === at ? (prep.failed ? 'failed' : 'running') : 'wait';
  const mark = status === 'done' ? '✓' : status === 'failed' ? '✕' : status === 'running' ? '⟳' : '…';
  return (
    <li data-prep-stage={stage} data-status={status} style={{ marginBlock: 4 }}>
      <span aria-hidden="true">{mark}</span> {t(`legacyImport.progress.${stage}`)}
      {status === 'running' && (
        <div>
          <div className="sv-setup__step-desc">{t(`legacyImport.progress.${stage}Hint`)}</div>
          {stage === 'download' && prep.percent !== undefined ? (
            <div data-testid="legacy-download-bar">
              <Bar percent={prep.percent} /> {prep.percent}%
            </div>
          ) : (
            <Bar pulsing />
          )}
        </div>
      )}
    </li>
  );
}

/**
 * A measured bar clamps its width, so 130 fills it and a missing value leaves it empty. A pulsing
 * bar is always full width and shows activity without an amount.
 */
function Bar({ percent, pulsing }: { percent?: number; pulsing?: boolean }) {
  return (
    <div className="sv-legacy__bar" style={{ background: 'var(--sv-border, #ddd)', borderRadius: 4, height: 8, overflow: 'hidden', minWidth: 160 }} data-pulsing={pulsing ? 'true' : 'false'}>
      <div
        style={{
          width: pulsing ? '100%' : `${Math.max(0, Math.min(100, percent ?? 0))}%`,
          height: '100%',
          background: 'var(--sv-primary, #2a7)',
          animation: pulsing ? 'sv-pulse 1.2s ease-in-out infinite alternate' : undefined,
          opacity: pulsing ? 0.6 : 1,
        }}
      />
    </div>
  );
}

/**
 * State of one group in the report. While the import runs, the last report counts as the group
 * being worked on, so its failures show as a warning only later. With reports a and b, a is done
 * or warned, b runs and an unreported c waits; after the end b is done or warned and c is skipped.
 */
function rowState(key: string, run: LegacyImportSession): RowState {
  const i = run.reports.findIndex((r) => r.key === key);
  const running = run.state === 'running';
  if (i >= 0) {
    if (running && i === run.reports.length - 1) return 'run';
    return run.reports[i].failed !== 0 ? 'warn' : 'done';
  }
  return running ? 'wait' : 'skip';
}

function RunView({ t, run, groups, lang }: { t: T; run: LegacyImportSession; groups: LegacyImportGroup[]; lang: string }) {
  // 3 of 8 gives 38; a total of 0 gives 0 and avoids the division.
  const percent = run.total ? Math.round((run.done / run.total) * 100) : 0;
  // The planned groups give rows to those that have not begun as well. Without a plan, only the
  // reported ones are listed.
  const rows = run.planned.length ? run.planned : run.reports.map((r) => r.key);
  const stageKey = `legacyImport.stage.${run.stage}`;
  // A missing translation returns the key itself; the comparison below then shows the stage's raw
  // name.
  const stageText = t(stageKey);
  // the service's own words for a cut-off run, in the step's language; any other failure as sent
  const runErrorText = (e: string) => (/^[a-z-]+$/.test(e) && t(`legacyImport.err.${e}`, { defaultValue: '' })) || t('legacyImport.err.failed', { msg: e });
  return (
    <div data-testid="legacy-run" data-state={run.state}>
      {run.state === 'running' && (
        <div>
          <div data-testid="legacy-stage">{stageText === stageKey ? run.stage : stageText}</div>
          <div data-testid="legacy-percent" data-percent={percent} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <Bar percent={percent} /> {toLocalDigits(`${percent}%`, lang)}
          </div>
        </div>
      )}
      {run.state === 'error' && <div className="sv-banner sv-banner--error" role="alert" data-testid="legacy-failed">{runErrorText(run.error ?? '')}</div>}
      {run.state === 'done' && <div className="sv-banner" data-testid="legacy-done">{t('legacyImport.done')}</div>}
      {rows.length > 0 && (
        <table className="sv-table" data-testid="legacy-report">
          <thead>
            <tr>
              <th />
              <th>{t('legacyImport.report.group')}</th>
              <th>{t('legacyImport.report.created')}</th>
              <th>{t('legacyImport.report.skipped')}</th>
              <th>{t('legacyImport.report.failed')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((key) => {
              // Undefined until the group has a report. Its number cells then stay blank, which
              // keeps "not reached" apart from a real 0.
              const report = run.reports.find((r) => r.key === key);
              const state = rowState(key, run);
              // A key that is not in the group list, for instance after that request failed, is
              // shown as it is.
              const g = groups.find((x) => x.key === key);
              return (
                <tr key={key} data-report={key} data-row-state={state}>
                  <td>
                    <span role="img" aria-label={t(`legacyImport.rowState.${state}`)} title={t(`legacyImport.rowState.${state}`)}>
                      {ROW_MARK[state]}
                    </span>
                  </td>
                  <td>{g ? pick(g.label, lang) : key}</td>
                  <td data-col="created">{report ? formatInteger(report.created, lang) : ''}</td>
                  <td data-col="skipped">{report ? formatInteger(report.skipped, lang) : ''}</td>
                  <td data-col="failed" style={{ color: report && report.failed !== 0 ? 'var(--sv-danger, #c0392b)' : undefined }}>{report ? formatInteger(report.failed, lang) : ''}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      {run.warnings.length > 0 && (
        <details data-testid="legacy-warnings">
          <summary>{t('legacyImport.warnings', { n: formatInteger(run.warnings.length, lang) })}</summary>
          <ul>
            {run.warnings.map((w, i) => (
              <li key={i}>{w}</li>
            ))}
          </ul>
        </details>
      )}
    </div>
  );
}
