// The A4 sheet of a pay card: the placeholder header the print preview fills
// from the clinic's layout, the day by shift table, the adjustments and the
// totals. Black on white whatever the theme.
import type { CSSProperties } from 'react';
import type { PayrollCard, PayrollCardConfig } from '../../../../common/api/payroll';
import { formatDate, formatDateTime, parseJalaliDate } from '../../../../common/calendar/engine';
import { useCalendarType } from '../../../calendar/CalendarProvider';
import { htmlEscape } from '../../../components/print-preview';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { useClinicSettings } from '../../../settings/ClinicSettingsProvider';

/**
 * The sheet reads adjustments from card.config but the mode from its own prop, which only decides
 * whether a shift's count is printed beside its share. userName goes to the header alone, while
 * roleLabel also appears in the table's first row.
 */
export interface PayrollCardSheetProps {
  card: PayrollCard;
  mode: PayrollCardConfig['mode'];
  roleLabel: string;
  userName: string;
}

/**
 * Content goes in as raw HTML, so callers escape their text first. Null still writes the div,
 * marked data-empty, so the field keeps its place in the block and can be told apart from one with
 * content.
 */
const entry = (field: string, content: string | null) =>
  content === null ? `<div class="pp-f pp-f-${field}" data-empty="1"></div>` : `<div class="pp-f pp-f-${field}">${content}</div>`;
/**
 * Both parts are escaped here, so the result can be handed straight to entry, which does no
 * escaping of its own.
 */
const labelled = (label: string, value: string) => `<span class="pp-lbl">${htmlEscape(label)}: </span><b>${htmlEscape(value)}</b>`;

/** The header or footer placeholder; every field of the header is written, empty ones too. */
export function payrollCardBlockHtml(kind: 'pp-hdr' | 'pp-ftr', o: {
  logoUrl?: string; clinicName: string; title: string; fields: Array<{ key: string; label: string; value: string }>;
}): string {
  // Logo, clinic name and title come first in header and footer alike. A missing logo or an empty
  // clinic name becomes a data-empty entry, while the title is written in any case.
  const parts = [
    entry('logo', o.logoUrl ? `<img class="pp-logo" src="${htmlEscape(o.logoUrl)}" alt="">` : null),
    entry('clinicName', o.clinicName ? `<b class="pp-bname">${htmlEscape(o.clinicName)}</b>` : null),
    entry('title', `<b class="pp-title">${htmlEscape(o.title)}</b>`),
  ];
  // Only the header lists the fields, so whatever is passed for a footer is ignored. The key ends
  // up unescaped in the class name, x_user giving pp-f-x_user, so it has to be a plain fixed
  // identifier and not user text.
  if (kind === 'pp-hdr') for (const f of o.fields) parts.push(entry(f.key, labelled(f.label, f.value)));
  return `<div class="${kind}">${parts.join('')}</div>`;
}

const border = '1px solid #000';

