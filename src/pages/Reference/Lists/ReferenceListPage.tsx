// The list-page contract of the reference data: read the whole collection,
// show it in the shared table, open the kind's editor in a framed dialog
// (also from an `edit` link), delete after an inline confirmation.
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import type { CalendarType } from '../../../../common/calendar/engine';
import { useCalendarType } from '../../../calendar/CalendarProvider';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { CounterpartyStatement } from '../../../components/entity';
import { Modal } from '../../../components/modal';
import { DataTable, type DataTableColumn } from '../../../components/table';
import { useLanguage } from '../../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass } from '../../../styles';
import { storedUserIsManager } from '../kit/session';
import { HelpButton } from '../kit/HelpButton';
import { listTourSteps } from '../kit/tours';
import { Icon } from '../../../components/icons/Icon';

/**
 * Runs a list page for one kind of record from a `ListConfig`, which supplies the endpoint, texts,
 * columns and editor, while reading, deleting and the dialog are handled here. A read fills `rows`
 * and the table shows them through the configured columns. Creating and editing both work by
 * setting `editor`, which mounts the configured component; its save closes the dialog and reads
 * the collection again. A delete also ends in a read, so the table shows what the server returns
 * and not a locally patched list. `autoId` ties these together: it identifies the table row, the
 * delete request and the record to edit.
 */
export interface Row {
  autoId: number;
  [k: string]: unknown;
}

export interface ListConfig<T extends Row> {
  /**
   * Used as it stands for reading; a delete appends a slash and the row's `autoId`.
   */
  endpoint: string;
  /**
   * Prefix of the text keys the page builds itself, so each namespace must define them: with
   * `shifts`, a failed read falls back to `shifts.loadError`.
   */
  ns: string;
  tourKey: string;
  tableKey: string;
  fileName: string;
  titleKey: string;
  newKey: string;
  createTitleKey: string;
  editTitleKey: string;
  columns: (ctx: ColumnContext) => DataTableColumn<T>[];
  /** Catalogue lists: new, edit and delete for managers only. */
  managerOnly: boolean;
  /** Person lists: the compact statement button first in the actions. */
  statement?: { type: number; title: (row: T) => string; code: (row: T) => number };
  editLink?: boolean;
  /**
   * Leaving it out allows deletion on each row; returning false hides that row's delete button.
   */
  canDelete?: (row: T) => boolean;
  /**
   * Receives `onClose`, `onSaved` and the record id under the name given in `editorIdProp`. The
   * props are untyped, so a wrong name there isn't caught by the compiler.
   */
  Editor: ComponentType<any>;
  editorIdProp: string;
  width: string;
  /**
   * Called on each render with the final columns, including the actions column when there is one.
   */
  tableProps?: (ctx: ColumnContext & { manager: boolean; columns: DataTableColumn<T>[] }) => { ariaLabel?: string; renderMobileCard?: (row: T) => ReactNode; renderEmpty?: () => ReactNode };
  /**
   * Becomes the table's React key, so a changed result remounts the table and discards its
   * internal state.
   */
  tableIdentity?: (lang: string) => string;
}

/**
 * Rebuilt on each render, so a change of language, calendar or decimals reaches the cells.
 */
export interface ColumnContext {
  t: (k: string, o?: Record<string, unknown>) => string;
  lang: string;
  calendar: CalendarType;
  decimals: number;
}

