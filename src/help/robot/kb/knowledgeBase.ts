// The robot's knowledge base, one page per screen, written in Persian under
// `base/`; each other interface language replaces its questions from an
// overlay of its own, fetched the first time that language is chosen.
import type { TFunction } from 'i18next';
import { dictionaries } from '../../../i18n/locales';
import { navLabelByRoute } from '../../../shell/nav/navSections';
import { kbPageEntries } from './base';
import type { KbOverlay, KbPage, KbQa, KnowledgeBase } from './types';

export type { KbFlow, KbMessage, KbOverlay, KbOverlayPage, KbPage, KbQa, KnowledgeBase } from './types';

type Dict = Record<string, unknown>;
const isRecord = (v: unknown): v is Dict => !!v && typeof v === 'object' && !Array.isArray(v);
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function at(root: unknown, path: string): unknown {
  let v: unknown = root;
  for (const part of path.split('.')) {
    if (!isRecord(v)) return undefined;
    v = v[part];
  }
  return v;
}

let persian: KnowledgeBase | undefined;

/** The Persian knowledge base. */
export function helperKb(): KnowledgeBase {
  persian ??= { version: 1, pages: kbPageEntries.map((e) => e.page) };
  return persian;
}

export function kbPageById(id: string): KbPage | undefined {
  return helperKb().pages.find((p) => p.id === id);
}

// ---- overlays ----

const overlayLanguages = new Set(['en', 'ar', 'tg', 'ru']);
const overlayCache = new Map<string, Map<string, KbQa>>();
let activeKbLanguage = 'fa';
let lastCall = 0;

export type OverlayLoader = (lang: string) => Promise<KnowledgeBase | KbOverlay>;

// Each language's overlay is a chunk of its own, fetched the first time that language is chosen.
const overlayModules: Record<string, () => Promise<{ default: KbOverlay }>> = {
  ar: () => import('./overlays/ar'),
  en: () => import('./overlays/en'),
  ru: () => import('./overlays/ru'),
  tg: () => import('./overlays/tg'),
};

const shippedOverlay: OverlayLoader = async (lang) => (await overlayModules[lang]()).default;

/** Puts the language's questions in force; true when an overlay now is, false for Persian. */
export async function loadKbLanguage(code: string, load: OverlayLoader = shippedOverlay): Promise<boolean> {
  const lang = (code || '').split('-')[0];
  const call = ++lastCall;
  if (!overlayLanguages.has(lang)) {
    activeKbLanguage = 'fa';
    return false;
  }
  if (!overlayCache.has(lang)) {
    const kb = await load(lang);
    const map = new Map<string, KbQa>();
    for (const page of kb.pages) for (const q of page.qa) map.set(q.id, q);
    overlayCache.set(lang, map);
  }
  // An older call that finishes late leaves the newer choice in force.
  if (call === lastCall) activeKbLanguage = lang;
  return activeKbLanguage !== 'fa';
}

export const currentKbLanguage = () => activeKbLanguage;

/** For tests: forget the overlays and go back to Persian. */
export function resetKbLanguage(): void {
  overlayCache.clear();
  activeKbLanguage = 'fa';
}

export function localizeQa(q: KbQa): KbQa {
  return overlayCache.get(activeKbLanguage)?.get(q.id) ?? q;
}

export function kbPageForRoute(path: string, pages: KbPage[] = helperKb().pages): KbPage | undefined {
  return pages.find((p) => p.routes.includes(path)) ?? pages.find((p) => p.routes.some((r) => path.startsWith(`${r}/`)));
}

export function pageQuestions(page: KbPage, n: number): Array<{ pageId: string; qa: KbQa }> {
  return page.qa.slice(0, Math.max(0, n)).map((qa) => ({ pageId: page.id, qa: localizeQa(qa) }));
}

export function kbPageTitle(page: KbPage, t: TFunction, lang: string): string {
  if (lang === 'fa') return page.title;
  if (page.id === 'firstrun') return t('firstRun.title');
  if (page.id === 'dashboard') return t('dashboard.title');
  for (const r of page.routes) {
    const key = navLabelByRoute.get(r);
    if (key) return t(key);
  }
  const own = (dictionaries as Record<string, Dict>)[lang];
  const key = kbPageEntries.find((e) => e.id === page.id)?.helpKey;
  return (key && str(at(own, `help.${key}.title`))) || page.title;
}
