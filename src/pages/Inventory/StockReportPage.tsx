// The read-only stock report: every active good's stock over all warehouses
// or one, the goods below their minimum, and for a chosen good its stock per
// warehouse and its ledger of buys and issues. The service works out every
// quantity and value; each section keeps only its latest answer and shows
// its own failure.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AnbarRecord } from '../../../common/api/anbar';
import type { Goods, LowStockRow, StockRow } from '../../../common/api/inventory';
import type { StockLedger, StockSummaryRow } from '../../../common/api/inventory/stockReports';
import { toJalaliString } from '../../../common/calendar/engine';
import { stockQuantityText } from '../../../common/inventory/goodsForm';
import { mergeLedger, stockSellTypeKey, type LedgerRow } from '../../../common/inventory/stockLedger';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { Dropdown } from '../../components/dropdown/Dropdown';
import { Icon } from '../../components/icons/Icon';
import { DataTable, type DataTableColumn } from '../../components/table';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger } from '../../format/numbers';
import { HelpButton } from '../../help';
import { useLanguage } from '../../i18n/setup';
import { useDateText } from '../MoneyFlows/PardakhtListPage';
import { errorBannerClass, iconButtonClass, labelClass, pageSubtitleClass, pageTitleClass } from '../../styles';
import { warehouseNameByLanguage, type WarehouseNames } from '../../../common/inventory/goodsForm';

const amber = '#d97706';
/**
 * Stands for "all warehouses" at the head of both warehouse dropdowns. Only `autoId` is really
 * filled in, so every renderer tests `autoId` before it asks for a name. The id 0 must never
 * belong to a real warehouse, because the request effects read 0 as "send no `anbarId`".
 */
const ALL = { autoId: 0 } as AnbarRecord;

/**
 * `data` stays null until the first answer arrives, which keeps "nothing known yet" apart from an
 * answer with no rows. An empty `error` means there is no failure to show.
 */
interface Section<T> { data: T | null; loading: boolean; error: string }
/**
 * The comma in `<T,>` is needed in a .tsx file, where a bare `<T>` before the parenthesis would be
 * read as a JSX tag.
 */
const idle = <T,>(): Section<T> => ({ data: null, loading: false, error: '' });

/** One section's request: a newer one drops the answer of the one before. */
function useSection<T>(fallback: string) {
  // `idle` is handed over uncalled, so React calls it once as the initial-state function.
  const [state, setState] = useState<Section<T>>(idle);
  // A ref rather than state, because the number has to change at once, without a render, and
  // promise callbacks from older renders must read its current value.
  const seq = useRef(0);
  // Takes a function that starts the request and must return a promise. The callers pass async
  // functions, so even an exception thrown while reading the reply arrives as a rejection and ends
  // up in `error`.
  const load = (request: () => Promise<T>) => {
    // Each call keeps its own number. If request 1 is still running when request 2 starts,
    // `seq.current` is 2, so the answer to 1 fails the `mine` test whether it comes before or
    // after that of 2. The older request is not cancelled, only its result is ignored.
    const mine = ++seq.current;
    // Earlier data is kept while the new request runs and an old error is removed. The updater
    // form works on the newest state, not on the one this render saw.
    setState((s) => ({ ...s, loading: true, error: '' }));
    // Both handlers sit in a single `then`, so exactly one of them runs for a settled request.
    // Success replaces the whole state, while a failure changes only `loading` and `error` and
    // leaves the earlier data in place.
    request().then(
      (data) => mine === seq.current && setState({ data, loading: false, error: '' }),
      (err) => mine === seq.current && setState((s) => ({ ...s, loading: false, error: serverMessage(err, fallback) })),
    );
  };
  // On unmount the counter becomes -1, a number no running request holds since they count up from
  // 1, so late answers set no state. `void` makes the cleanup return undefined instead of the
  // assigned number.
  useEffect(() => () => void (seq.current = -1), []);
  // `as const` gives a fixed pair, so each caller gets the state and the loader with their own
  // types. `load` is a new function on every render, which is why the effects below leave it out
  // of their dependencies: listed there, it would restart the request after each state change it
  // causes.
  return [state, load] as const;
}

