// The printable receipt of one reception: the profile's sections in its
// order, per-field switches, paper, dividers, fonts and closing messages.
// Its style text carries the paper's page rule, which the host's receipt
// print reads to print at the paper's width with a height that fits.
import type { CSSProperties, ReactNode } from 'react';
import type { PazireshAdjustment } from '../../../../common/paziresh/adjustments';
import type { PazireshCalc } from '../../../../common/paziresh/calc';
import { paymentValue, type PazireshPayment } from '../../../../common/paziresh/payments';
import {
  receiptContentWidthMm, receiptNarrowPaper, receiptSectionOrder, receiptStyleText, type ReceiptPaperSize,
} from '../../../../common/paziresh/receipt-format';
import type { PazireshServiceLine } from '../../../../common/paziresh/service-lines';
import { formatAmount, toLocalDigits } from '../../../format/numbers';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { directionOf, isUiLanguage, translatorFor, useLanguage } from '../../../i18n/setup';
import { useClinicSettings } from '../../../settings/ClinicSettingsProvider';

/**
 * Most of the texts may be null, and a null one usually leaves its row out. The exceptions are the
 * code and the date, which print a dash, and the patient's name, which prints its label with
 * nothing after it.
 */
export interface PazireshReceiptProps {
  code: number | null;
  date: string | null;
  time: string | null;
  patientName: string | null;
  patientNationalCode: string | null;
  doctorName: string | null;
  doctorSpecialty: string | null;
  assistantName: string | null;
  assistant2Name: string | null;
  insuranceName: string | null;
  supplementaryInsuranceName: string | null;
  receptionistName: string | null;
  /**
   * The rows are keyed by serviceId, so a service should appear in one line with its quantity
   * rather than in several lines.
   */
  lines: PazireshServiceLine[];
  /**
   * Null leaves out the whole financial block and the paid stamp, since both need the payable sum.
   */
  calc: PazireshCalc | null;
  payments: PazireshPayment[];
  adjustments?: Pick<PazireshAdjustment, 'key' | 'type' | 'title' | 'amount'>[];
  /**
   * Both the choice and the order of the sections. Left out, the standard order applies; an empty
   * list prints no section at all; a name the receipt does not know is skipped.
   */
  sections?: string[];
  paperSize?: ReceiptPaperSize;
  /**
   * Switches by field name. Only an explicit false hides a field, so a profile stored before a
   * field existed still prints it.
   */
  fields?: Record<string, boolean>;
  showAdjustmentsDetail?: boolean;
  printMessages?: { text: string; enabled: boolean }[];
  showBorder?: boolean;
  dividerStyle?: 'dashed' | 'solid';
  /**
   * Keyed by section name. An empty font name or a size of 0 counts as not set and keeps the
   * section's own look.
   */
  sectionStyles?: Record<string, { fontFamily?: string; fontSizePx?: number }>;
  /**
   * True shows the receipt on the page. Otherwise it stays hidden on screen and a print rule makes
   * it visible; that rule needs !important to win over the inline display value.
   */
  previewMode?: boolean;
  previewLanguage?: string;
  clinicIdentityOverride?: { name: string; address: string; phone: string };
  /** null: no logo; left out: the clinic's logo. */
  logoUrlOverride?: string | null;
}

/**
 * Collects the settings and small helpers first, then a table of section builders, and at the end
 * runs the builders the order asks for. The preview props replace language, identity and logo, so
 * a profile can be shown without touching the clinic's settings.
 */
