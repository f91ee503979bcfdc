// The patients page: the server-paged list with search, filters, export,
// each patient's balance and visits, and the ways into reception, the
// medical record, the statement, the forms and deletion.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { PageQuery, PageResult } from '../../../common/api/paging';
import type { PatientListRow } from '../../../common/api/patients';
import { parseQuickAddText } from '../../../common/patients/quick-add';
import { primaryPhoneNumber } from '../../../common/reference/person-lists';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { formatDate, parseJalaliDate, useCalendarType } from '../../calendar';
import { coveredByLock } from '../../components/dom/lockLayer';
import { isDialogOpen, isTypingTarget } from '../../components/dom/targets';
import { useKitStyles } from '../../components/dom/kitStyles';
import { CounterpartyStatement } from '../../components/entity';
import { Modal } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatInteger, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { errorBannerClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../styles';
import { usePermissions } from '../../shell/access/PermissionContext';
import { hasSectionAccess } from '../../shell/access/rules';
import { HelpButton } from '../Reference/kit/HelpButton';
import { BimarForm, PATIENT_COUNTERPARTY_TYPE } from './BimarForm';
import { BimarQuickForm } from './BimarQuickForm';
import { BalanceBadge, BimarEmptyState, BimarMobileCard, bimarCss, fullNameOf, RowActions } from './cells';
import { bimarTourSteps } from './tour';

/**
 * A single value holds whichever dialog is open, so two can never show at once, and null means
 * none. Editing carries just the patient's id, while the quick form carries the texts it starts
 * with.
 */
type Dialog = null | { kind: 'create' } | { kind: 'edit'; patientId: number } | { kind: 'quick'; firstName: string; lastName: string; mobile: string };

/** The export reads at most this many pages of 200 rows. */
const EXPORT_PAGES = 500;
/**
 * With 500 pages of 200 rows, an export stops at 100,000 patients.
 */
const EXPORT_PAGE_SIZE = 200;

/**
 * The key is optional. When an answer brings none, the next page is asked for by its number alone.
 */
type Paged = PageResult<PatientListRow> & { nextKey?: string };
/**
 * The page number is left out on purpose: two queries that agree here walk the same list in the
 * same order, so a key taken from one page can continue into the next. A new search text, sort,
 * direction or page size makes the old key useless.
 */
const sameList = (a: PageQuery, b: PageQuery) => a.q === b.q && a.sort === b.sort && a.dir === b.dir && a.pageSize === b.pageSize;

export function BimarList() {
  useKitStyles('bimar', bimarCss);
  const { t, lang } = useLanguage();
  const { calendarType } = useCalendarType();
  const { decimals } = useAmountDecimals();
  const navigate = useNavigate();
  const [rows, setRows] = useState<PatientListRow[]>([]);
  const [total, setTotal] = useState(0);
  // Turns true when the latest load ends, whether it succeeded or failed, and is never set back.
  // Until then the table stays hidden and the skeleton may show.
  const [answered, setAnswered] = useState(false);
  const [skeleton, setSkeleton] = useState(false);
  const [error, setError] = useState('');
  const [confirmingId, setConfirmingId] = useState<number | null>(null);
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  // The count n grows with each choice and serves as the key of the hidden statement element.
  // Choosing the same patient twice gives n = 1 and then n = 2, so the element is mounted afresh
  // and its button is pressed again.
  const [statement, setStatement] = useState<{ row: PatientListRow; n: number } | null>(null);
  // the service refuses the statement to a user who may not see patients' balances
  const seesBalances = hasSectionAccess(usePermissions(), 'patients.viewBalance');
  // Set when a load starts, not when it succeeds, so a reload repeats what was last asked for even
  // if that request failed.
  const lastQuery = useRef<PageQuery | null>(null);
  // the page just shown and its last key, so the next page continues from it
  const shown = useRef<{ query: PageQuery; nextKey?: string } | null>(null);
  // Number of the newest load. Each load keeps its own number and compares it after waiting, which
  // is how late answers are recognised.
  const request = useRef(0);
  const statementHost = useRef<HTMLSpanElement>(null);
  const root = useRef<HTMLDivElement>(null);

  // Reads one page for the table. The table calls this through onQuery, and reload calls it after
  // a save or a deletion. Several loads may overlap when the user types or pages quickly; just the
  // newest may change what is on screen.
  const load = useCallback(async (query: PageQuery) => {
    lastQuery.current = query;
    const mine = ++request.current;
    setError('');
    const prev = shown.current;
    const params: Record<string, unknown> = { ...query };
    // The key is sent only for a step to the very next page of the same list. With page 3 shown,
    // asking for page 4 sends its key; asking for page 2 or page 7 does not, because the key marks
    // the end of page 3 and nothing else.
    if (prev?.nextKey && sameList(prev.query, query) && query.page === prev.query.page + 1) params.after = prev.nextKey;
    // A quick answer should not flash a skeleton, so it waits 300 ms. The number is checked again
    // when the timer fires, since a newer load may have started by then.
    const timer = setTimeout(() => mine === request.current && setSkeleton(true), 300);
    try {
      const r = await apiClient.get<Paged>('/patients/page', { params });
      // An answer overtaken by a newer query is dropped here, before it can replace the rows or
      // the remembered key.
      if (mine !== request.current) return;
      setRows(r.data.items);
      setTotal(r.data.total);
      shown.current = { query, nextKey: r.data.nextKey };
    } catch (err) {
      // The rows already shown stay in place under the error banner, and the remembered page stays
      // as it was, because it still describes those rows.
      if (mine === request.current) setError(serverMessage(err, t('bimar.loadError')));
    } finally {
      clearTimeout(timer);
      // The timer above belongs to this call and is cleared in any case, but the shared flags
      // belong to the newest load. An overtaken one that cleared them would end the waiting state
      // too early.
      if (mine === request.current) {
        setSkeleton(false);
        setAnswered(true);
      }
    }
  }, [t]);
  // Repeats the last query after the data has changed. Forgetting the shown page matters when the
  // last load failed: with page 2 shown and page 3 failed, the repeat of page 3 would otherwise
  // still match the old key. Does nothing before the table has asked for its first page.
  const reload = useCallback(() => {
    if (!lastQuery.current) return;
    // the same page again, read by its number
    shown.current = null;
    void load(lastQuery.current);
  }, [load]);

  // Collects the whole filtered list for the table, page by page and one request at a time, since
  // each request needs the key from the answer before it. It leaves the page's own state and refs
  // alone, so the visible list does not move. A failed request rejects the whole call, and no
  // partial list is returned.
  const fetchAll = useCallback(async (query: PageQuery, progress?: (done: number, total: number) => void): Promise<PatientListRow[]> => {
    const out: PatientListRow[] = [];
    let after: string | undefined;
    for (let page = 1; page <= EXPORT_PAGES; page++) {
      const r = await apiClient.get<Paged>('/patients/page', { params: { ...query, page, pageSize: EXPORT_PAGE_SIZE, ...(after ? { after } : {}) } });
      out.push(...r.data.items);
      progress?.(out.length, r.data.total);
      after = r.data.nextKey;
      // For a total of 450 the loop reads 200, 200 and 50 rows and stops after the third request.
      // The check for an empty page ends it when rows disappear during the reading and the total
      // can no longer be reached.
      if (r.data.items.length === 0 || out.length >= r.data.total) break;
    }
    return out;
  }, []);

  // Runs after the user has answered yes in the row. The question closes only when the deletion
  // succeeds; on an error it stays open under the banner, so the user can try again or cancel. The
  // list is then read again rather than having the row cut out, which also refreshes the total.
  async function remove(id: number) {
    setDeletingId(id);
    setError('');
    try {
      await apiClient.delete(`/patients/${id}`);
      setConfirmingId(null);
      reload();
    } catch (err) {
      setError(serverMessage(err, t('bimar.deleteError')));
    } finally {
      setDeletingId(null);
    }
  }

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (isDialogOpen() || coveredByLock(root.current)) return;
      // The letter is lowered because Caps Lock makes it arrive as a capital. The meta key is
      // accepted for Mac keyboards.
      const ctrlN = (e.ctrlKey || e.metaKey) && !e.altKey && !e.shiftKey && e.key.toLowerCase() === 'n';
      // Insert has a meaning of its own inside a text field, so it is ignored there, while Ctrl+N
      // works from a field as well.
      const insert = e.key === 'Insert' && !e.ctrlKey && !e.metaKey && !e.altKey && !e.shiftKey && !isTypingTarget(e.target);
      if (!ctrlN && !insert) return;
      e.preventDefault();
      setDialog({ kind: 'create' });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    // the table is hidden until the first answer, so its own focus on arrival could not land
    if (answered && (document.activeElement === document.body || !document.activeElement)) {
      // Focus moves only if nothing on the page holds it, so a user who has already clicked or
      // tabbed somewhere is not pulled away.
      document.querySelector<HTMLInputElement>('[data-tour="bimar-search"] input')?.focus();
    }
  }, [answered]);

  useEffect(() => {
    // the hidden statement button of the chosen row, pressed once per choice
    if (statement) statementHost.current?.querySelector('button')?.click();
  }, [statement]);

  // Builds the actions for a table row or, with card set, for the narrow-screen card. One id is
  // held for the open question, so asking about a second row closes the first. The function remove
  // is left out of the dependencies because what it reads changes only with t, which is listed; if
  // it starts to read other state, that state must be added.
  const actionsOf = useCallback((row: PatientListRow, card = false) => (
    <RowActions row={row} t={t} card={card} confirming={confirmingId === row.autoId} deleting={deletingId === row.autoId}
      onAdmit={() => navigate(`/paziresh?patientId=${row.autoId}`)}
      onRecord={() => navigate(`/parvande?patientId=${row.autoId}`)}
      onEdit={() => setDialog({ kind: 'edit', patientId: row.autoId })}
      onStatement={seesBalances ? () => setStatement((s) => ({ row, n: (s?.n ?? 0) + 1 })) : undefined}
      onAskDelete={() => setConfirmingId(row.autoId)}
      onCancelDelete={() => setConfirmingId(null)}
      onDelete={() => void remove(row.autoId)} />
  ), [t, confirmingId, deletingId, navigate, seesBalances]); // eslint-disable-line react-hooks/exhaustive-deps

  const columns = useMemo((): DataTableColumn<PatientListRow>[] => {
    // An empty date becomes a dash, and a text that cannot be parsed is shown as it was stored
    // instead of being lost.
    const dateText = (s: string) => {
      if (!s) return '—';
      const d = parseJalaliDate(s);
      return d ? formatDate(d, calendarType, lang) : s;
    };
    // Any other value gives an empty text, which the screen turns into a dash and the export
    // leaves blank.
    const sexText = (s: string) => (s === 'male' ? t('bimar.sexMale') : s === 'female' ? t('bimar.sexFemale') : '');
    // The code, balance and visit count are exported as plain values, while the screen shows them
    // formatted. The columns are rebuilt whenever actionsOf changes, and that is what makes the
    // delete question appear in its row.
    return [
      { key: 'code', labelKey: 'bimar.colCode', render: (r) => <span dir="ltr">{formatInteger(r.code, lang)}</span>, exportValue: (r) => r.code },
      { key: 'fullName', labelKey: 'bimar.colFullName', render: (r) => toLocalDigits(fullNameOf(r), lang), exportValue: (r) => toLocalDigits(fullNameOf(r), lang) },
      { key: 'nationalCode', labelKey: 'bimar.colNationalCode', render: (r) => (r.nationalCode ? <span dir="ltr">{r.nationalCode}</span> : '—'), exportValue: (r) => r.nationalCode },
      { key: 'phone', labelKey: 'bimar.colPhone', render: (r) => { const p = primaryPhoneNumber(r); return p ? <span dir="ltr">{p}</span> : '—'; }, exportValue: (r) => primaryPhoneNumber(r) },
      { key: 'sex', labelKey: 'bimar.colSex', render: (r) => sexText(r.sex) || '—', exportValue: (r) => sexText(r.sex) },
      { key: 'birthDate', labelKey: 'bimar.colBirthDate', render: (r) => dateText(r.birthDate), exportValue: (r) => (r.birthDate ? dateText(r.birthDate) : '') },
      { key: 'balance', labelKey: 'bimar.colBalance', align: 'end', sortable: false, render: (r) => <BalanceBadge balance={r.balance} t={t} lang={lang} decimals={decimals} />, exportValue: (r) => r.balance },
      { key: 'visitCount', labelKey: 'bimar.colVisits', align: 'end', sortable: false, render: (r) => formatInteger(r.visitCount, lang), exportValue: (r) => r.visitCount },
      { key: 'actions', labelKey: 'bimar.colActions', sortable: false, filterable: false, stickyEnd: true, render: (r) => actionsOf(r) },
    ];
  }, [t, lang, calendarType, decimals, actionsOf]);

  const close = () => setDialog(null);
  // Shared by both forms. It reads the current page again instead of inserting the patient,
  // because the server decides where the row belongs in the sorted list.
  const saved = () => {
    close();
    reload();
  };
  const newHint = `${t('bimar.newPatient')} (Ctrl+N)`;

  // The table is hidden rather than left out until the first answer. It has to be mounted from the
  // start, because its onQuery call is what begins the first load; if it waited for an answer,
  // none would ever come.
  return (
    <div ref={root} data-page="bimar">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
        <div>
          <h1 className={pageTitleClass}>{t('bimar.title')} <HelpButton helpKey="patients" icon="fa-users" tourSteps={bimarTourSteps(t)} /></h1>
          <p className={pageSubtitleClass}>{t('bimar.description')}</p>
        </div>
        <button type="button" className={primaryButtonClass} data-tour="bimar-new-button" title={newHint} aria-keyshortcuts="Control+N Insert"
          onClick={() => setDialog({ kind: 'create' })}>
          {t('bimar.newPatient')}<kbd className="sv-keyhint">Ctrl+N</kbd>
        </button>
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="list-error">{error}</div>}
      {!answered && skeleton && (
        <div role="status" aria-label={t('bimar.loading')} data-testid="bimar-skeleton" style={{ display: 'grid', gap: 8 }}>
          <div style={{ height: 36, background: '#f3f4f6', borderRadius: 6 }} />
          {Array.from({ length: 6 }, (_, i) => <div key={i} style={{ height: 28, background: '#f3f4f6', borderRadius: 4 }} />)}
        </div>
      )}
      <div hidden={!answered}>
        <DataTable<PatientListRow> tableKey="bimar-list" fileName="bimar" tourId="bimar" columns={columns} rows={rows} getRowId={(r) => r.autoId}
          autoFocusSearch searchPlaceholder={t('bimar.searchPlaceholder')} ariaLabel={t('bimar.title')}
          server={{ total, onQuery: (q) => void load(q), fetchAll }}
          onRowActivate={(r) => setDialog({ kind: 'edit', patientId: r.autoId })}
          getRowLabel={(r) => `${fullNameOf(r)} - ${t('bimar.colCode')} ${formatInteger(r.code, lang)}`}
          renderEmpty={({ query, filtered }) => (
            <BimarEmptyState filtered={filtered} t={t} onNew={() => {
              // A search that found nobody probably holds the new patient's details, so its text
              // is split into the quick form's fields. An empty list, or one emptied by filters
              // with no search text, opens the full form.
              if (filtered && query.trim()) setDialog({ kind: 'quick', ...parseQuickAddText(query.trim()) });
              else setDialog({ kind: 'create' });
            }} />
          )}
          renderMobileCard={(r) => (
            <BimarMobileCard row={r} t={t} lang={lang} decimals={decimals} actions={actionsOf(r, true)} onOpen={() => setDialog({ kind: 'edit', patientId: r.autoId })} />
          )} />
        <p aria-live="polite" data-testid="bimar-count">{t('bimar.patientCount', { n: toLocalDigits(String(total), lang) })}</p>
      </div>
      {statement && (
        <span ref={statementHost} hidden key={statement.n}>
          <CounterpartyStatement compact customerFType={PATIENT_COUNTERPARTY_TYPE} customerFCode={statement.row.code} title={fullNameOf(statement.row)} />
        </span>
      )}
      {dialog && dialog.kind !== 'quick' && (
        <Modal framed framedIcon="user" maxWidthClassName="72rem" onClose={close}
          title={t(dialog.kind === 'edit' ? 'bimar.editPatientTitle' : 'bimar.newPatientTitle')} titleBrand={t(dialog.kind === 'edit' ? 'bimar.editPatientTitle' : 'bimar.newPatientTitle')}>
          <BimarForm patientId={dialog.kind === 'edit' ? dialog.patientId : undefined} onClose={close} onSaved={saved} />
        </Modal>
      )}
      {dialog?.kind === 'quick' && (
        <Modal framed framedIcon="user" maxWidthClassName="40rem" onClose={close} title={t('bimar.newPatientTitle')} titleBrand={t('bimar.newPatientTitle')}>
          <BimarQuickForm initialFirstName={dialog.firstName} initialLastName={dialog.lastName} initialMobile={dialog.mobile} onClose={close} onSaved={saved} />
        </Modal>
      )}
    </div>
  );
}
