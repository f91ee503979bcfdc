// The insured receptions of a period, as each insurer asks for them: a
// user of the reports sets single receptions aside or takes them back; the totals and
// the printed list leave the set-aside rows out.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { InsuranceClaimRow, InsuranceClaimsReport } from '../../../common/api/moneyflows';
import { formatDateTime, fromCalendarParts, toCalendarParts, toJalaliString } from '../../../common/calendar/engine';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { openPrintPreview, PrintHeaderFooter } from '../../components/print-preview';
import { DataTable, type DataTableColumn } from '../../components/table';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../format/numbers';
import { HelpButton } from '../../help';
import { useLanguage } from '../../i18n/setup';
import { readStoredUser } from '../../session/session';
import { errorBannerClass, labelClass, pageSubtitleClass, pageTitleClass, secondaryButtonClass } from '../../styles';
import { useDateText } from './PardakhtListPage';

/**
 * Loads the insurance claims of a period, filtered by insurers and doctors, and shows them twice:
 * as an interactive table for the screen and as a plain table that stays hidden until printing.
 * Both draw on the same report state, but the printed one drops the excluded rows. Changing a
 * filter recreates load, which makes its effect fetch again; toggle stores a row's excluded flag
 * and then calls load as well. Overlapping loads are numbered, and only the newest may change the
 * state. The totals are the service's and are not computed here.
 */
interface Option { id: number; label: string }

/**
 * Goes through Jalali parts because a Jalali month does not begin with a Gregorian one. For 10
 * August 2024, which is 20 Mordad 1403, setting the day to 1 gives 1 Mordad, that is 22 July 2024.
 * The argument lets a caller work from another day than today.
 */
export function firstDayOfJalaliMonth(now = new Date()): Date {
  const p = toCalendarParts(now, 'jalali');
  return fromCalendarParts({ ...p, day: 1 }, 'jalali');
}

/**
 * Keeps no selection of its own: value comes from the parent, and a click hands back a new array.
 * With [2, 5] chosen, clicking 2 gives [5] and clicking 9 gives [2, 5, 9], so the order is that of
 * the clicks.
 */
function ChipMultiSelect({ options, value, onChange, name }: { options: Option[]; value: number[]; onChange: (v: number[]) => void; name: string }) {
  return (
    <div data-chips={name} style={{ display: 'flex', flexWrap: 'wrap', gap: 4, maxHeight: '6rem', overflowY: 'auto' }}>
      {options.map((o) => {
        const on = value.includes(o.id);
        return (
          <button key={o.id} type="button" data-chip={o.id} aria-pressed={on} onClick={() => onChange(on ? value.filter((x) => x !== o.id) : [...value, o.id])}
            style={{ borderRadius: 999, padding: '2px 10px', border: '1px solid #2563eb', background: on ? '#2563eb' : '#fff', color: on ? '#fff' : '#1d4ed8', cursor: 'pointer' }}>{o.label}</button>
        );
      })}
    </div>
  );
}

/**
 * The !important marks are needed: the page puts its ordinary rule that hides the print block
 * after this text, with equal specificity, and the later rule would otherwise win on paper too.
 * Landscape gives room for the eleven columns.
 */
const PRINT_CSS = '@media print { @page { size: A4 landscape; margin: 10mm; } [data-claims-screen] { display: none !important; } [data-claims-print] { display: block !important; } }';