/**
 * Turns any reply that is not an array, such as null or an error object, into an empty list, so
 * the `map`, `some` and `find` calls further down always have an array. The elements themselves
 * are not checked.
 */
const asList = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * State drives requests here: a filter or a chosen good changes state, the effect that depends on
 * it asks the server, and the matching section renders the result. The summary and the low-stock
 * list work without a chosen good, while the stock and ledger sections wait for `goodId`. Rows in
 * the first two sections and the picker all choose a good through `choose`.
 */
export function StockReportPage() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const dateText = useDateText();
  const fallback = t('stockReport.loadError');
  const [goods, setGoods] = useState<Goods[]>([]);
  const [anbars, setAnbars] = useState<AnbarRecord[]>([]);
  // 0 means all warehouses. The summary and the ledger have separate filters, so narrowing one
  // leaves the other's rows and requests alone.
  const [summaryAnbar, setSummaryAnbar] = useState(0);
  const [ledgerAnbar, setLedgerAnbar] = useState(0);
  // Undefined leaves that end of the ledger's period open.
  const [from, setFrom] = useState<Date | undefined>();
  const [to, setTo] = useState<Date | undefined>();
  const [goodId, setGoodId] = useState<number | null>(null);
  // Four separate calls, so each section has its own request counter, loading flag and error, and
  // a failure in one does not blank the others.
  const [summary, loadSummary] = useSection<StockSummaryRow[]>(fallback);
  const [low, loadLow] = useSection<LowStockRow[]>(fallback);
  const [stock, loadStock] = useSection<StockRow[]>(fallback);
  const [ledger, loadLedger] = useSection<StockLedger>(fallback);

  // Runs once on mount, since none of these three lists depends on a filter. A failed goods or
  // warehouse request shows no message and leaves that list empty.
  useEffect(() => {
    apiClient.get<Goods[]>('/goods').then((r) => setGoods(asList(r.data)), () => undefined);
    apiClient.get<AnbarRecord[]>('/anbar').then((r) => setAnbars(asList(r.data)), () => undefined);
    loadLow(async () => asList<LowStockRow>((await apiClient.get('/goods/low-stock')).data));
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // With 0 no parameter is sent at all; warehouse 3 is sent as `anbarId: "3"`.
    loadSummary(async () => asList<StockSummaryRow>((await apiClient.get('/goods/stock-summary', { params: summaryAnbar ? { anbarId: String(summaryAnbar) } : {} })).data));
  }, [summaryAnbar]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // Nothing is requested until a good is chosen. `choose` only ever sets a number, so `goodId`
    // does not return to null afterwards.
    if (goodId === null) return;
    loadStock(async () => asList<StockRow>((await apiClient.get(`/goods/${goodId}/stock`)).data));
  }, [goodId]); // eslint-disable-line react-hooks/exhaustive-deps

  const fromText = from ? toJalaliString(from) : '';
  // The effect below depends on these texts and not on the `Date` objects. React compares objects
  // by identity, so a new `Date` for the same day would reload the ledger, while an equal text
  // does not.
  const toText = to ? toJalaliString(to) : '';
  // Reloads the ledger when the good, its warehouse filter or either date changes. Parameters are
  // rebuilt each time and an unset filter is left out rather than sent empty. The reply is one
  // ledger object, not a list, so it does not pass through `asList`.
  useEffect(() => {
    if (goodId === null) return;
    const params: Record<string, string> = {};
    if (ledgerAnbar) params.anbarId = String(ledgerAnbar);
    if (fromText) params.from = fromText;
    if (toText) params.to = toText;
    loadLedger(async () => (await apiClient.get<StockLedger>(`/goods/${goodId}/ledger`, { params })).data);
  }, [goodId, ledgerAnbar, fromText, toText]); // eslint-disable-line react-hooks/exhaustive-deps

  const good = goods.find((g) => g.autoId === goodId) ?? null;
  /** A good is chosen only when the goods list knows it. */
  const choose = (id: number) => {
    // Until the goods have arrived a click on a row does nothing. The check also keeps `goodId`
    // and `good` in step, so the stock and ledger requests run only for a good the page can
    // display.
    if (goods.some((g) => g.autoId === id)) setGoodId(id);
  };

  // Also passed on as the number formatter to `stockQuantityText` and `mergeLedger`, so their
  // texts use the same digits as the rest of the page.
  const digits = (n: number) => formatInteger(n, lang);
  // `== null` catches both null and undefined, so a missing amount shows a dash while a real 0 is
  // still printed as a number. `dir="ltr"` keeps sign and separators in order on a right-to-left
  // page.
  const money = (n: number | null | undefined) => (n == null ? '—' : <span dir="ltr">{formatAmount(n, lang, decimals)}</span>);
  const count = (n: number | null | undefined) => (n == null ? '—' : <span dir="ltr">{digits(n)}</span>);
  const anbarName = (a: WarehouseNames) => warehouseNameByLanguage(a, lang);
  const lowIcon = <span title={t('stockReport.lowStockBadge')} data-low-badge style={{ color: amber }}> <Icon name="warning" size={14} /></span>;

  // `render` makes what is seen and `exportValue` gives the plain value behind it. They may
  // differ: a row without a code shows 0 on screen but exports an empty text.
  const summaryColumns: DataTableColumn<StockSummaryRow>[] = [
    { key: 'code', labelKey: 'stockReport.summaryColCode', render: (r) => <span dir="ltr">{digits(r.code ?? 0)}</span>, exportValue: (r) => r.code ?? '' },
    { key: 'name', labelKey: 'stockReport.summaryColName', exportValue: (r) => r.name ?? '' },
    { key: 'categoryName', labelKey: 'stockReport.summaryColCategory', exportValue: (r) => r.categoryName ?? '', defaultVisible: false },
    { key: 'qty', labelKey: 'stockReport.summaryColQty', exportValue: (r) => r.sellUnitQty,
      // The cell shows the stock split into buy units and the remaining sell units, but its
      // `exportValue` is the single number `sellUnitQty`. Missing unit names become empty texts
      // before `trim` is called.
      render: (r) => <><span data-qty>{stockQuantityText(r.buyUnitQty, r.remainderSellUnitQty, (r.buyUnit ?? '').trim(), (r.sellUnit ?? '').trim(), t('stockReport.qtyAnd'), digits)}</span>{r.isLow && lowIcon}</> },
    { key: 'valuation', labelKey: 'stockReport.summaryColValuation', exportValue: (r) => r.valuation, render: (r) => money(r.valuation) },
    { key: 'actions', labelKey: 'stockReport.summaryColActions', sortable: false, filterable: false,
      // This column has no value of its own, hence no sorting or filtering.
      render: (r) => <button type="button" className={iconButtonClass} title={t('stockReport.viewDetails')} aria-label={t('stockReport.viewDetails')} data-view-good={r.autoId} onClick={() => choose(r.autoId)}><Icon name="search" size={14} /></button> },
  ];

  // `digits` is new on every render, so listing it would defeat the memo; it depends only on
  // `lang`, which stands in for it. Without an answer the result is an empty list, so
  // `merged.length` can be read at any time.
  const merged = useMemo(() => (ledger.data ? mergeLedger(ledger.data, digits) : []), [ledger.data, lang]); // eslint-disable-line react-hooks/exhaustive-deps
  const kindLabel = (r: LedgerRow) => (r.kind === 'buy' ? t('stockReport.kindBuy') : t(stockSellTypeKey(r.type ?? 0)));

  const anbarFilter = (value: number, onChange: (id: number) => void, name: string) => {
    // Inactive warehouses are hidden, except the one currently selected, which must stay in the
    // list for the trigger to show it. With 3 active and 5 inactive, value 0 offers "all" and 3,
    // while value 5 offers "all", 3 and 5. A record without `active` counts as active.
    const offered = [ALL, ...anbars.filter((a) => a.active !== false || a.autoId === value)];
    return (
      <label className={labelClass} data-filter={name} style={{ display: 'block', minWidth: 220, maxWidth: 320 }}>{t('stockReport.fieldAnbarFilter')}
        <Dropdown<AnbarRecord> value={offered.find((a) => a.autoId === value) ?? ALL} options={offered} getKey={(a) => a.autoId} onChange={(a) => onChange(a.autoId)}
          ariaLabel={t('stockReport.fieldAnbarFilter')} renderTrigger={(a) => (a && a.autoId ? anbarName(a) : t('stockReport.allAnbars'))}
          renderOption={(a) => (a.autoId ? anbarName(a) : t('stockReport.allAnbars'))} />
      </label>
    );
  };
  // With no failure this yields an empty text, which React renders as nothing.
  const banner = (s: Section<unknown>, name: string) => s.error && <div className={errorBannerClass} role="alert" data-banner={name}>{s.error}</div>;
  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on every render, and React would remount its children and lose their state. The
  // `tour` names have to match the targets given to `HelpButton`.
  const box = (tour: string | undefined, name: string, children: ReactNode) => (
    <section data-tour={tour} data-section={name} style={{ border: '1px solid #e5e7eb', borderRadius: 8, padding: 12, margin: '12px 0' }}>{children}</section>
  );
  const cell = { padding: '4px 8px', borderBottom: '1px solid #f1f5f9', textAlign: 'start' as const };

  // The summary, low-stock and ledger sections tell four cases apart: loading, rows, an answer
  // without rows (the "empty" text), and no answer yet, where `data` is null and only a possible
  // banner shows. The last case also covers a failed first request, so a failure is not presented
  // as an empty report. The lower half depends on `good`, not `goodId`, because the stock table
  // needs its unit names.
  return (
    <div data-page="stockReport">
      <h1 className={pageTitleClass}>{t('stockReport.title')} <HelpButton helpKey="stockReport" icon="fa-boxes-stacked" tourSteps={([
        ['summary', 'stockReport-summary', 'fa-boxes-stacked'], ['lowStock', 'stockReport-lowstock', 'fa-triangle-exclamation'], ['picker', 'stockReport-picker', 'fa-magnifying-glass'],
      ] as const).map(([k, target, icon]) => ({ target: `[data-tour="${target}"]`, title: t(`help.stockReport.tour.${k}.title`), body: t(`help.stockReport.tour.${k}.body`), icon }))} /></h1>
      <p className={pageSubtitleClass}>{t('stockReport.description')}</p>

      {box('stockReport-summary', 'summary', <>
        <h2>{t('stockReport.summaryTitle')}</h2>
        <p className={pageSubtitleClass}>{t('stockReport.summaryHint')}</p>
        {banner(summary, 'summary')}
        {anbarFilter(summaryAnbar, setSummaryAnbar, 'summary')}
        {summary.loading ? <p data-loading>{t('stockReport.loading')}</p> : !summary.data?.length ? (summary.data && <p data-empty>{t('stockReport.summaryEmpty')}</p>) : (
          <DataTable<StockSummaryRow> tableKey="stock-summary" fileName="stock-summary" columns={summaryColumns} rows={summary.data} getRowId={(r) => r.autoId} />
        )}
      </>)}

      {box('stockReport-lowstock', 'lowStock', <>
        <h2>{t('stockReport.lowStockTitle')}</h2>
        {banner(low, 'lowStock')}
        {low.loading ? <p data-loading>{t('stockReport.loading')}</p> : !low.data?.length ? (low.data && <p data-empty>{t('stockReport.lowStockEmpty')}</p>) : (
          <table style={{ minWidth: 520, borderCollapse: 'collapse' }} data-low-table>
            <style>{'[data-low-table] tbody tr { cursor: pointer; } [data-low-table] tbody tr:hover, [data-low-table] tbody tr[data-chosen] { background: #fef3c7; }'}</style>
            <thead><tr>{['lowStockColCode', 'lowStockColName', 'lowStockColQty', 'lowStockColThreshold'].map((k) => <th key={k} style={cell}>{t(`stockReport.${k}`)}</th>)}</tr></thead>
            <tbody>
              {low.data.map((r) => (
                <tr key={r.autoId} data-low-row={r.autoId} data-chosen={r.autoId === goodId ? 'true' : undefined} onClick={() => choose(r.autoId)}>
                  <td style={cell}><span dir="ltr">{digits(r.code ?? 0)}</span></td>
                  <td style={cell}><span style={{ color: amber }}><Icon name="warning" size={14} /></span> {r.name}</td>
                  <td style={cell}>{digits(r.totalQty)} {r.sellUnit}</td>
                  <td style={cell}>{digits(r.minStock ?? 0)} {r.sellUnit}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </>)}

      <div data-tour="stockReport-picker" style={{ maxWidth: 420 }}>
        <label className={labelClass}>{t('stockReport.fieldGood')}
          <Dropdown<Goods> value={good} options={goods} getKey={(g) => g.autoId} onChange={(g) => choose(g.autoId)} searchable getSearchText={(g) => g.name}
            ariaLabel={t('stockReport.fieldGood')} renderTrigger={(g) => (g ? g.name : t('stockReport.fieldGoodPlaceholder'))} renderOption={(g) => g.name} />
        </label>
      </div>

      {!good ? <p data-pick-hint>{t('stockReport.pickGoodHint')}</p> : <>
        {box(undefined, 'stock', <>
          <h2>{t('stockReport.stockSectionTitle')}</h2>
          {banner(stock, 'stock')}
          {stock.loading ? <p data-loading>{t('stockReport.loading')}</p> : (
            <table style={{ minWidth: 560, borderCollapse: 'collapse' }} data-stock-table>
              <thead><tr>{['stockColAnbar', 'stockColQty', 'stockColValuation'].map((k) => <th key={k} style={cell}>{t(`stockReport.${k}`)}</th>)}</tr></thead>
              <tbody>
                {(stock.data ?? []).map((r) => (
                  <tr key={r.anbarId} data-stock-row={r.anbarId} data-low={r.isLow ? 'true' : undefined} style={r.isLow ? { background: '#fef3c7' } : undefined}>
                    <td style={cell}>{anbarName(r)}{r.isLow && lowIcon}</td>
                    <td style={cell} data-qty>{stockQuantityText(r.buyUnitQty, r.remainderSellUnitQty, good.buyUnit, good.sellUnit, t('stockReport.qtyAnd'), digits)}</td>
                    <td style={cell}>{money(r.valuation)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </>)}

        <div style={{ display: 'flex', gap: 12, alignItems: 'end', flexWrap: 'wrap' }} data-ledger-filters>
          {anbarFilter(ledgerAnbar, setLedgerAnbar, 'ledger')}
          <label className={labelClass}>{t('stockReport.fieldFromDate')}<DatePicker value={from} onChange={setFrom} clearable ariaLabel={t('stockReport.fieldFromDate')} /></label>
          <label className={labelClass}>{t('stockReport.fieldToDate')}<DatePicker value={to} onChange={setTo} clearable ariaLabel={t('stockReport.fieldToDate')} /></label>
        </div>

        {box(undefined, 'ledger', <>
          <h2>{t('stockReport.ledgerSectionTitle')}</h2>
          {banner(ledger, 'ledger')}
          {ledger.loading ? <p data-loading>{t('stockReport.loading')}</p> : !merged.length ? (ledger.data && <p data-empty>{t('stockReport.ledgerEmpty')}</p>) : (
            <table style={{ minWidth: 860, borderCollapse: 'collapse' }} data-ledger-table>
              <thead><tr>{['ledgerColDate', 'ledgerColKind', 'ledgerColAnbar', 'ledgerColCount', 'ledgerColBuyFee', 'ledgerColSellFee', 'ledgerColRemaining', 'ledgerColDetail'].map((k) => <th key={k} style={cell}>{t(`stockReport.${k}`)}</th>)}</tr></thead>
              <tbody>
                {merged.map((r) => (
                  <tr key={r.key} data-ledger-row={r.key}>
                    <td style={cell}>{r.date ? dateText(r.date) : '—'}</td>
                    <td style={cell}><span data-kind={r.kind} style={{ borderRadius: 999, padding: '1px 8px', fontSize: 12, background: r.kind === 'buy' ? '#dcfce7' : '#e0f2fe', color: r.kind === 'buy' ? '#166534' : '#075985' }}>{kindLabel(r)}</span></td>
                    <td style={cell}>{r.anbarName ? anbarName(r) : '—'}</td>
                    <td style={cell}>{count(r.count)}</td>
                    <td style={cell}>{money(r.buyFee)}</td>
                    <td style={cell}>{money(r.sellFee)}</td>
                    <td style={cell}>{count(r.remaining)}</td>
                    <td style={cell} data-detail>{r.detail || '—'}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </>)}
      </>}
    </div>
  );
}