export function ReferenceListPage<T extends Row>({ config }: { config: ListConfig<T> }) {
  const { t, lang } = useLanguage();
  const { calendarType } = useCalendarType();
  const { decimals } = useAmountDecimals();
  const c = config;
  const manager = storedUserIsManager();
  const mayWrite = !c.managerOnly || manager;
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Holds a single id, so asking on one row withdraws the open question on another.
  const [confirmingId, setConfirmingId] = useState<number | null>(null);
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const [editor, setEditor] = useState<null | { mode: 'create' } | { mode: 'edit'; id: number }>(null);
  const [params, setParams] = useSearchParams();

  // Its identity triggers the effect below, so a new endpoint, namespace or `t` causes a fresh
  // read. `t` must therefore stay the same between renders, or each read would set off the next.
  const read = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const r = await apiClient.get(c.endpoint);
      // Anything but an array is shown as an empty list. On a failed request the previous rows
      // stay and the error appears above them.
      setRows(Array.isArray(r.data) ? r.data : []);
    } catch (err) {
      setError(serverMessage(err, t(`${c.ns}.loadError`)));
    } finally {
      setLoading(false);
    }
  }, [c.endpoint, c.ns, t]);
  useEffect(() => void read(), [read]);

  useEffect(() => {
    if (!c.editLink || !params.has('edit')) return;
    const raw = params.get('edit') ?? '';
    // The empty case needs its own check because `Number('')` is 0, which is finite and would open
    // record 0. "12" opens record 12, while "abc" opens nothing.
    if (raw !== '') {
      const id = Number(raw);
      if (Number.isFinite(id)) setEditor({ mode: 'edit', id });
    }
    // Removes only `edit`, from a copy, and keeps the other parameters. Replacing the history
    // entry means Back doesn't reopen the dialog, and the rerun this causes stops at the first
    // check.
    const next = new URLSearchParams(params);
    next.delete('edit');
    setParams(next, { replace: true });
  }, [params, setParams, c.editLink]);

  async function remove(id: number) {
    setDeletingId(id);
    setError('');
    try {
      await apiClient.delete(`${c.endpoint}/${id}`);
      // Reached only when the delete succeeded; after a failure the question stays open, so the
      // user can try again.
      setConfirmingId(null);
      // `read` catches its own errors, so a failed reload is reported as a load error and not as a
      // failed delete.
      await read();
    } catch (err) {
      setError(serverMessage(err, t(`${c.ns}.deleteError`)));
    } finally {
      setDeletingId(null);
    }
  }

  const actions: DataTableColumn<T> = {
    key: 'actions', labelKey: `${c.ns}.colActions`, sortable: false, filterable: false, stickyEnd: true,
    // The confirmation takes the place of the delete button in the same cell, with focus on "no",
    // so a stray key press cancels. "Yes" is disabled while its row is being deleted.
    render: (row) => (
      <span data-tour={`${c.tourKey}-row-actions`} data-row-actions={row.autoId} style={{ display: 'inline-flex', gap: 4 }}>
        {c.statement && <CounterpartyStatement compact customerFType={c.statement.type} customerFCode={c.statement.code(row)} title={c.statement.title(row)} />}
        <button type="button" className={iconButtonClass} title={t(`${c.ns}.edit`)} aria-label={t(`${c.ns}.edit`)} data-action="edit" onClick={() => setEditor({ mode: 'edit', id: row.autoId })}>✎</button>
        {(c.canDelete?.(row) ?? true) && (confirmingId === row.autoId ? (
          <>
            {c.ns === 'shifts' && <span className="sv-confirm-text">{t('shifts.confirmDelete')}</span>}
            <button type="button" autoFocus className={iconButtonClass} title={t(`${c.ns}.confirmNo`)} aria-label={t(`${c.ns}.confirmNo`)} data-action="no" onClick={() => setConfirmingId(null)}>✕</button>
            <button type="button" className={dangerIconButtonClass} title={t(`${c.ns}.confirmYes`)} aria-label={t(`${c.ns}.confirmYes`)} data-action="yes"
              disabled={deletingId === row.autoId} onClick={() => void remove(row.autoId)}>{deletingId === row.autoId ? '…' : '✓'}</button>
          </>
        ) : (
          <button type="button" className={dangerIconButtonClass} title={t(`${c.ns}.delete`)} aria-label={t(`${c.ns}.delete`)} data-action="delete" onClick={() => setConfirmingId(row.autoId)}><Icon name="trash" size={14} /></button>
        ))}
      </span>
    ),
  };
  const ctx: ColumnContext = { t, lang, calendar: calendarType, decimals };
  // Users who may not write get no actions column at all, which also takes away the statement
  // button inside it.
  const columns = [...c.columns(ctx), ...(mayWrite ? [actions] : [])];
  const extra = c.tableProps?.({ ...ctx, manager, columns }) ?? {};
  const Editor = c.Editor;
  const close = () => setEditor(null);
  const title = editor ? t(editor.mode === 'create' ? c.createTitleKey : c.editTitleKey) : '';

  // The table is unmounted during each read and mounted again afterwards. The error banner is
  // independent of it, so both can be visible together.
  return (
    <div data-page={c.tourKey}>
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t(c.titleKey)} <HelpButton helpKey={c.tourKey} tourSteps={listTourSteps(t, c.tourKey, { statement: !!c.statement })} /></h1>
          <p className={pageSubtitleClass}>{t(`${c.ns}.description`)}</p>
        </div>
        {mayWrite && <button type="button" className={primaryButtonClass} data-tour={`${c.tourKey}-new`} onClick={() => setEditor({ mode: 'create' })}>{t(c.newKey)}</button>}
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="list-error">{error}</div>}
      {loading ? <p>{t(`${c.ns}.loading`)}</p> : (
        <DataTable<T> key={c.tableIdentity?.(lang)} tableKey={c.tableKey} fileName={c.fileName} tourId={c.tourKey} columns={columns} rows={rows} getRowId={(r) => r.autoId}
          ariaLabel={extra.ariaLabel} renderMobileCard={extra.renderMobileCard} renderEmpty={extra.renderEmpty} />
      )}
      {editor && (
        <Modal framed title={title} titleBrand={title} maxWidthClassName={c.width} onClose={close}>
          <Editor {...{ [c.editorIdProp]: editor.mode === 'edit' ? editor.id : undefined }} onClose={close} onSaved={() => { close(); void read(); }} />
        </Modal>
      )}
    </div>
  );
}
