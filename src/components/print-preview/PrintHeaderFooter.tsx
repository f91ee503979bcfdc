// The shared writer of a printable document's header and footer
// placeholders; the print preview lays the clinic's designed layouts over them.
import { useTranslation } from 'react-i18next';
import { toLocalDigits } from '../../../common/format/digits';
import { useClinicSettings } from '../../settings/ClinicSettingsProvider';
import { htmlEscape } from './placeholders';

export interface PrintHeaderField {
  key: string;
  label: string;
  value: string;
}

/** Styles the entries only while they stand unreplaced in their block. */
export const printHeaderFooterCss = '.pp-hdr>.pp-f,.pp-ftr>.pp-f{text-align:center;font-size:11px;margin-bottom:2px} .pp-hdr>.pp-f img,.pp-ftr>.pp-f img{max-height:14mm;width:auto;margin:0 auto} .pp-hdr>.pp-f-clinicName,.pp-hdr>.pp-f-title{font-size:15px}';

const marker = (type: string) => `<div class="pp-f pp-f-${type}" data-empty="1"></div>`;
const entry = (type: string, content: string) => `<div class="pp-f pp-f-${type}">${content}</div>`;

/** The block's HTML: logo, clinic name and title, then (header only) each caller field with a value. */
export function printHeaderFooterHtml(o: {
  kind: 'pp-hdr' | 'pp-ftr';
  title: string;
  fields?: PrintHeaderField[];
  logoUrl?: string;
  clinicName: string;
  lang: string;
}): string {
  const parts = [
    o.logoUrl ? entry('logo', `<img class="pp-logo" src="${htmlEscape(o.logoUrl)}" alt="">`) : marker('logo'),
    o.clinicName ? entry('clinicName', `<b class="pp-bname">${htmlEscape(toLocalDigits(o.clinicName, o.lang))}</b>`) : marker('clinicName'),
    entry('title', `<b class="pp-title">${htmlEscape(o.title)}</b>`),
  ];
  if (o.kind === 'pp-hdr') {
    for (const f of o.fields ?? []) {
      if (f.value !== '') parts.push(entry(f.key, `<span class="pp-lbl">${htmlEscape(f.label)}: </span><b>${htmlEscape(f.value)}</b>`));
    }
  }
  return `<div class="${o.kind}">${parts.join('')}</div>`;
}

export function PrintHeaderFooter({ kind, title, fields = [] }: { kind: 'pp-hdr' | 'pp-ftr'; title: string; fields?: PrintHeaderField[] }) {
  const { clinicIdentity, logoUrl } = useClinicSettings();
  const { i18n } = useTranslation();
  const html = printHeaderFooterHtml({ kind, title, fields, logoUrl, clinicName: clinicIdentity.name, lang: i18n.language || 'fa' });
  return (
    <>
      <style>{printHeaderFooterCss}</style>
      <div dangerouslySetInnerHTML={{ __html: html }} />
    </>
  );
}
