// One good's receipts and issues over a range, over all warehouses or one,
// with the opening, the running balance and the totals the service works
// out; printed on A4 through the print preview. Nothing is asked before a
// good is chosen, and only the latest answer is kept.
import { useEffect, useRef, useState } from 'react';
import type { AnbarRecord } from '../../../common/api/anbar';
import type { Goods } from '../../../common/api/inventory';
import type { StockMovementReport, StockMovementRow } from '../../../common/api/inventory/stockReports';
import { formatDateTime, fromCalendarParts, toCalendarParts, toJalaliString } from '../../../common/calendar/engine';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { Dropdown } from '../../components/dropdown/Dropdown';
import { Icon } from '../../components/icons/Icon';
import { openPrintPreview, PrintHeaderFooter } from '../../components/print-preview';
import { DataTable, type DataTableColumn } from '../../components/table';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../format/numbers';
import { HelpButton } from '../../help';
import { useLanguage } from '../../i18n/setup';
import { localizedName } from '../../reference/localizedName';
import { readStoredUser } from '../../session/session';
import { errorBannerClass, labelClass, pageSubtitleClass, pageTitleClass, secondaryButtonClass } from '../../styles';

/** 1 Farvardin of the Jalali year that holds `now`, as a local date. */
export function firstDayOfJalaliYear(now = new Date()): Date {
  // The year comes from the Jalali calendar, so early Gregorian months go back to the previous
  // March: 10 February 2025 lies in 1403, which gives 1 Farvardin 1403, or 20 March 2024. Parts
  // other than month and day are carried over from the input.
  const p = toCalendarParts(now, 'jalali');
  return fromCalendarParts({ ...p, month: 1, day: 1 }, 'jalali');
}

const green = '#15803d';
const rose = '#e11d48';
/**
 * Swaps the two views on paper: the screen part goes away and the print part appears. The
 * !important on the print block is needed because the page appends a plain display: none rule for
 * it after this text, and at equal specificity the later rule would win.
 */
const PRINT_CSS = '@media print { @page { size: A4 portrait; margin: 10mm; } [data-movements-screen] { display: none !important; } [data-movements-print] { display: block !important; } }';
/**
 * Stands for "no good picked" in the dropdown. Only autoId is filled in despite the cast, so the
 * code that draws or searches options must test autoId before it reads the name.
 */
const NO_GOOD = { autoId: 0 } as Goods;
/**
 * Same device for "all warehouses": id 0 leaves the warehouse out of the request.
 */
const ALL = { autoId: 0 } as AnbarRecord;

/**
 * Four filters drive one request, and its report feeds both the screen view and a hidden print
 * copy. Opening, balances and totals are shown as received and never summed here, so the two views
 * cannot disagree on figures. Choosing a filter only sets state; the effect below then asks again.
 */
