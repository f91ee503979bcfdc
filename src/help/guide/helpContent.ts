// A page's help entry (dictionary section `help`) read by form only: what
// does not have the expected shape is left out rather than shown raw.

export interface HelpShortcut { keys: string; label: string }

export interface HelpContent {
  title: string;
  summary: string;
  purpose: string;
  flow: string[];
  tips: string[];
  warnings: string[];
  shortcuts: HelpShortcut[];
  legacyBody: string[];
  structured: boolean;
}

/** Gives the value at a translation path (text, list or record), or nothing. */
export type HelpLookup = (path: string) => unknown;

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function itemText(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (isRecord(v)) return [text(v.title), text(v.body)].filter(Boolean).join(' — ').trim();
  return '';
}

const items = (v: unknown): string[] => (Array.isArray(v) ? v.map(itemText).filter(Boolean) : []);

function shortcuts(v: unknown): HelpShortcut[] {
  if (!Array.isArray(v)) return [];
  return v
    .map((e) => (isRecord(e) ? { keys: text(e.keys), label: text(e.label) } : { keys: '', label: '' }))
    .filter((s) => s.keys && s.label);
}

export function readHelpContent(lookup: HelpLookup, helpKey: string): HelpContent {
  const at = (field: string) => lookup(`help.${helpKey}.${field}`);
  const purpose = text(at('purpose'));
  const flow = items(at('flow'));
  const tips = items(at('tips'));
  const warnings = items(at('warnings'));
  const keys = shortcuts(at('shortcuts'));
  const structured = !!purpose || flow.length > 0 || tips.length > 0 || warnings.length > 0 || keys.length > 0;
  const legacyBody = structured ? [] : text(at('body')).split('\n\n').map((p) => p.trim()).filter(Boolean);
  return { title: text(at('title')), summary: text(at('summary')), purpose, flow, tips, warnings, shortcuts: keys, legacyBody, structured };
}
