// The robot's knowledge base, one page per screen. A page is the module
// written for it under `base/`; a page not written yet is made from the page
// help texts of the dictionaries: the Persian texts are the master; another
// language's texts stand in for a question when that language has them (the
// same ids in every language).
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

function list(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v
    .map((e) => (typeof e === 'string' ? e.trim() : isRecord(e) ? [str(e.title), str(e.body)].filter(Boolean).join(' — ') : ''))
    .filter(Boolean);
}

/** The `data-tour` name a page gives the control of a tour anchor. */
export function tourNameOf(helpKey: string, anchor: string): string {
  const area = helpKey.includes('.') ? 'reportCommon' : helpKey;
  return `${area}-${anchor === 'actions' ? 'row-actions' : anchor}`;
}

/** The question slots of one help entry, in list order: what it holds decides which exist. */
function slotsOf(entry: unknown): string[] {
  if (!isRecord(entry)) return [];
  const slots: string[] = [];
  if (str(entry.purpose)) slots.push('purpose');
  if (list(entry.flow).length) slots.push('flow');
  if (isRecord(entry.tour)) for (const anchor of Object.keys(entry.tour)) slots.push(`tour.${anchor}`);
  if (list(entry.tips).length) slots.push('tips');
  if (list(entry.warnings).length) slots.push('warnings');
  if (Array.isArray(entry.shortcuts) && entry.shortcuts.some((s) => isRecord(s) && str(s.keys) && str(s.label))) slots.push('shortcuts');
  return slots;
}

/** One question of a slot in the language of `dict`, or nothing when that language lacks it. */
function questionOf(dict: Dict, helpKey: string, slot: string, id: string): KbQa | undefined {
  const entry = at(dict, `help.${helpKey}`);
  if (!isRecord(entry)) return undefined;
  const title = str(entry.title);
  const guide = (k: string) => str(at(dict, `guide.${k}`));
  const alts = [title, str(entry.summary)].filter(Boolean);
  const qa = (q: string, a: string, more: string[] = [], tour: string | null = null): KbQa | undefined =>
    q && a ? { id, q, alts: [...more, ...alts].filter((x) => x && x !== q), a, tour } : undefined;
  if (slot === 'purpose') return qa(guide('purpose'), str(entry.purpose));
  if (slot === 'flow') return qa(guide('flow'), list(entry.flow).map((s, i) => `${i + 1}. ${s}`).join('\n'));
  if (slot === 'tips') return qa(guide('tips'), list(entry.tips).map((s) => `• ${s}`).join('\n'));
  if (slot === 'warnings') return qa(guide('warnings'), list(entry.warnings).map((s) => `• ${s}`).join('\n'));
  if (slot === 'shortcuts') {
    const rows = (entry.shortcuts as unknown[]).filter(isRecord).map((s) => (str(s.keys) && str(s.label) ? `${str(s.keys)}: ${str(s.label)}` : '')).filter(Boolean);
    return qa(guide('shortcuts'), rows.join('\n'));
  }
  const anchor = slot.slice('tour.'.length);
  const step = at(entry, `tour.${anchor}`);
  if (!isRecord(step)) return undefined;
  const items = isRecord(step.items) ? Object.values(step.items).map(str).filter(Boolean).map((s) => `• ${s}`) : [];
  const answer = [str(step.body), ...items].filter(Boolean).join('\n');
  return qa(str(step.title), answer, [], tourNameOf(helpKey, anchor));
}

function pageOf(dict: Dict, master: Dict, id: string, helpKey: string, routes: readonly string[]): KbPage {
  const slots = slotsOf(at(master, `help.${helpKey}`));
  const qa = slots
    .map((slot, i) => questionOf(dict, helpKey, slot, `${id}-q${i + 1}`))
    .filter((q): q is KbQa => !!q);
  return {
    id,
    title: str(at(dict, `help.${helpKey}.title`)),
    routes: [...routes],
    intro: str(at(dict, `help.${helpKey}.summary`)),
    qa,
    messages: [],
    flows: [],
  };
}

function buildKb(dict: Dict, master: Dict): KnowledgeBase {
  return { version: 1, pages: kbPageEntries.map((e) => e.written ?? pageOf(dict, master, e.id, e.helpKey, e.routes)) };
}

let persian: KnowledgeBase | undefined;

/** The Persian knowledge base, made once. */
export function helperKb(): KnowledgeBase {
  persian ??= buildKb(dictionaries.fa as Dict, dictionaries.fa as Dict);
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

// A page still made from the dictionaries takes its translated questions from them too.
const shippedOverlay: OverlayLoader = async (lang) => {
  const own = (await overlayModules[lang]()).default;
  const dict = (dictionaries as Record<string, Dict>)[lang] ?? {};
  const fromDictionaries = kbPageEntries.filter((e) => !e.written).map((e) => pageOf(dict, dictionaries.fa as Dict, e.id, e.helpKey, e.routes));
  return { version: 1, pages: [...own.pages, ...fromDictionaries] };
};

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