export function PayrollCardSheet({ card, mode, roleLabel, userName }: PayrollCardSheetProps) {
  const { t, lang, dir } = useLanguage();
  const { decimals } = useAmountDecimals();
  const { calendarType } = useCalendarType();
  const { clinicIdentity, logoUrl } = useClinicSettings();
  const money = (n: number) => formatAmount(n, lang, decimals);
  // A date that can't be parsed is shown as the text it came in, so a malformed value stays
  // visible on the sheet instead of leaving a gap.
  const day = (text: string) => {
    const d = parseJalaliDate(text);
    return d ? formatDate(d, calendarType, lang) : text;
  };
  const name = toLocalDigits(card.payeeName, lang);
  const shifts = card.shifts;
  // Each shift takes two columns, so four shifts already make ten with the date and weekday; from
  // there on the smaller type is used.
  const fontSize = shifts.length > 3 ? '8.5px' : '10px';
  const cell: CSSProperties = { border, padding: '1px 3px', fontSize };
  const amountCell: CSSProperties = { ...cell, textAlign: 'end', whiteSpace: 'nowrap' };
  const title = t('payrollCard.sheet.title');
  // Header and footer share one set of values, and the footer simply drops the fields. The date is
  // the moment of rendering, so it moves on with a re-render and isn't stored with the card.
  const block = (kind: 'pp-hdr' | 'pp-ftr') => payrollCardBlockHtml(kind, {
    logoUrl, clinicName: toLocalDigits(clinicIdentity.name, lang), title,
    fields: [
      { key: 'date', label: t('payrollCard.sheet.date'), value: formatDateTime(new Date(), calendarType, lang) },
      { key: 'x_user', label: t('payrollCard.sheet.user'), value: userName },
      { key: 'x_person', label: t('payrollCard.sheet.person'), value: name },
      { key: 'x_role', label: t('payrollCard.fieldRole'), value: roleLabel },
      { key: 'x_from', label: t('payrollCard.sheet.fromDate'), value: day(card.from) },
      { key: 'x_to', label: t('payrollCard.sheet.toDate'), value: day(card.to) },
    ],
  });
  // The date and weekday columns take 14% and 9%, and the remaining 77% is split evenly over two
  // columns per shift: two shifts give 77 / 4 = 19.25% each. The lower bound of 1 keeps the
  // division finite when there are no shifts, a case where no such column is drawn.
  const shareWidth = `${77 / Math.max(1, shifts.length * 2)}%`;
  // An adjustment with a key gets its translated label; one without a key shows the title stored
  // with it.
  const adjLabel = (a: PayrollCardConfig['adjustments'][number]) => (a.key ? t(`payrollCard.adj.${a.key}`) : a.title);
  const box: CSSProperties = { flex: 1, border, padding: 6, fontSize: 11 };
  // The heading total comes from the card's result and is not summed from the rows listed below
  // it, so the two agree only as far as the result was worked out from the same config. A type
  // with no rows shows a dash.
  const adjBox = (type: 'addition' | 'deduction', totalKey: string, total: number) => {
    const rows = card.config.adjustments.filter((a) => a.type === type);
    return (
      <div style={box} data-sheet-adjustments={type}>
        <b>{t(totalKey)}: <bdi dir="ltr">{money(total)}</bdi></b>
        {rows.length === 0 ? <div>—</div> : rows.map((a, i) => (
          <div key={i} style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <span>{adjLabel(a)}</span><bdi dir="ltr">{a.amount === 0 ? toLocalDigits('0', lang) : money(a.amount)}</bdi>
          </div>
        ))}
      </div>
    );
  };

  // The two blocks are injected as HTML, which is why payrollCardBlockHtml escapes its texts. The
  // colgroup, the heading cells and the body cells must keep the same order, all shares first and
  // then all fixed amounts, or figures land under the wrong shift.
  return (
    <div className="sv-payroll-sheet" dir={dir} data-payroll-sheet style={{ background: '#fff', color: '#000', padding: 8 }}>
      <div dangerouslySetInnerHTML={{ __html: block('pp-hdr') }} />
      <table style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', marginTop: 6 }}>
        <colgroup>
          <col style={{ width: '14%' }} /><col style={{ width: '9%' }} />
          {[...shifts, ...shifts].map((s, i) => <col key={i} style={{ width: shareWidth }} />)}
        </colgroup>
        <thead>
          <tr>
            <th colSpan={2 + shifts.length * 2} style={{ ...cell, textAlign: 'start' }}>
              {t('payrollCard.sheet.person')}: {name} <small>({roleLabel})</small>
            </th>
          </tr>
          <tr style={{ background: '#e5e7eb', fontWeight: 700, textAlign: 'center' }}>
            <th style={cell}>{t('payrollCard.sheet.colDate')}</th>
            <th style={cell}>{t('payrollCard.sheet.colDay')}</th>
            {shifts.map((s) => <th key={`s${s.id}`} style={cell}>{t('payrollCard.sheet.colShare', { shift: s.name })}</th>)}
            {shifts.map((s) => <th key={`f${s.id}`} style={cell}>{t('payrollCard.sheet.colFixed', { shift: s.name })}</th>)}
          </tr>
        </thead>
        <tbody>
          {card.result.days.map((d) => (
            <tr key={d.date} data-day={d.date}>
              <td style={{ ...cell, textAlign: 'center' }}>{day(d.date)}</td>
              <td style={cell}>{t(`payrollCard.weekday.${d.weekday}`)}</td>
              {shifts.map((s) => {
                // Cells are looked up by the shift id as a string, and a day may have no entry for
                // a shift, so the result is checked before use.
                const c = d.cells[String(s.id)];
                // The count decides whether anything is printed: a shift with a count of 3 and a
                // share of 0 shows a zero, while a count of 0 leaves the cell blank. Tier mode
                // puts the count in front, as in (3).
                return (
                  <td key={`s${s.id}`} style={amountCell} data-share-cell={s.id}>
                    {c && c.count > 0 && (
                      <>
                        {mode === 'tier' && <small data-count>({toLocalDigits(String(c.count), lang)}) </small>}
                        <bdi dir="ltr">{c.share === 0 ? toLocalDigits('0', lang) : money(c.share)}</bdi>
                      </>
                    )}
                  </td>
                );
              })}
              {shifts.map((s) => {
                // The fixed amount doesn't depend on the count, so it can appear beside a blank
                // share. Comparing with 0 yields false for an empty cell, which React leaves out,
                // whereas a bare 0 would be printed.
                const fixed = d.cells[String(s.id)]?.fixed ?? 0;
                return <td key={`f${s.id}`} style={amountCell} data-fixed-cell={s.id}>{fixed !== 0 && <bdi dir="ltr">{money(fixed)}</bdi>}</td>;
              })}
            </tr>
          ))}
          <tr style={{ fontWeight: 700 }} data-total-row>
            <td colSpan={2} style={cell}>{t('payrollCard.sheet.total')}</td>
            {shifts.map((s) => {
              // A shift without a totals entry counts as 0, and a zero total stays blank, unlike a
              // day's share, which prints its zero when the count is above 0.
              const v = card.result.shiftTotals[String(s.id)]?.share ?? 0;
              return <td key={`s${s.id}`} style={amountCell}>{v !== 0 && <bdi dir="ltr">{money(v)}</bdi>}</td>;
            })}
            {shifts.map((s) => {
              const v = card.result.shiftTotals[String(s.id)]?.fixed ?? 0;
              return <td key={`f${s.id}`} style={amountCell}>{v !== 0 && <bdi dir="ltr">{money(v)}</bdi>}</td>;
            })}
          </tr>
        </tbody>
      </table>
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        {adjBox('addition', 'payrollCard.sheet.additionsTotal', card.result.additions)}
        {adjBox('deduction', 'payrollCard.sheet.deductionsTotal', card.result.deductions)}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
        <div style={{ ...box, fontSize: 12, fontWeight: 700 }} data-sheet-gross>{t('payrollCard.sheet.gross')}: <bdi dir="ltr">{money(card.result.gross)}</bdi></div>
        <div style={{ ...box, fontSize: 14, fontWeight: 700, border: '2px solid #000' }} data-sheet-net>{t('payrollCard.sheet.net')}: <bdi dir="ltr">{money(card.result.net)}</bdi></div>
      </div>
      <div style={{ marginTop: 8 }} dangerouslySetInnerHTML={{ __html: block('pp-ftr') }} />
    </div>
  );
}

/** The print-only block's rules: A4 with 10 mm margins, a white page, the placeholder entries. */
export const payrollCardPrintCss = '@page{size:A4;margin:10mm} @media print{html,body{background:#fff!important}}'
  + ' .pp-hdr>.pp-f,.pp-ftr>.pp-f{text-align:center;font-size:11px;margin-bottom:2px}'
  + ' .pp-hdr>.pp-f img,.pp-ftr>.pp-f img{max-height:14mm;width:auto;display:block;margin:0 auto}'
  + ' .pp-hdr>.pp-f-clinicName,.pp-hdr>.pp-f-title{font-size:15px}';
