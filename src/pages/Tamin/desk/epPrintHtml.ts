// One sent prescription as a printout: header and footer in the placeholder
// form the clinic's letterhead replaces, the items, and for drugs how to take them.
import type { SentEprescription } from '../../../../common/api/tamin';
import { DRUG_SRV_TYPE, padSrvType } from '../../../../common/tamin/desk';
import { persianDigits } from '../../../../common/tamin/sent';
import { htmlEscape } from '../../../components/print-preview/placeholders';

/**
 * The header's details about the person and the visit. A null age prints an empty marker in its
 * place.
 */
export interface EpPrintDoc {
  patient: string;
  nationalCode: string;
  age: number | null;
  doctor: string;
  date: string;
}

export interface EpPrintLabels {
  patient: string; nationalCode: string; doctor: string; date: string; trackingCode: string; age: string;
  address: string; phone: string; qty: string; instruction: string; amount: string; dose: string;
}

/**
 * Titles by id, with the id written as a string. The renderer takes null in place of this object
 * when no titles are at hand, and then leaves out instruction and amount.
 */
export interface EpDrugTitles {
  amounts: Map<string, string>;
  instructions: Map<string, string>;
}

export interface EpPrintClinic {
  name: string;
  address: string;
  phone: string;
  logo: string | null;
}

const esc = htmlEscape;
/**
 * Digits are converted first and the result is escaped afterwards, so a numeric entity written by
 * the escaping would keep its Latin digits and stay valid.
 */
const pd = (v: unknown) => esc(persianDigits(v));
/**
 * Stands in for a field without content. The field is still listed by its type, so whatever reads
 * the header can tell an empty field from one that was never offered.
 */
const marker = (type: string) => `<div class="pp-f pp-f-${type}" data-empty="1"></div>`;
const entry = (type: string, content: string) => `<div class="pp-f pp-f-${type}">${content}</div>`;
const lbl = (label: string) => `<span class="pp-lbl">${esc(label)}: </span>`;

/**
 * Builds the document as one string: header, items, footer. Text from outside must pass through
 * esc or pd before it enters the markup, since nothing escapes the result later.
 */
