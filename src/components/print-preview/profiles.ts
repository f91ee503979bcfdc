// Which print profile a previewed document uses and what it sets: printer,
// paper and style, merged with the clinic-wide header and footer.
import type { printHtmlOptions } from '../../../common/bridge/printing';
import type { DocumentLayout, PaperSize, PrintConfig, ReportPrintProfile } from '../../../common/api/printing';
import type { PreviewSettings } from './previewDocument';
import { defaultPrintStyleCopy, guessPaperFromCss, isPaperSize, mergePrintStyle } from './printStyle';

export const emptyPrintConfig: PrintConfig = { profiles: [], reportProfiles: [] };

/** A reply read leniently: missing lists are empty. */
export function readPrintConfig(data: unknown): PrintConfig {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<PrintConfig>;
  const out: PrintConfig = {
    profiles: Array.isArray(d.profiles) ? d.profiles : [],
    reportProfiles: Array.isArray(d.reportProfiles) ? d.reportProfiles : [],
  };
  if (d.documentLayout && typeof d.documentLayout === 'object') out.documentLayout = d.documentLayout;
  if (typeof d.version === 'number') out.version = d.version;
  return out;
}

/** The enabled profiles of a form, in stored order. */
export function documentProfiles(config: PrintConfig, formKey: string): ReportPrintProfile[] {
  return config.reportProfiles.filter((p) => p && p.enabled && p.reportKey === formKey);
}

export function currentProfile(profiles: ReportPrintProfile[], chosenId: string | null): ReportPrintProfile | null {
  return profiles.find((p) => p.id === chosenId) ?? profiles[0] ?? null;
}

/** Print at once, unseen: the host can print and the form's profile says so with a printer. */
export function wantsAutoPrint(config: PrintConfig, formKey: string, canPrintHtml: boolean): boolean {
  return canPrintHtml && documentProfiles(config, formKey).some((p) => p.skipPreview && !!p.printerName);
}

export function openingSettings(css: string): PreviewSettings {
  return { paper: guessPaperFromCss(css), printer: '', style: defaultPrintStyleCopy() };
}

/**
 * The applied settings once the profile or the clinic-wide layouts are known:
 * a profile sets all three; without one only the clinic's header and footer
 * replace the applied ones.
 */
export function settingsForProfile(applied: PreviewSettings, profile: ReportPrintProfile | null, layouts: DocumentLayout | undefined): PreviewSettings {
  const style = mergePrintStyle(profile?.style, layouts);
  if (profile) {
    return { paper: isPaperSize(profile.paperSize) ? profile.paperSize : applied.paper, printer: profile.printerName ?? '', style };
  }
  if (!layouts) return applied;
  return { ...applied, style: { ...applied.style, header: style.header, footer: style.footer } };
}

/** The bridge's paper is passed only for the sheet sizes; thermal pages carry their own page rule. */
export function printJob(html: string, printer: string, paper: PaperSize | null): printHtmlOptions {
  const job: printHtmlOptions = { html, printerName: printer, silent: true };
  if (paper === 'a4' || paper === 'a5' || paper === 'a4landscape') job.paper = paper;
  return job;
}

export const isCancelled = (error: unknown) => typeof error === 'string' && /cancel/i.test(error);
