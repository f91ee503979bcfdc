// The sections of every dictionary, in the order the Persian (master)
// dictionary lists them; en, ar and tg follow it, Russian has its own order.

import { supportedLanguages, type UiLanguage } from '../../../common/i18n/languages';

export type { UiLanguage };

/** The five dictionaries, master first. */
export const uiLanguages: readonly UiLanguage[] = supportedLanguages;

export const sectionCatalogue = [
  'pagedTable', 'app', 'lang', 'common', 'tour', 'help',
  'roles', 'calendar', 'nav', 'shell', 'login', 'paraclinic',
  'loyalty', 'dbSetup', 'boot', 'paziresh', 'dataTable', 'users',
  'shifts', 'changePassword', 'auditLog', 'backup', 'permissions', 'settings',
  'accounting', 'counterpartyStatement', 'bimar', 'doctor', 'assistant', 'department',
  'insurance', 'service', 'personnel', 'partner', 'sandogh', 'bank',
  'phones', 'bankAccounts', 'photoPicker', 'imageEditor', 'shiftPercent', 'diagnosis',
  'parvande', 'medication', 'labTest', 'procedure', 'rezerv', 'scajool',
  'goodsCategory', 'anbar', 'vendor', 'customer', 'goods', 'goodsTransfer',
  'stockReport', 'purchaseInvoice', 'counterpartyPicker', 'cheque', 'pardakht', 'hazine',
  'installmentPlan', 'payroll', 'salesInvoice', 'assetCategory', 'fixedAssets', 'dashboard',
  'chat', 'entityPicker', 'smsGateway', 'smsTemplates', 'shortcuts', 'waitingList',
  'audit', 'access', 'reports', 'guide', 'auth', 'pos',
  'installmentsReport', 'fiscalClose', 'payrollCard', 'payrollSummary', 'insuranceClaims', 'printPreview',
  'printForms', 'stockMovements', 'smsBulk', 'doctorHome', 'inkPad', 'tamin',
  'taminLog', 'taminSession', 'taminMap', 'taminElig', 'taminLab', 'taminRef',
  'taminDesk', 'taminEp', 'helperBot', 'setup', 'fiscalBanner', 'firstAdmin',
  'firstRun', 'legacyImport', 'taminInbox',
] as const;

export type SectionName = (typeof sectionCatalogue)[number];

/** Sections that only the Persian and English dictionaries carry. */
export const faEnOnlySections: readonly SectionName[] = ['firstRun', 'legacyImport'];

/** Russian lists these sections first, then the rest in catalogue order. */
export const russianLeadingSections: readonly SectionName[] = ['lang', 'help'];

/** Order of the language names inside the Russian `lang` section. */
export const russianLangOrder: readonly UiLanguage[] = ['en', 'tg', 'fa', 'ar', 'ru'];

/** Section order of one language's dictionary. */
export function sectionOrder(lang: UiLanguage): readonly SectionName[] {
  if (lang !== 'ru') return sectionCatalogue;
  return [...russianLeadingSections, ...sectionCatalogue.filter((s) => !russianLeadingSections.includes(s))];
}
