// The print-only sheet of a report: the paper's page rule and counter, the
// header and footer placeholders, the summary and the table that fits.
import type { PaperSize } from '../../../../common/api/printing';
import { PrintHeaderFooter } from '../../../components/print-preview/PrintHeaderFooter';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import type { PrintTable } from './reportPrint';
import { isThermalPaper, reportPageCounterCss, reportPageCss } from './reportPrint';

/**
 * Cells, summary values and filter values arrive as finished strings; the date range alone still
 * gets its digits localised in the sheet. Row and totals cells carry no key and belong to the
 * column at the same index.
 */
export interface ReportPrintModel extends PrintTable {
  title: string;
  dateFrom: string;
  dateTo: string;
  filters: { name: string; value: string }[];
  summary: { label: string; value: string }[];
  printedAt: string;
  userName: string;
}

/**
 * A cell takes its alignment from model.columns at its own index, so a row or totals array longer
 * than the column list would throw while rendering. An empty column list still renders, because
 * the caption's colSpan is held at 1 or more.
 */
export function ReportPrintSheet({ paper, model }: { paper: PaperSize; model: ReportPrintModel }) {
  const { t, lang, dir } = useLanguage();
  const thermal = isThermalPaper(paper);
  // Two empty dates give an empty range. With one date set, the joining word is still printed
  // beside the blank side.
  const range = model.dateFrom || model.dateTo ? toLocalDigits(`${model.dateFrom} ${t('reports.to')} ${model.dateTo}`, lang) : '';
  const css = [reportPageCss(paper), thermal ? '' : reportPageCounterCss(lang), '@media print{html,body{background:#fff}}'].filter(Boolean).join('\n');
  return (
    <div className="sv-report-sheet" dir={dir} data-paper={paper} style={{ fontSize: thermal ? 12 : 13, color: '#000' }}>
      <style>{css}</style>
      <PrintHeaderFooter kind="pp-hdr" title={model.title} fields={[
        { key: 'date', label: t('printForms.date'), value: model.printedAt },
        { key: 'x_user', label: t('printForms.user'), value: model.userName },
        { key: 'x_range', label: t('reports.dateRange'), value: range },
      ]} />
      {model.summary.length > 0 && (
        <div className="sv-rs-summary">
          {model.summary.map((s) => <div key={s.label}>{s.label}: <b>{s.value}</b></div>)}
        </div>
      )}
      <table className="sv-rs-table">
        <thead>
          <tr><th className="sv-rs-caption" colSpan={Math.max(1, model.columns.length)}>
            <div>{t('reports.dateRange')}: {range}</div>
            {model.filters.length > 0 && <div>{model.filters.map((f) => `${f.name}: ${f.value}`).join(t('reports.filterSep'))}</div>}
          </th></tr>
          <tr>{model.columns.map((c) => <th key={c.key} className={c.numeric ? 'sv-rs-num' : undefined}>{c.label}</th>)}</tr>
        </thead>
        <tbody>
          {model.rows.map((r, i) => <tr key={i}>{r.map((v, j) => <td key={j} className={model.columns[j].numeric ? 'sv-rs-num' : undefined}>{v}</td>)}</tr>)}
        </tbody>
        {model.totals && (
          <tfoot>
            <tr>{model.totals.map((v, j) => <td key={j} className={model.columns[j].numeric ? 'sv-rs-num' : undefined}><b>{v}</b></td>)}</tr>
          </tfoot>
        )}
      </table>
      <PrintHeaderFooter kind="pp-ftr" title={model.title} />
    </div>
  );
}