export function InsuranceClaimsReportPage() {
  const { t, lang, dir } = useLanguage();
  const { decimals } = useAmountDecimals();
  const dateText = useDateText();
  // The initializers are functions, so the dates are worked out on the first render only. The
  // period opens as the current Jalali month up to today.
  const [from, setFrom] = useState<Date | undefined>(() => firstDayOfJalaliMonth());
  const [to, setTo] = useState<Date | undefined>(() => new Date());
  const [insurers, setInsurers] = useState<Option[]>([]);
  const [doctors, setDoctors] = useState<Option[]>([]);
  const [insurerIds, setInsurerIds] = useState<number[]>([]);
  const [doctorIds, setDoctorIds] = useState<number[]>([]);
  const [showExcluded, setShowExcluded] = useState(false);
  const [report, setReport] = useState<InsuranceClaimsReport | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Number of the newest request, shared by the loads that the effect starts and those that toggle
  // starts.
  const seq = useRef(0);

  // The two lists only feed the filter chips and load once. If either fails, its chips are missing
  // but the report still works, since it does not wait for them.
  useEffect(() => {
    apiClient.get<{ autoId: number; name?: string | null }[]>('/insurances').then((r) => setInsurers((r.data ?? []).map((x) => ({ id: x.autoId, label: x.name ?? '' }))), () => undefined);
    apiClient.get<{ autoId: number; firstName?: string | null; lastName?: string | null }[]>('/doctors').then(
      (r) => setDoctors((r.data ?? []).map((x) => ({ id: x.autoId, label: `${x.firstName ?? ''} ${x.lastName ?? ''}`.trim() }))), () => undefined);
  }, []);

  const load = useCallback(async () => {
    // Both ends of the period are required. When one is cleared no request goes out, and the
    // report already shown stays.
    if (!from || !to) return;
    // Taken after the date check, so a call that sends nothing does not invalidate a request still
    // under way.
    const mine = ++seq.current;
    setLoading(true);
    setError('');
    try {
      // The chosen ids travel as one comma-separated text, [3, 8] as '3,8', and the checkbox as
      // '1' or '0'.
      const r = await apiClient.get<InsuranceClaimsReport>('/reports/insurance-claims', { params: {
        dateFrom: toJalaliString(from), dateTo: toJalaliString(to), insuranceIds: insurerIds.join(','), doctorIds: doctorIds.join(','), includeExcluded: showExcluded ? '1' : '0',
      } });
      // A reply overtaken by a newer request is dropped here, and the same test guards the error
      // and the loading flag; otherwise an old request could end the loading text of the new one.
      if (mine === seq.current) setReport(r.data);
    } catch (err) {
      if (mine === seq.current) setError(serverMessage(err, t('insuranceClaims.loadError')));
    } finally {
      if (mine === seq.current) setLoading(false);
    }
  }, [from?.getTime(), to?.getTime(), insurerIds.join(','), doctorIds.join(','), showExcluded, t]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => void load(), [load]);

  // Sends the opposite of the flag the row had when it was drawn, then loads the whole report,
  // because the totals change along with the row. A refused patch skips the reload and leaves its
  // message standing; errors of the reload are dealt with inside load.
  async function toggle(r: InsuranceClaimRow) {
    setError('');
    try {
      await apiClient.patch(`/reports/insurance-claims/${r.id}/exclude`, { excluded: !r.excluded });
      await load();
    } catch (err) {
      setError(serverMessage(err, t('insuranceClaims.loadError')));
    }
  }

  // For codes that may be absent: null, undefined and an empty text all show a dash, anything else
  // its localized digits in left-to-right order.
  const dash = (v: string | undefined | null) => (v ? <span dir="ltr">{toLocalDigits(v, lang)}</span> : '—');
  const amount = (n: number) => <span dir="ltr">{formatAmount(n, lang, decimals)}</span>;
  // Absent texts export as an empty cell and not as the dash seen on the screen, and sums export
  // as plain numbers. The date column exports the row's own text without passing it through
  // dateText.
  const columns: DataTableColumn<InsuranceClaimRow>[] = [
    { key: 'date', labelKey: 'insuranceClaims.colDate', render: (r) => dateText(r.date), exportValue: (r) => r.date },
    { key: 'patientName', labelKey: 'insuranceClaims.colPatient', render: (r) => toLocalDigits(r.patientName, lang), exportValue: (r) => r.patientName },
    { key: 'nationalCode', labelKey: 'insuranceClaims.colNationalCode', render: (r) => dash(r.nationalCode), exportValue: (r) => r.nationalCode ?? '' },
    { key: 'insuranceName', labelKey: 'insuranceClaims.colInsurance', render: (r) => (r.insuranceName ? toLocalDigits(r.insuranceName, lang) : '—'), exportValue: (r) => r.insuranceName ?? '' },
    { key: 'insuranceCode', labelKey: 'insuranceClaims.colInsuranceCode', render: (r) => dash(r.insuranceCode), exportValue: (r) => r.insuranceCode ?? '' },
    { key: 'bookValidUntil', labelKey: 'insuranceClaims.colBookValid', exportValue: (r) => r.bookValidUntil ?? '',
      // The expired flag comes with the row and is not worked out from today's date here. For a
      // row that is not expired, both the attribute and the style are undefined, so React leaves
      // them out.
      render: (r) => (r.bookValidUntil ? <span dir="ltr" data-expired={r.expired ? 'true' : undefined} style={r.expired ? { color: '#dc2626', fontWeight: 700 } : undefined}>{toLocalDigits(r.bookValidUntil, lang)}</span> : '—') },
    { key: 'bookPages', labelKey: 'insuranceClaims.colPages', render: () => '—', exportValue: () => '' },
    { key: 'doctorName', labelKey: 'insuranceClaims.colDoctor', render: (r) => (r.doctorName ? toLocalDigits(r.doctorName, lang) : '—'), exportValue: (r) => r.doctorName ?? '' },
    { key: 'serviceSum', labelKey: 'insuranceClaims.colService', align: 'end', render: (r) => amount(r.serviceSum), exportValue: (r) => r.serviceSum },
    { key: 'insuranceSum', labelKey: 'insuranceClaims.colInsuranceSum', align: 'end', render: (r) => amount(r.insuranceSum), exportValue: (r) => r.insuranceSum },
    { key: 'patientSum', labelKey: 'insuranceClaims.colPatientSum', align: 'end', render: (r) => amount(r.patientSum), exportValue: (r) => r.patientSum },
    { key: 'excluded', labelKey: 'insuranceClaims.colAction', sortable: false,
      // Excluded is tested before missing, so a row that is both exports as excluded; a row that
      // is neither exports empty.
      exportValue: (r) => (r.excluded ? t('insuranceClaims.excluded') : r.missing ? t('insuranceClaims.missing') : ''),
      // Label and data-action name what a click will do, not the present state. The button clears
      // its text decoration, as the page strikes through the cells of an excluded row.
      render: (r) => (
        <button type="button" className={secondaryButtonClass} data-action={r.excluded ? 'restore' : 'exclude'} style={{ textDecoration: 'none' }} onClick={() => void toggle(r)}>
          {t(r.excluded ? 'insuranceClaims.restore' : 'insuranceClaims.exclude')}
        </button>
      ) },
  ];
  // Uses the same precedence as the export: excluded hides missing. The two class names must match
  // the rules in the style element below.
  const rowClassName = (r: InsuranceClaimRow) => (r.excluded ? 'sv-claim-excluded' : r.missing ? 'sv-claim-missing' : undefined);
  // Filters here as well, because with the checkbox on the report may contain excluded rows, which
  // belong on the screen but not on paper.
  const printed = useMemo(() => (report?.rows ?? []).filter((r) => !r.excluded), [report]);
  // An unreadable stored session must not break the page, so a throw gives an empty name, and the
  // user field is then left out of the print header.
  const userName = (() => { try { return readStoredUser()?.name ?? ''; } catch { return ''; } })();
  // Words the filter for the print heading. An empty choice reads as all; otherwise the labels
  // follow the order of the options, not of the clicks, and an id without an option is dropped.
  const names = (opts: Option[], ids: number[]) => (ids.length ? opts.filter((o) => ids.includes(o.id)).map((o) => o.label).join('، ') : t('insuranceClaims.all'));
  // The print counterpart of dash: an absent value leaves the cell blank.
  const local = (v: string | undefined | null) => (v ? toLocalDigits(v, lang) : '');
  // as const keeps the literal type 'start'; widened to string, it would not fit the style type of
  // React.
  const cell = { border: '1px solid #000', padding: '2px 4px', textAlign: 'start' as const };
  // Undefined until the first report arrives; the summary and the printed total row are not drawn
  // before that.
  const totals = report?.totals;
  // The print block is rendered together with the screen block and only hidden by the style, so it
  // follows every reload. Its table has eleven columns: the filter heading spans all of them, and
  // in the total row the count spans 8 and the three sums take the rest, so adding a column means
  // changing both spans. The order of the heading keys must follow the order of the cells in a
  // row.
  return (
    <div data-page="insuranceClaims">
      <style>{`${PRINT_CSS} .sv-claim-excluded td { opacity: .5; text-decoration: line-through; } .sv-claim-missing td { background: #fef3c7; } [data-claims-print] { display: none; }`}</style>
      <div data-claims-screen>
        <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <h1 className={pageTitleClass}>{t('insuranceClaims.title')} <HelpButton helpKey="insuranceClaims" tourSteps={(['filters', 'summary', 'table'] as const).map((s, i) => ({
            target: `[data-tour="insuranceClaims-${s}"]`, title: t(`help.insuranceClaims.tour.${s}.title`), body: t(`help.insuranceClaims.tour.${s}.body`), icon: ['fa-filter', 'fa-chart-simple', 'fa-table'][i],
          }))} /></h1>
          <button type="button" className={secondaryButtonClass} data-action="print" onClick={() => void openPrintPreview({ formKey: 'insuranceClaims', title: t('insuranceClaims.title') })}>{t('insuranceClaims.print')}</button>
        </header>
        <p className={pageSubtitleClass}>{t('insuranceClaims.description')}</p>
        <div data-tour="insuranceClaims-filters" style={{ display: 'grid', gap: 8, margin: '8px 0' }}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'end', flexWrap: 'wrap' }}>
            <label className={labelClass}>{t('insuranceClaims.fromLabel')}<DatePicker value={from} onChange={setFrom} ariaLabel={t('insuranceClaims.fromLabel')} /></label>
            <label className={labelClass}>{t('insuranceClaims.toLabel')}<DatePicker value={to} onChange={setTo} ariaLabel={t('insuranceClaims.toLabel')} /></label>
            <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}><input type="checkbox" data-show-excluded checked={showExcluded} onChange={(e) => setShowExcluded(e.target.checked)} />{t('insuranceClaims.showExcluded')}</label>
          </div>
          <div className={labelClass}>{t('insuranceClaims.insurancesLabel')}<ChipMultiSelect name="insurers" options={insurers} value={insurerIds} onChange={setInsurerIds} /></div>
          <div className={labelClass}>{t('insuranceClaims.doctorsLabel')}<ChipMultiSelect name="doctors" options={doctors} value={doctorIds} onChange={setDoctorIds} /></div>
        </div>
        {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
        {totals && (
          <div data-tour="insuranceClaims-summary">
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
              {([['sumCount', <span key="c" dir="ltr">{toLocalDigits(String(totals.count), lang)}</span>], ['sumService', amount(totals.serviceSum)], ['sumInsurance', amount(totals.insuranceSum)], ['sumPatient', amount(totals.patientSum)]] as const).map(([k, v]) => (
                <div key={k} data-total={k} style={{ border: '1px solid #e5e7eb', borderRadius: 8, padding: 8 }}><div>{t(`insuranceClaims.${k}`)}</div><div style={{ fontSize: 20, fontWeight: 700 }}>{v}</div></div>
              ))}
            </div>
            {totals.missingCount > 0 && <p data-missing-note style={{ color: '#b45309' }}>{t('insuranceClaims.missingNote', { n: toLocalDigits(String(totals.missingCount), lang) })}</p>}
          </div>
        )}
        <div data-tour="insuranceClaims-table">
          {loading ? <p data-loading>{t('insuranceClaims.loading')}</p> : (
            <DataTable<InsuranceClaimRow> tableKey="insurance-claims" fileName="insurance-claims" tourId="insuranceClaims" columns={columns}
              rows={report?.rows ?? []} getRowId={(r) => String(r.id)} rowClassName={rowClassName} />
          )}
        </div>
      </div>
      <div data-claims-print dir={dir}>
        <PrintHeaderFooter kind="pp-hdr" title={t('insuranceClaims.title')} fields={[
          { key: 'date', label: t('printForms.date'), value: formatDateTime(new Date(), 'jalali', lang) },
          ...(userName ? [{ key: 'x_user', label: t('printForms.user'), value: userName }] : []),
        ]} />
        <table style={{ fontSize: 10, borderCollapse: 'collapse', width: '100%' }}>
          <thead>
            <tr><th colSpan={11} style={{ ...cell, background: '#e5e7eb', fontWeight: 400 }}>
              <div>{t('insuranceClaims.fromLabel')} {from ? toLocalDigits(toJalaliString(from), lang) : ''} — {t('insuranceClaims.toLabel')} {to ? toLocalDigits(toJalaliString(to), lang) : ''}</div>
              <div>{t('insuranceClaims.colInsurance')}: {names(insurers, insurerIds)} — {t('insuranceClaims.colDoctor')}: {names(doctors, doctorIds)}</div>
            </th></tr>
            <tr>{['colDate', 'colPatient', 'colNationalCode', 'colInsurance', 'colInsuranceCode', 'colBookValid', 'colPages', 'colDoctor', 'colService', 'colInsuranceSum', 'colPatientSum'].map((k) => <th key={k} style={cell}>{t(`insuranceClaims.${k}`)}</th>)}</tr>
          </thead>
          <tbody>
            {printed.map((r) => (
              <tr key={r.id} data-print-row={r.id}>
                <td style={cell}>{local(r.date)}</td><td style={cell}>{r.patientName}</td><td style={cell}>{local(r.nationalCode)}</td><td style={cell}>{r.insuranceName ?? ''}</td>
                <td style={cell}>{local(r.insuranceCode)}</td><td style={cell}>{local(r.bookValidUntil)}</td><td style={cell}></td><td style={cell}>{r.doctorName ?? ''}</td>
                <td style={cell}>{formatAmount(r.serviceSum, lang, decimals)}</td><td style={cell}>{formatAmount(r.insuranceSum, lang, decimals)}</td><td style={cell}>{formatAmount(r.patientSum, lang, decimals)}</td>
              </tr>
            ))}
            {totals && (
              <tr data-print-total style={{ fontWeight: 700 }}>
                <td colSpan={8} style={cell}>{t('insuranceClaims.sumCount')}: {toLocalDigits(String(totals.count), lang)}</td>
                <td style={cell}>{formatAmount(totals.serviceSum, lang, decimals)}</td><td style={cell}>{formatAmount(totals.insuranceSum, lang, decimals)}</td><td style={cell}>{formatAmount(totals.patientSum, lang, decimals)}</td>
              </tr>
            )}
          </tbody>
        </table>
        <PrintHeaderFooter kind="pp-ftr" title={t('insuranceClaims.title')} />
      </div>
    </div>
  );
}