export function StockMovementsPage() {
  const { t, lang, dir } = useLanguage();
  const { decimals } = useAmountDecimals();
  const [goods, setGoods] = useState<Goods[]>([]);
  const [anbars, setAnbars] = useState<AnbarRecord[]>([]);
  const [goodId, setGoodId] = useState(0);
  const [anbarId, setAnbarId] = useState(0);
  // The range starts as the current Jalali year up to today. Either end can be cleared, which
  // leaves that side open in the request.
  const [from, setFrom] = useState<Date | undefined>(() => firstDayOfJalaliYear());
  const [to, setTo] = useState<Date | undefined>(() => new Date());
  const [report, setReport] = useState<StockMovementReport | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Number of the newest request, kept in a ref because changing it must not cause a render.
  const seq = useRef(0);

  // Both lookups run once, independently. If one fails, its dropdown keeps just the placeholder
  // entry and no error is shown.
  useEffect(() => {
    apiClient.get<Goods[]>('/goods').then((r) => setGoods(Array.isArray(r.data) ? r.data : []), () => undefined);
    apiClient.get<AnbarRecord[]>('/anbar').then((r) => setAnbars(Array.isArray(r.data) ? r.data : []), () => undefined);
    // Request numbers are positive, so -1 matches none of them and answers arriving after unmount
    // are dropped.
    return () => void (seq.current = -1);
  }, []);

  // The effect depends on this text and not on the Date object, so picking the same day again with
  // another time of day does not send a new request. A cleared date becomes an empty string.
  const fromText = from ? toJalaliString(from) : '';
  const toText = to ? toJalaliString(to) : '';
  useEffect(() => {
    // Takes a number before anything else, even when no good is chosen, so clearing the good also
    // cancels an answer still on its way. If request 4 is slow and 5 has been sent, the answer to
    // 4 finds 4 !== 5 and is ignored, whichever comes first.
    const mine = ++seq.current;
    // Back to the hint. Loading must be reset here too, because the request that set it will no
    // longer be allowed to clear it.
    if (!goodId) {
      setReport(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError('');
    const params: Record<string, string> = {};
    // Empty filters are left out and not sent as 0 or empty text.
    if (anbarId) params.anbarId = String(anbarId);
    if (fromText) params.from = fromText;
    if (toText) params.to = toText;
    // Success and failure both check the number. Without the check on failure, an old request
    // could put its error over a newer report and end the loading state too early. A change of
    // language also asks again, as lang is among the dependencies.
    apiClient.get<StockMovementReport>(`/goods/${goodId}/movements`, { params }).then(
      (r) => { if (mine === seq.current) { setReport(r.data); setLoading(false); } },
      (err) => { if (mine === seq.current) { setError(serverMessage(err, t('stockMovements.loadError'))); setLoading(false); } },
    );
  }, [goodId, anbarId, fromText, toText, lang]); // eslint-disable-line react-hooks/exhaustive-deps

  const qty = (n: number | null | undefined) => formatAmount(n ?? 0, lang, 0);
  // Fees use the decimals the user has set, while quantities above are shown with none. A missing
  // value prints as 0.
  const fee = (n: number | null | undefined) => formatAmount(n ?? 0, lang, decimals);
  // Changes digits only, for text that is not an amount, such as dates, references and counts.
  // Null gives an empty string and not the word "null".
  const local = (v: string | number | null | undefined) => toLocalDigits(String(v ?? ''), lang);
  // The translation key is built from the kind the service sends, so a new kind needs its own text
  // under stockMovements.kind.
  const kindText = (k: string) => t(`stockMovements.kind.${k}`);
  // Anything other than 'in' gets the issue colour.
  const tone = (direction: string) => (direction === 'in' ? green : rose);
  const good = goods.find((g) => g.autoId === goodId) ?? null;
  const anbar = anbars.find((a) => a.autoId === anbarId) ?? null;
  // Read from the report and not from the goods list, so the unit comes with the figures it stands
  // beside.
  const unit = report?.good?.sellUnit ?? '';
  // The name is only for the print header, so a failure to read the stored user gives a blank
  // field and does not break the page.
  const userName = (() => { try { return readStoredUser()?.name ?? ''; } catch { return ''; } })();

  // Each column has two forms: render for the screen, with local digits and dashes, and
  // exportValue for files, with plain values. A receipt of 20 with no issue shows a dash under
  // issues on screen but exports 0, so the exported column stays numeric. Kind is the exception
  // and exports its translated text.
  const columns: DataTableColumn<StockMovementRow>[] = [
    { key: 'date', labelKey: 'stockMovements.colDate', render: (r) => <span dir="ltr">{local(r.date)}</span>, exportValue: (r) => r.date },
    { key: 'anbarName', labelKey: 'stockMovements.colAnbar', render: (r) => r.anbarName || '—', exportValue: (r) => r.anbarName ?? '' },
    { key: 'kind', labelKey: 'stockMovements.colKind', render: (r) => <span data-direction={r.direction} style={{ color: tone(r.direction) }}>{kindText(r.kind)}</span>, exportValue: (r) => kindText(r.kind) },
    { key: 'reference', labelKey: 'stockMovements.colReference', render: (r) => (r.reference ? local(r.reference) : '—'), exportValue: (r) => r.reference ?? '' },
    { key: 'qtyIn', labelKey: 'stockMovements.colIn', align: 'end', render: (r) => (r.qtyIn ? <span dir="ltr">{qty(r.qtyIn)}</span> : '—'), exportValue: (r) => r.qtyIn ?? 0 },
    { key: 'qtyOut', labelKey: 'stockMovements.colOut', align: 'end', render: (r) => (r.qtyOut ? <span dir="ltr">{qty(r.qtyOut)}</span> : '—'), exportValue: (r) => r.qtyOut ?? 0 },
    { key: 'balance', labelKey: 'stockMovements.colBalance', align: 'end', render: (r) => <span dir="ltr" style={{ fontWeight: 600 }}>{qty(r.balance)}</span>, exportValue: (r) => r.balance },
    { key: 'fee', labelKey: 'stockMovements.colFee', align: 'end', render: (r) => <span dir="ltr">{fee(r.fee)}</span>, exportValue: (r) => r.fee },
  ];

  // With a code the label reads like "12 - Gauze", without one just the name. Only the code has
  // its digits converted.
  const goodLabel = good ? (good.code ? `${local(good.code)} - ${good.name}` : good.name) : '';
  const anbarLabel = anbar ? localizedName(anbar, lang) : t('stockMovements.allAnbars');
  // Borders and padding for the printed table. The num style below adds end alignment and
  // equal-width digits, so figures line up down the column.
  const cell = { border: '1px solid #000', padding: '2px 4px', textAlign: 'start' as const };
  const num = { ...cell, textAlign: 'end' as const, fontVariantNumeric: 'tabular-nums' };
  const th = { padding: '4px 8px', textAlign: 'start' as const, borderBottom: '1px solid #e5e7eb' };
  const s = report?.summary;

  // The screen part picks one of three states in order: hint, loading, report. The print part
  // stays in the page beside it, hidden until printing, and exists only once there is a report,
  // which is also when the print button is enabled. Its table has eight columns: the heading spans
  // all 8, and the totals row makes 4 + 1 + 1 + 1 + 1. Adding a column means changing those spans,
  // the print heading list, the print cells and the screen columns together.
  return (
    <div data-page="stockMovements">
      <style>{`${PRINT_CSS} [data-movements-print] { display: none; }`}</style>
      <div data-movements-screen>
        <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <h1 className={pageTitleClass}>{t('stockMovements.title')} <HelpButton helpKey="stockMovements" icon="fa-right-left" tourSteps={(['filters', 'summary', 'table'] as const).map((k, i) => ({
            target: `[data-tour="stockMovements-${k}"]`, title: t(`help.stockMovements.tour.${k}.title`), body: t(`help.stockMovements.tour.${k}.body`), icon: ['fa-filter', 'fa-chart-simple', 'fa-table'][i],
          }))} /></h1>
          <button type="button" className={secondaryButtonClass} data-action="print" disabled={!report} style={report ? undefined : { opacity: 0.5 }}
            onClick={() => void openPrintPreview({ formKey: 'stockMovements', title: t('stockMovements.title') })}><Icon name="print" size={14} /> {t('stockMovements.print')}</button>
        </header>
        <p className={pageSubtitleClass}>{t('stockMovements.description')}</p>

        <div data-tour="stockMovements-filters" style={{ display: 'flex', gap: 12, alignItems: 'end', flexWrap: 'wrap', margin: '8px 0' }}>
          <label className={labelClass} style={{ minWidth: 260 }}>{t('stockMovements.goodLabel')}
            <Dropdown<Goods> value={good ?? NO_GOOD} options={[NO_GOOD, ...goods]} getKey={(g) => g.autoId} onChange={(g) => setGoodId(g.autoId)} searchable
              getSearchText={(g) => (g.autoId ? `${g.code ?? ''} ${g.name}` : t('stockMovements.pickGood'))} ariaLabel={t('stockMovements.goodLabel')}
              renderTrigger={(g) => (g && g.autoId ? g.name : t('stockMovements.pickGood'))} renderOption={(g) => (g.autoId ? g.name : t('stockMovements.pickGood'))} />
          </label>
          <label className={labelClass}>{t('stockMovements.anbarLabel')}
            <Dropdown<AnbarRecord> value={anbar ?? ALL} options={[ALL, ...anbars]} getKey={(a) => a.autoId} onChange={(a) => setAnbarId(a.autoId)} ariaLabel={t('stockMovements.anbarLabel')}
              renderTrigger={(a) => (a && a.autoId ? localizedName(a, lang) : t('stockMovements.allAnbars'))} renderOption={(a) => (a.autoId ? localizedName(a, lang) : t('stockMovements.allAnbars'))} />
          </label>
          <label className={labelClass}>{t('stockMovements.fromLabel')}<DatePicker value={from} onChange={setFrom} clearable ariaLabel={t('stockMovements.fromLabel')} /></label>
          <label className={labelClass}>{t('stockMovements.toLabel')}<DatePicker value={to} onChange={setTo} clearable ariaLabel={t('stockMovements.toLabel')} /></label>
        </div>

        {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
        {!goodId ? <p data-pick-hint>{t('stockMovements.pickHint')}</p> : loading ? <p data-loading>{t('stockMovements.loading')}</p> : report && s && <>
          <div data-tour="stockMovements-summary" style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 8 }}>
            {(['opening', 'totalIn', 'totalOut', 'closing'] as const).map((k) => (
              <div key={k} data-card={k} style={{ border: '1px solid #e5e7eb', borderRadius: 8, padding: 8 }}>
                <div>{t(`stockMovements.${k}`)}</div>
                <div dir="ltr" style={{ fontSize: 20, fontWeight: 700 }}><span data-value>{qty(s[k])}</span> <small style={{ fontSize: 12, fontWeight: 400 }}>{unit}</small></div>
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', margin: '12px 0' }}>
            <table data-by-anbar style={{ borderCollapse: 'collapse', flex: '1 1 320px' }}>
              <thead><tr>{['colAnbar', 'opening', 'totalIn', 'totalOut', 'closing'].map((k) => <th key={k} style={th}>{t(`stockMovements.${k}`)}</th>)}</tr></thead>
              <tbody>{report.byAnbar.map((a) => (
                <tr key={a.anbarId} data-anbar-row={a.anbarId}>
                  <td style={th}>{a.anbarName}</td>
                  {(['opening', 'totalIn', 'totalOut'] as const).map((k) => <td key={k} style={th} dir="ltr">{qty(a[k])}</td>)}
                  <td style={{ ...th, fontWeight: 700 }} dir="ltr">{qty(a.closing)}</td>
                </tr>
              ))}</tbody>
            </table>
            <table data-by-kind style={{ borderCollapse: 'collapse', flex: '1 1 240px' }}>
              <thead><tr>{['colKind', 'colCount', 'colQty'].map((k) => <th key={k} style={th}>{t(`stockMovements.${k}`)}</th>)}</tr></thead>
              <tbody>{report.byKind.map((k) => (
                <tr key={`${k.kind}-${k.direction}`} data-kind-row={k.kind}>
                  <td style={{ ...th, color: tone(k.direction) }}>{kindText(k.kind)}</td>
                  <td style={th}>{local(k.count)}</td>
                  <td style={th} dir="ltr">{qty(k.qty)}</td>
                </tr>
              ))}</tbody>
            </table>
          </div>
          <div data-tour="stockMovements-table">
            <DataTable<StockMovementRow> tableKey="stock-movements" fileName="stock-movements" tourId="stockMovements" columns={columns} rows={report.movements} getRowId={(r) => r.key} />
          </div>
        </>}
      </div>

      {report && s && (
        <div data-movements-print dir={dir}>
          <PrintHeaderFooter kind="pp-hdr" title={t('stockMovements.title')} fields={[
            { key: 'date', label: t('printForms.date'), value: formatDateTime(new Date(), 'jalali', lang) },
            { key: 'x_user', label: t('printForms.user'), value: userName },
          ]} />
          <table style={{ fontSize: 10, borderCollapse: 'collapse', width: '100%' }}>
            <thead>
              <tr data-testid="print-header2"><th colSpan={8} style={{ ...cell, background: '#e5e7eb', textAlign: 'center', fontWeight: 400 }}>
                <div>{t('stockMovements.goodLabel')}: {goodLabel} — {t('stockMovements.anbarLabel')}: {anbarLabel}</div>
                <div>{t('stockMovements.fromLabel')} {fromText ? local(fromText) : '—'} — {t('stockMovements.toLabel')} {toText ? local(toText) : '—'} — {t('stockMovements.opening')}: {qty(s.opening)} {unit}</div>
              </th></tr>
              <tr>{['colDate', 'colAnbar', 'colKind', 'colReference', 'colIn', 'colOut', 'colBalance', 'colFee'].map((k) => <th key={k} style={cell}>{t(`stockMovements.${k}`)}</th>)}</tr>
            </thead>
            <tbody>
              {report.movements.map((r) => (
                <tr key={r.key} data-print-row={r.key}>
                  <td style={cell}>{local(r.date)}</td><td style={cell}>{r.anbarName}</td><td style={cell}>{kindText(r.kind)}</td><td style={cell}>{local(r.reference)}</td>
                  <td style={num}>{r.qtyIn ? qty(r.qtyIn) : ''}</td><td style={num}>{r.qtyOut ? qty(r.qtyOut) : ''}</td><td style={num}>{qty(r.balance)}</td><td style={num}>{fee(r.fee)}</td>
                </tr>
              ))}
              <tr data-print-total style={{ fontWeight: 700 }}>
                <td colSpan={4} style={cell}>{t('stockMovements.totals')} ({local(s.count)})</td>
                <td style={num}>{qty(s.totalIn)}</td><td style={num}>{qty(s.totalOut)}</td><td style={num}>{qty(s.closing)}</td><td style={cell}></td>
              </tr>
            </tbody>
          </table>
          <PrintHeaderFooter kind="pp-ftr" title={t('stockMovements.title')} />
        </div>
      )}
    </div>
  );
}
