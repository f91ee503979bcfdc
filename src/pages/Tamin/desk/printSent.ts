// The desk's print: today's printable prescriptions of the patient, one
// section each, through the shared print preview; and the print settings.
import type { SentEprescription, TaminDeskContext } from '../../../../common/api/tamin';
import { DRUG_SRV_TYPE, padSrvType } from '../../../../common/tamin/desk';
import { pickPrintableSent } from '../../../../common/tamin/sent';
import { apiClient } from '../../../api/client';
import { openPrintPreview } from '../../../components/print-preview/openPrintPreview';
import { queuePrefUpload } from '../../../session/prefsSync';
import { epPrintCss, renderEpPrintHtml, type EpDrugTitles, type EpPrintClinic } from './epPrintHtml';

export const TAMIN_PRINT_KEY = 'sorvanel.taminDesk.print';

export interface TaminPrintSettings {
  auto: boolean;
  layout: 'together' | 'separate';
}

/**
 * Leaving raw out reads localStorage, while passing null means nothing is stored and gives the
 * defaults. Text that does not parse gives the same defaults.
 */
export function readTaminPrintSettings(raw?: string | null): TaminPrintSettings {
  try {
    const text = raw === undefined ? localStorage.getItem(TAMIN_PRINT_KEY) : raw;
    const v = text ? JSON.parse(text) : null;
    // Each field is checked by itself, so one odd value does not spoil the other:
    // {"auto":"yes","layout":"separate"} reads as auto off, layout separate.
    return { auto: v?.auto === true, layout: v?.layout === 'separate' ? 'separate' : 'together' };
  } catch {
    return { auto: false, layout: 'together' };
  }
}

export function saveTaminPrintSettings(s: TaminPrintSettings): void {
  try {
    // The write comes before the upload is queued. If storage throws, nothing is queued for a
    // value that was not stored.
    localStorage.setItem(TAMIN_PRINT_KEY, JSON.stringify({ auto: s.auto, layout: s.layout }));
    queuePrefUpload(TAMIN_PRINT_KEY);
  } catch {
    // storage unavailable: the setting lives until the desk closes
  }
}

/**
 * A failed request gives an empty map, so the print goes on without these titles. Codes become
 * string keys, so lookups must use strings too.
 */
async function titles(kind: string): Promise<Map<string, string>> {
  try {
    const r = await apiClient.get(`/tamin/base-info/list/${kind}`);
    return new Map((Array.isArray(r.data) ? r.data : []).map((e: { code: unknown; title: string }) => [String(e.code), e.title]));
  } catch {
    return new Map();
  }
}

/**
 * Turns the logo into a data URL, so the printed page carries the image itself. No url, or a
 * failed fetch or read, gives null and does not stop the print.
 */
async function logoData(url: string | null | undefined): Promise<string | null> {
  if (!url) return null;
  if (url.startsWith('data:')) return url;
  try {
    const blob = await (await fetch(url)).blob();
    return await new Promise<string | null>((resolve) => {
      const fr = new FileReader();
      fr.onload = () => resolve(typeof fr.result === 'string' ? fr.result : null);
      // Resolves instead of rejecting, so a read error ends like a missing logo.
      fr.onerror = () => resolve(null);
      fr.readAsDataURL(blob);
    });
  } catch {
    return null;
  }
}

export interface PrintSentInput {
  ctx: TaminDeskContext;
  patientId: number | null;
  /**
   * When left out, null goes to pickPrintableSent in place of a list of ids.
   */
  ids?: number[];
  prescDate: string;
  layout: TaminPrintSettings['layout'];
  clinic: { name: string; address: string; phone: string; logoUrl?: string | null };
  t: (key: string, o?: Record<string, unknown>) => string;
  onLayout: (layout: TaminPrintSettings['layout']) => void;
}

/** "nothing" when no prescription prints, "failed" when the list or the build failed. */
export async function printSent(o: PrintSentInput): Promise<'ok' | 'nothing' | 'failed'> {
  let rows: SentEprescription[];
  try {
    const r = await apiClient.get('/tamin/eprescription/today');
    rows = Array.isArray(r.data) ? r.data : [];
  } catch {
    return 'failed';
  }
  // An empty selection ends here, before the titles and the logo are requested.
  const kept = pickPrintableSent(rows, o.patientId, o.ids ?? null);
  if (!kept.length) return 'nothing';
  try {
    let drugTitles: EpDrugTitles | null = null;
    // The two title lists are fetched, side by side, only if some kept prescription has a drug
    // item. Otherwise drugTitles stays null.
    if (kept.some((p) => p.items.some((i) => padSrvType(i.srvType) === DRUG_SRV_TYPE))) {
      const [amounts, instructions] = await Promise.all([titles('drug-amount'), titles('drug-instruction')]);
      drugTitles = { amounts, instructions };
    }
    const clinic: EpPrintClinic = { name: o.clinic.name, address: o.clinic.address, phone: o.clinic.phone, logo: await logoData(o.clinic.logoUrl) };
    const t = o.t;
    const labels = {
      patient: t('taminDesk.patient'), nationalCode: t('taminDesk.printNationalCode'), doctor: t('taminDesk.doctor'), date: t('taminDesk.printDate'),
      trackingCode: t('taminDesk.printCode'), age: t('taminDesk.printAge'), address: t('taminDesk.printAddress'), phone: t('taminDesk.printPhone'),
      qty: t('taminEp.qty'), instruction: t('taminDesk.printInstruction'), amount: t('taminDesk.printAmount'), dose: t('taminEp.dose'),
    };
    const doc = { patient: o.ctx.patient.name, nationalCode: o.ctx.patient.nationalCode, age: o.ctx.patient.age, doctor: o.ctx.doctor.name, date: o.prescDate };
    // One section per prescription, in the order of kept. A type without a translation is headed
    // by its number.
    const sections = kept.map((p) => renderEpPrintHtml(doc, t(`taminEp.type${p.prescTypeId}`, { defaultValue: String(p.prescTypeId) }), p, labels, drugTitles, clinic));
    // The preview gets both the joined body and the separate sections, so it can change between
    // the two layouts without a new build.
    await openPrintPreview({
      formKey: 'taminCodes', title: t('printForms.taminCodes'), body: sections.join(''), sections, separate: o.layout === 'separate', css: epPrintCss,
      onSeparateChange: (separate) => o.onLayout(separate ? 'separate' : 'together'),
    });
    // Reached once openPrintPreview has resolved. It says that the preview call succeeded, not
    // that anything came out on paper.
    return 'ok';
  } catch {
    return 'failed';
  }
}