export function PazireshReceipt(p: PazireshReceiptProps) {
  const ui = useLanguage();
  const { decimals } = useAmountDecimals();
  const clinic = useClinicSettings();
  // An unknown preview language falls back to the interface's language. Texts, digits and
  // direction all come from L, so they cannot end up in different languages.
  const L = p.previewLanguage && isUiLanguage(p.previewLanguage) ? p.previewLanguage : ui.lang;
  const t = p.previewLanguage ? translatorFor(L) : ui.t;
  const dir = directionOf(L);
  const paper: ReceiptPaperSize = p.paperSize ?? 'a5';
  const narrow = receiptNarrowPaper(paper);
  // A paper without a width here gets no fixed width, and the receipt fills its container.
  const width = receiptContentWidthMm[paper];
  const fields = p.fields ?? {};
  // Compared with false, not tested for truth: a missing switch reads as undefined and means
  // shown.
  const on = (k: string) => fields[k] !== false;
  // One border value shared by the rulings of the sections, the table and the messages, so
  // dividerStyle changes them together. The frame set by showBorder stays solid.
  const line = `1px ${p.dividerStyle ?? 'solid'} #9ca3af`;
  const digits = (s: string) => toLocalDigits(s, L);
  const money = (n: number) => formatAmount(n, L, decimals);
  // The override replaces the identity as a whole; an empty address in it hides the line and does
  // not fall back to the clinic's address.
  const identity = p.clinicIdentityOverride ?? clinic.clinicIdentity;
  // Tested for undefined instead of using ??, because null has its own meaning here: with ?? it
  // would bring the clinic's logo back.
  const logo = p.logoUrlOverride === undefined ? clinic.logoUrl : p.logoUrlOverride;
  const paid = p.payments.reduce((s, r) => s + paymentValue(r), 0);
  // The stamp needs a payable sum above zero that is fully covered. With 500 payable, payments
  // worth 200 and 300 stamp it and 200 alone does not; a reception with 0 payable gets no stamp
  // although 0 covers 0.
  const isPaid = !!p.calc && p.calc.payableSum > 0 && paid >= p.calc.payableSum;
  const small = narrow ? 12 : 14;
  const smaller = narrow ? 11.5 : 13.5;

  // The profile's font and size are spread after the base, so they win over it. With a base size
  // of 14 and a fontSizePx of 18 the section prints at 18px. Children with a size of their own,
  // such as the title and the reception code, keep it.
  const style = (key: string, base: CSSProperties = {}): CSSProperties => {
    const s = p.sectionStyles?.[key];
    return { ...base, ...(s?.fontFamily ? { fontFamily: s.fontFamily } : {}), ...(s?.fontSizePx ? { fontSize: `${s.fontSizePx}px` } : {}) };
  };
  // ltr is for values such as the national code, whose characters must keep their left-to-right
  // order inside a right-to-left receipt.
  const labelled = (label: string, value: ReactNode, ltr = false) => (
    <span>{label}: <b style={{ fontWeight: 600 }} dir={ltr ? 'ltr' : undefined}>{value}</b></span>
  );
  // Two cells share the row in halves, one alone takes the full width, and with neither there is
  // no row, so a hidden field leaves no gap.
  const pairRow = (a: ReactNode | null, b: ReactNode | null, key: string) => {
    if (!a && !b) return null;
    return (
      <div key={key} style={{ display: 'grid', gridTemplateColumns: a && b ? '1fr 1fr' : '1fr', gap: 6 }}>
        {a}
        {b}
      </div>
    );
  };
  // The key also goes into data-fin, which names the row in the markup. The value arrives as
  // finished text with its sign and is drawn left to right, so the sign stays in front of the
  // number.
  const amountLine = (label: string, value: string, key: string, bold = false, ruled = false) => (
    <div key={key} data-fin={key} style={{ display: 'flex', justifyContent: 'space-between', fontWeight: bold ? 700 : undefined, borderTop: ruled ? line : undefined, paddingTop: ruled ? 2 : 0 }}>
      <span>{label}</span><span dir="ltr">{value}</span>
    </div>
  );

  // The entries are functions, so only sections named in the order are built. A name is looked up
  // as an own property, so one like toString is not taken for a section. A new section needs its
  // entry here and its name in the order.
  const sections: Record<string, () => ReactNode> = {
    header: () => (
      <div data-section="header" style={style('header', { textAlign: 'center' })}>
        {on('headerLogo') && logo && <img src={logo} alt="" style={{ maxHeight: 56 }} />}
        {on('headerTitle') && <div style={{ fontWeight: 700, fontSize: narrow ? 16 : 19 }}>{t('paziresh.receiptTitle')}</div>}
        {on('headerClinicName') && identity.name && <div>{digits(identity.name)}</div>}
        {on('headerAddress') && identity.address && <div>{digits(identity.address)}</div>}
        {on('headerPhone') && identity.phone && <div dir="ltr">{digits(identity.phone)}</div>}
        {on('headerStamp') && isPaid && (
          <div data-paid-stamp="" style={{ display: 'inline-block', color: '#15803d', border: '2px solid #15803d', padding: '1px 10px', margin: '8px 0 4px', transform: 'rotate(-6deg)', fontWeight: 700 }}>
            {t('paziresh.receiptPaidStamp')}
          </div>
        )}
      </div>
    ),
    // The date keeps its place with a dash when it is null, while a missing time or receptionist
    // is dropped.
    meta: () => (
      <div data-section="meta" style={style('meta', { fontSize: small, borderTop: line, borderBottom: line, padding: '4px 0', display: 'flex', justifyContent: 'space-between', gap: 8 })}>
        {on('metaCode') && (
          <div data-code-box="">
            <div style={{ fontSize: 10 }}>{t('paziresh.receiptCode')}</div>
            <div style={{ fontSize: 22, fontWeight: 700 }}>{p.code === null ? '—' : digits(String(p.code))}</div>
          </div>
        )}
        <div style={{ textAlign: 'end' }}>
          <div dir="ltr">
            {on('metaDate') && <span>{p.date ? digits(p.date) : '—'}</span>}
            {on('metaTime') && p.time && <span> {digits(p.time)}</span>}
          </div>
          {on('metaReceptionist') && p.receptionistName && <div>{t('paziresh.receiptReceptionist')}: {p.receptionistName}</div>}
        </div>
      </div>
    ),
    // The specialty sits inside the doctor's line, so switching off the doctor's name hides it
    // too, whatever its own switch says.
    patientInfo: () => (
      <div data-section="patientInfo" style={style('patientInfo', { fontSize: small, display: 'grid', gap: 2, paddingTop: 4 })}>
        {pairRow(
          on('patientName') ? labelled(t('paziresh.receiptPatient'), p.patientName ?? '') : null,
          on('patientNationalCode') && p.patientNationalCode ? labelled(t('paziresh.receiptNationalCode'), digits(p.patientNationalCode), true) : null, 'patient')}
        {pairRow(
          on('patientInsurance') && p.insuranceName ? labelled(t('paziresh.receiptInsurance'), p.insuranceName) : null,
          on('patientSupplementaryInsurance') && p.supplementaryInsuranceName ? labelled(t('paziresh.receiptSupplementaryInsurance'), p.supplementaryInsuranceName) : null, 'ins')}
        <div style={{ borderTop: line }} />
        {on('patientDoctorName') && p.doctorName && (
          <div data-doctor-line="">
            {labelled(t('paziresh.receiptDoctor'), p.doctorName)}
            {on('patientDoctorSpecialty') && p.doctorSpecialty && <span style={{ color: '#6b7280' }}> - {t('paziresh.receiptDoctorSpecialty')}: {p.doctorSpecialty}</span>}
          </div>
        )}
        {pairRow(
          on('patientAssistant') && p.assistantName ? labelled(t('paziresh.receiptAssistant'), p.assistantName) : null,
          on('patientAssistant2') && p.assistant2Name ? labelled(t('paziresh.receiptAssistant2'), p.assistant2Name) : null, 'assist')}
        <div style={{ borderTop: line }} />
      </div>
    ),
    // A line's total is fee times quantity, worked out here: a fee of 150 with quantity 3 prints
    // 450. Insurance and discounts do not enter it; they come in the financial block.
    servicesTable: () => (
      <table data-section="servicesTable" style={style('servicesTable', { width: '100%', borderCollapse: 'collapse', fontSize: smaller })}>
        <thead>
          <tr style={{ borderBottom: line }}>
            <th style={{ textAlign: 'start' }}>{t('paziresh.serviceColName')}</th>
            <th style={{ textAlign: 'center' }}>{t('paziresh.serviceColQuantity')}</th>
            <th style={{ textAlign: 'end' }}>{t('paziresh.serviceColLineTotal')}</th>
          </tr>
        </thead>
        <tbody>
          {p.lines.map((l) => (
            <tr key={l.serviceId} style={{ borderBottom: line }}>
              <td>{l.name}</td>
              <td style={{ textAlign: 'center' }}>{digits(String(l.quantity))}</td>
              <td style={{ textAlign: 'end' }} dir="ltr">{money(l.fee * l.quantity)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    ),
    // The rows run from the service sum to the payable sum. Amounts are taken from calc as they
    // are and the minus and plus signs are only added to the text, so nothing is calculated again
    // here.
    financialSummary: () => {
      const c = p.calc;
      if (!c) return null;
      // Number lets an amount arrive as text, and one that is not a number fails the comparison
      // and is dropped along with zeros. Amounts of 20 and 0 leave one row.
      const adj = (p.adjustments ?? []).filter((a) => Number(a.amount) > 0);
      // Either the single adjustments or their two sums are printed, never both, or the same money
      // would appear twice. Without a list of adjustments the sums are used even when the detail
      // is asked for.
      const detail = p.showAdjustmentsDetail && (p.adjustments ?? []).length > 0;
      return (
        <div data-section="financialSummary" style={style('financialSummary', { fontSize: small, marginInlineStart: narrow ? 0 : 'auto', width: narrow ? '100%' : '60%', paddingTop: 4 })}>
          {on('finServiceSum') && amountLine(t('paziresh.rowServiceSum'), money(c.serviceSum), 'serviceSum')}
          {detail ? (
            <div style={{ display: 'grid', gridTemplateColumns: narrow ? '1fr' : '1fr 1fr', columnGap: 8 }}>
              {adj.filter((a) => a.type === 'addition').map((a) => amountLine(a.title.trim() || t('paziresh.rowAdditionsSum'), `+${money(Number(a.amount))}`, `add-${a.key}`))}
              {adj.filter((a) => a.type === 'deduction').map((a) => amountLine(a.title.trim() || t('paziresh.rowDeductionsSum'), `-${money(Number(a.amount))}`, `ded-${a.key}`))}
            </div>
          ) : (
            <>
              {c.additionsSum > 0 && amountLine(t('paziresh.rowAdditionsSum'), `+${money(c.additionsSum)}`, 'additions')}
              {c.deductionsSum > 0 && amountLine(t('paziresh.rowDeductionsSum'), `-${money(c.deductionsSum)}`, 'deductions')}
            </>
          )}
          {c.discount > 0 && amountLine(t('paziresh.rowDiscount'), `-${money(c.discount)}`, 'discount')}
          {on('finInsuranceSum') && c.insuranceSum > 0 && amountLine(t('paziresh.rowInsuranceSum'), `-${money(c.insuranceSum)}`, 'insurance')}
          {on('finPayableSum') && amountLine(t('paziresh.rowPayableSum'), money(c.payableSum), 'payable', true, true)}
        </div>
      );
    },
    // Skipped when there are no payments. Otherwise cash and card both print, even when one of
    // them is zero.
    payments: () => {
      if (!p.payments.length || !on('paymentsRow')) return null;
      // Uses paymentValue as the paid total above does, so the printed amounts and the stamp count
      // a payment the same way.
      const sum = (m: string) => p.payments.filter((r) => r.method === m).reduce((s, r) => s + paymentValue(r), 0);
      return (
        <div data-section="payments" style={style('payments', { fontSize: smaller, display: 'flex', justifyContent: 'space-between', paddingTop: 4 })}>
          <span>{t('paziresh.paymentMethodCash')}: <span dir="ltr">{money(sum('cash'))}</span></span>
          <span>{t('paziresh.paymentMethodPos')}: <span dir="ltr">{money(sum('pos'))}</span></span>
        </div>
      );
    },
  };

  // The position is part of each section's React key, so a section listed twice prints twice
  // without a clash.
  const order = p.sections ?? [...receiptSectionOrder];
  // Messages that are switched off or hold only spaces are dropped first, so the ruled box does
  // not print empty. The kept texts are printed untrimmed.
  const messages = (p.printMessages ?? []).filter((m) => m.enabled && m.text.trim() !== '');
  return (
    <div
      className="pz-receipt"
      data-receipt={paper}
      lang={L}
      dir={dir}
      style={{
        display: p.previewMode ? 'block' : 'none',
        width: width ? `${width}mm` : undefined,
        boxSizing: 'border-box',
        border: p.showBorder ? '1px solid #9ca3af' : undefined,
        // A little room at the sides, so the first letters never sit on the paper's edge.
        padding: p.showBorder ? 4 : '0 2mm',
        background: '#fff',
        color: '#111827',
      }}
    >
      <style>{receiptStyleText(paper)}{p.previewMode ? '' : '\n@media print { .pz-receipt { display: block !important; } }'}</style>
      {order.map((key, i) => (Object.hasOwn(sections, key) ? <div key={`${key}-${i}`}>{sections[key]()}</div> : null))}
      {messages.length > 0 && (
        <div data-messages="" style={{ borderTop: line, borderBottom: line, marginTop: 4, padding: '4px 0' }}>
          {messages.map((m, i) => <p key={i} style={{ margin: 0, borderTop: i ? line : undefined }}>{m.text}</p>)}
        </div>
      )}
    </div>
  );
}
