// The log of transfers between warehouses, newest first, and the form a
// manager records one with. A transfer is never edited: a wrong one is
// undone by one the other way.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AnbarRecord } from '../../../common/api/anbar';
import type { Goods, GoodsTransferRow } from '../../../common/api/inventory';
import { formatDate, parseJalaliDate } from '../../../common/calendar/engine';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { useCalendarType } from '../../calendar/CalendarProvider';
import { Dropdown } from '../../components/dropdown/Dropdown';
import { LocaleTextArea, NumericInput } from '../../components/inputs';
import { Modal, ModalFormFooter, useDirtyForm } from '../../components/modal';
import { DataTable, type DataTableColumn } from '../../components/table';
import { formatInteger, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { localizedName } from '../../reference/localizedName';
import { readStoredUser } from '../../session/session';
import { managerTypeName } from '../../shell/access/rules';
import { errorBannerClass, inputClass, labelClass, pageSubtitleClass, pageTitleClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { HelpButton } from '../Reference/kit/HelpButton';
import { listTourSteps } from '../Reference/kit/tours';
import { pickLocalizedText } from '../../../common/text/pickLocalizedText';

/**
 * Shows the transfer log as a table and lets a manager open a form in a modal to record a new one.
 * The page reads the log in one request and numbers each load, so that an answer overtaken by a
 * newer load is dropped. The form fetches its own goods and warehouses, checks the fields, posts
 * the transfer and reports back through onSaved. The page then closes the modal and loads the log
 * again, which is how the new row gets into the table.
 */
const red = '#dc2626';

export function GoodsTransfersPage() {
  const { t, lang } = useLanguage();
  const { calendarType } = useCalendarType();
  // Governs just the new-transfer button; the log is loaded for whoever opens the page.
  const isManager = readStoredUser()?.typeName === managerTypeName;
  const [rows, setRows] = useState<GoodsTransferRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [open, setOpen] = useState(false);
  // Number of the latest load. It is a ref because a change must not redraw, and a load already
  // running has to see the current value after its await.
  const seq = useRef(0);
  const load = useCallback(async () => {
    // If load 1 is still running when a save starts load 2, seq is 2 by the time the first answer
    // comes. 1 !== 2, so its rows, its error and its end of loading are all ignored, and the
    // loading text stays until load 2 is done.
    const mine = ++seq.current;
    setLoading(true);
    setError('');
    try {
      const r = await apiClient.get<GoodsTransferRow[]>('/goods-transfers');
      if (mine === seq.current) setRows(Array.isArray(r.data) ? r.data : []);
    } catch (err) {
      // The rows are left alone on failure, so those from an earlier load come back under the
      // banner.
      if (mine === seq.current) setError(serverMessage(err, t('goodsTransfer.loadError')));
    } finally {
      if (mine === seq.current) setLoading(false);
    }
  }, [t]);
  // load is made anew when t changes, so that fetches again. void drops the promise, because an
  // effect may return nothing but a cleanup function.
  useEffect(() => void load(), [load]);

  // A date that does not parse is shown as it came, so the cell still tells the reader something.
  const dateText = (d: string) => {
    const p = parseJalaliDate(d);
    return p ? formatDate(p, calendarType, lang) : d;
  };
  // a row lacking a name shows a dash
  const name = (v: string | null | undefined) => (v ? toLocalDigits(v, lang) : '—');
  // The main name is tested before the language is picked; without it null goes to name, which
  // turns it into the dash.
  const from = (r: GoodsTransferRow) => name(r.fromAnbarName ? pickLocalizedText(r.fromAnbarName, r.fromAnbarNameEn, r.fromAnbarNameAr, lang) : null);
  const to = (r: GoodsTransferRow) => name(r.toAnbarName ? pickLocalizedText(r.toAnbarName, r.toAnbarNameEn, r.toAnbarNameAr, lang) : null);
  // The count is exported as a plain number so that it can still be calculated with, while date
  // and warehouses are exported as the text seen on screen. A missing good name or note is
  // exported as empty text, not as the dash.
  const columns: DataTableColumn<GoodsTransferRow>[] = [
    { key: 'date', labelKey: 'goodsTransfer.colDate', render: (r) => dateText(r.date), exportValue: (r) => dateText(r.date) },
    { key: 'goodName', labelKey: 'goodsTransfer.colGood', render: (r) => name(r.goodName), exportValue: (r) => r.goodName ?? '' },
    { key: 'fromAnbarName', labelKey: 'goodsTransfer.colFromAnbar', render: from, exportValue: from },
    { key: 'toAnbarName', labelKey: 'goodsTransfer.colToAnbar', render: to, exportValue: to },
    { key: 'count', labelKey: 'goodsTransfer.colCount', render: (r) => <span dir="ltr">{formatInteger(r.count, lang)}</span>, exportValue: (r) => r.count },
    { key: 'note', labelKey: 'goodsTransfer.colNote', render: (r) => name(r.note), exportValue: (r) => r.note ?? '' },
  ];
  // The form is mounted just while open is true, so each opening starts with blank fields and
  // freshly loaded lists.
  return (
    <div data-page="goodsTransfers">
      <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <div>
          <h1 className={pageTitleClass}>{t('goodsTransfer.listTitle')} <HelpButton helpKey="goodsTransfers" tourSteps={listTourSteps(t, 'goodsTransfers')} /></h1>
          <p className={pageSubtitleClass}>{t('goodsTransfer.description')}</p>
        </div>
        {isManager && <button type="button" className={primaryButtonClass} data-tour="goodsTransfers-new" onClick={() => setOpen(true)}>{t('goodsTransfer.newTransfer')}</button>}
      </header>
      {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
      {loading ? <p>{t('goodsTransfer.loading')}</p> : (
        <DataTable<GoodsTransferRow> tableKey="goods-transfer-list" fileName="goods-transfers" tourId="goodsTransfers" columns={columns} rows={rows} getRowId={(r) => r.autoId} />
      )}
      {open && (
        <Modal framed framedIcon="fa-warehouse" title={t('goodsTransfer.newTransferTitle')} titleBrand={t('goodsTransfer.newTransferTitle')} maxWidthClassName="36rem" onClose={() => setOpen(false)}>
          <GoodsTransferForm onClose={() => setOpen(false)} onSaved={() => { setOpen(false); void load(); }} />
        </Modal>
      )}
    </div>
  );
}

export function GoodsTransferForm({ onClose: _onClose, onSaved }: { onClose: () => void; onSaved: () => void }) {
  const { t, lang } = useLanguage();
  const [goods, setGoods] = useState<Goods[]>([]);
  const [anbars, setAnbars] = useState<AnbarRecord[]>([]);
  // The chosen records are held whole, here and for both warehouses; their ids are taken when
  // saving.
  const [good, setGood] = useState<Goods | null>(null);
  const [fromA, setFromA] = useState<AnbarRecord | null>(null);
  const [toA, setToA] = useState<AnbarRecord | null>(null);
  const [count, setCount] = useState('');
  const [note, setNote] = useState('');
  // good, from and count are plain flags, but to carries the message itself, because that field
  // can fail in two ways: nothing chosen, or the same warehouse as the source.
  const [errors, setErrors] = useState<{ good?: boolean; from?: boolean; to?: string; count?: boolean }>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  useEffect(() => {
    // The two lists load independently, so a failure of one leaves the other filled. Records
    // marked inactive are left out, and one without the flag stays.
    apiClient.get<Goods[]>('/goods').then((r) => alive.current && setGoods((Array.isArray(r.data) ? r.data : []).filter((g) => g.active !== false)), () => {});
    apiClient.get<AnbarRecord[]>('/anbar').then((r) => alive.current && setAnbars((Array.isArray(r.data) ? r.data : []).filter((a) => a.active !== false)), () => {});
  }, []);
  // Passes ids in place of records, plus the raw count and note. The second argument is fixed at
  // true, since this form has no saved record to load first. Cancel calls the returned function.
  const requestClose = useDirtyForm({ good: good?.autoId ?? null, from: fromA?.autoId ?? null, to: toA?.autoId ?? null, count, note }, true);

  async function save() {
    setError('');
    // With source 3 and destination 3, to gets the same-warehouse text. With no source chosen that
    // comparison is skipped, and from is marked instead. A count of '' gives 0 and one that is no
    // number gives NaN; both fail the > 0 test.
    const e = {
      good: !good, from: !fromA,
      to: !toA ? t('goodsTransfer.toAnbarRequired') : fromA && toA.autoId === fromA.autoId ? t('goodsTransfer.sameAnbarError') : undefined,
      count: !(Number(count) > 0),
    };
    setErrors(e);
    // e.to is a message or undefined, so the message itself is what stops the save here.
    if (e.good || e.from || e.to || e.count) return;
    // Disables the save button while the request is out, so that another click does not post the
    // same transfer again.
    setSaving(true);
    try {
      // The ! marks hold because the return above has already ruled out a missing good, source or
      // destination; the type checker cannot follow that through e.
      await apiClient.post('/goods-transfers', { goodId: good!.autoId, fromAnbarId: fromA!.autoId, toAnbarId: toA!.autoId, count: Number(count), note: note.trim() || null });
      onSaved();
    } catch (err) {
      if (alive.current) setError(serverMessage(err, t('goodsTransfer.saveError')));
    } finally {
      if (alive.current) setSaving(false);
    }
  }
  // A function that returns an element, called directly instead of being used as a component. A
  // component defined in this body would be a new type at each render, and React would remount the
  // dropdown and lose its state.
  const anbarDropdown = (value: AnbarRecord | null, set: (a: AnbarRecord) => void, label: string, placeholder: string, err: boolean) => (
    <Dropdown<AnbarRecord> value={value} options={anbars} getKey={(a) => a.autoId} onChange={set} error={err} ariaLabel={label}
      renderTrigger={(a) => (a ? localizedName(a, lang) : placeholder)} renderOption={(a) => localizedName(a, lang)} />
  );
  // Both warehouse dropdowns offer the full list, whatever the other one holds; equal choices are
  // caught on save.
  return (
    <div data-testid="goods-transfer-form">
      {error && <div className={errorBannerClass} role="alert" data-testid="form-error">{error}</div>}
      <label className={labelClass}>{t('goodsTransfer.fieldGood')}
        <Dropdown<Goods> value={good} options={goods} getKey={(g) => g.autoId} onChange={setGood} error={!!errors.good} searchable getSearchText={(g) => g.name}
          ariaLabel={t('goodsTransfer.fieldGood')} renderTrigger={(g) => (g ? toLocalDigits(g.name, lang) : t('goodsTransfer.fieldGoodPlaceholder'))} renderOption={(g) => toLocalDigits(g.name, lang)} />
      </label>
      <label className={labelClass}>{t('goodsTransfer.fieldFromAnbar')}
        {anbarDropdown(fromA, setFromA, t('goodsTransfer.fieldFromAnbar'), t('goodsTransfer.fieldFromAnbarPlaceholder'), !!errors.from)}
      </label>
      <label className={labelClass} style={errors.to ? { color: red } : undefined}>{t('goodsTransfer.fieldToAnbar')}
        {anbarDropdown(toA, setToA, t('goodsTransfer.fieldToAnbar'), t('goodsTransfer.fieldToAnbarPlaceholder'), !!errors.to)}
        {errors.to && <span data-error="to" style={{ color: red }}>{errors.to}</span>}
      </label>
      <label className={labelClass}>{t('goodsTransfer.fieldCount')}
        <NumericInput className={inputClass(!!errors.count)} placeholder="0" value={count} onChange={setCount} ariaLabel={t('goodsTransfer.fieldCount')} />
      </label>
      <label className={labelClass}>{t('goodsTransfer.fieldNote')}
        <LocaleTextArea className={inputClass()} rows={2} value={note} onChange={setNote} />
      </label>
      <ModalFormFooter>
        <button type="button" className={primaryButtonClass} data-action="save" disabled={saving} onClick={() => void save()}>{saving ? t('goodsTransfer.saving') : t('goodsTransfer.save')}</button>
        <button type="button" className={secondaryButtonClass} data-action="cancel" onClick={requestClose}>{t('goodsTransfer.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
