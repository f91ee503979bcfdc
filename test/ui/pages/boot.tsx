// Shared start of every test page: i18next with the language from the query
// string, a few texts with placeholders, and a ready mark for the harness.
import { initReactI18next } from 'react-i18next';
import { i18n, supportedLanguages } from '../../../src/i18n/setup';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';

export const params = new URLSearchParams(location.search);
export const lang = params.get('lang') ?? 'en';

const texts: Record<string, string> = {
  'pagedTable.showing': '{{from}}-{{to}} of {{total}}',
  'pagedTable.pageOf': 'page {{page}} of {{count}}',
  'pagedTable.page': 'Page',
  'common.showMore': 'more {{count}}',
  'dataTable.resultCount': '{{shown}} of {{total}}',
  'dataTable.filterBy': 'filter {{column}}',
  'dataTable.resizeColumn': 'resize {{column}}',
  'dataTable.readAllError': 'not every row read: {{reason}}',
  'paraclinic.assign.selectedCount': '{{count}} selected',
  'printForms.table': 'table {{name}}',
};

function nest(flat: Record<string, string>) {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(flat)) {
    const parts = k.split('.');
    let o = out as Record<string, unknown>;
    for (const p of parts.slice(0, -1)) o = (o[p] ??= {}) as Record<string, unknown>;
    o[parts[parts.length - 1]] = v;
  }
  return out;
}

export async function boot(node: ReactNode | (() => ReactNode)): Promise<void> {
  // The page's own translation instance, emptied of its dictionaries so
  // tests read keys, with a few texts that show their placeholders.
  for (const l of supportedLanguages) {
    i18n.removeResourceBundle(l, 'translation');
    i18n.addResourceBundle(l, 'translation', nest(texts));
  }
  initReactI18next.init(i18n);
  await i18n.changeLanguage(lang);
  document.documentElement.dir = lang === 'fa' || lang === 'ar' ? 'rtl' : 'ltr';
  document.documentElement.lang = lang;
  const root = document.getElementById('root')!;
  createRoot(root).render(typeof node === 'function' ? node() : node);
  requestAnimationFrame(() => root.setAttribute('data-ready', '1'));
}

/** Log of what fixtures report, read by the tests through `window.__log`. */
export const log: unknown[] = [];
(window as unknown as { __log: unknown[] }).__log = log;