export function renderEpPrintHtml(doc: EpPrintDoc, title: string, p: SentEprescription, labels: EpPrintLabels, drugTitles: EpDrugTitles | null, clinic: EpPrintClinic): string {
  // Keeps letters, digits, underscore and hyphen of any script, so '14 03/0001' becomes
  // '14030001'. A missing code becomes an empty string and its label is still printed.
  const code = String(p.trackingCode ?? '').replace(/[^\p{L}\p{N}_-]/gu, '');
  const items = (p.items ?? []).map((it, i) => {
    const parts: string[] = [];
    // Only drugs get a second line. The type is padded first, so '1' is recognised as well as
    // '01'.
    if (padSrvType(it.srvType) === DRUG_SRV_TYPE) {
      // Tested against null and undefined rather than for truth, so an id of 0 is still looked up.
      // An id without a title gives undefined and its part is left out.
      const inst = it.drugInstId !== undefined && it.drugInstId !== null ? drugTitles?.instructions.get(String(it.drugInstId)) : undefined;
      const amount = it.drugAmntId !== undefined && it.drugAmntId !== null ? drugTitles?.amounts.get(String(it.drugAmntId)) : undefined;
      if (inst) parts.push(`${lbl(labels.instruction)}<b>${pd(inst)}</b>`);
      if (amount) parts.push(`${lbl(labels.amount)}<b>${pd(amount)}</b>`);
      if (it.dose) parts.push(`${lbl(labels.dose)}<b>${pd(it.dose)}</b>`);
    }
    // The name is escaped but its digits are not converted, so a name with a strength or code in
    // it prints as stored; the position and quantity are converted.
    const r1 = `<div class="pp-r1"><span class="pp-n">${pd(i + 1)}.</span><span class="pp-name">${esc(it.srvName || it.srvCode || '')}</span><span class="pp-q">${lbl(labels.qty)}<b>${pd(it.qty)}</b></span></div>`;
    // join sets separators only between parts, so two parts get one and a single part gets none.
    // Without parts the line is omitted altogether.
    const r2 = parts.length ? `<div class="pp-r2">${parts.join('<span class="pp-sep">|</span>')}</div>` : '';
    return `<div class="pp-it">${r1}${r2}</div>`;
  }).join('');
  // Header and footer share the logo, names, title, code and contact fields, and differ only in
  // what the header adds. The class name doubles as the switch between them.
  const common = (kind: 'pp-hdr' | 'pp-ftr') => {
    // Only an embedded image is accepted as the logo; any other value gives the empty marker.
    const out = [
      clinic.logo && clinic.logo.startsWith('data:image/') ? entry('logo', `<img class="pp-logo" src="${esc(clinic.logo)}" alt="">`) : marker('logo'),
      clinic.name ? entry('clinicName', `<b class="pp-bname">${esc(clinic.name)}</b>`) : marker('clinicName'),
      entry('title', `<b class="pp-title">${esc(title)}</b>`),
      entry('trackingCode', `${lbl(labels.trackingCode)}<b class="pp-code">${pd(code)}</b>`),
    ];
    if (kind === 'pp-hdr') {
      out.push(
        entry('patient', `${lbl(labels.patient)}<b class="pp-big">${esc(doc.patient)}</b>`),
        doc.age === null || doc.age === undefined ? marker('age') : entry('age', `${lbl(labels.age)}<b>${pd(doc.age)}</b>`),
        entry('nationalCode', `${lbl(labels.nationalCode)}<b>${pd(doc.nationalCode)}</b>`),
        entry('doctor', `${lbl(labels.doctor)}<b class="pp-big">${esc(doc.doctor)}</b>`),
        entry('date', `${lbl(labels.date)}<b>${pd(doc.date)}</b>`),
      );
    }
    // Added after the header's own fields so that address and phone come last in both blocks. The
    // address can do without its label: an empty label text drops the label and its colon.
    out.push(
      clinic.address ? entry('address', `${labels.address ? lbl(labels.address) : ''}${pd(clinic.address)}`) : marker('address'),
      clinic.phone ? entry('phone', `${lbl(labels.phone)}<b dir="ltr">${pd(clinic.phone)}</b>`) : marker('phone'),
    );
    return `<div class="${kind}">${out.join('')}</div>`;
  };
  return `<div class="pp-doc" dir="rtl">${common('pp-hdr')}<div class="pp-items">${items}</div>${common('pp-ftr')}</div>`;
}

/**
 * Styles for the markup above, tied to it by class name. The dashed rule skips the last item, so
 * none is drawn against the footer. Item names take their direction from their own text yet stay
 * aligned to the right, which keeps Latin drug names readable in a right-to-left page.
 */
export const epPrintCss = `
.pp-doc{font-family:Vazirmatn,Tahoma,sans-serif;font-size:13px;line-height:1.7;color:#000;border:1.5px solid #000;border-radius:8px;padding:8px 10px}
.pp-doc .pp-hdr{margin-bottom:8px}.pp-doc .pp-ftr{margin-top:8px;font-size:12px;line-height:1.6}
.pp-title{font-size:16px;font-weight:700}.pp-code{font-size:17px}.pp-big{font-size:15px}.pp-bname{font-size:14px;font-weight:700}
.pp-it{padding:4px 0}.pp-it:not(:last-child){border-bottom:1px dashed #000}
.pp-r1{display:flex;gap:6px;align-items:baseline}.pp-n{font-weight:700;min-width:1.4em}
.pp-name{flex:1;font-weight:700;font-size:14px;direction:ltr;unicode-bidi:plaintext;text-align:right}.pp-q{white-space:nowrap}
.pp-r2{padding-inline-start:1.6em;font-size:12px}.pp-sep{color:#888;margin:0 6px}
`;
