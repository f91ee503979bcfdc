// The first-run wizard's step list and its navigation rules.
import { FIRST_RUN_STEPS, type FirstRunState, type FirstRunStep } from '../../../common/api/system';

/**
 * The array order is the wizard's order: the next, previous and incomplete steps are all found by
 * position in it.
 */
export const firstRunSteps = FIRST_RUN_STEPS;
export type { FirstRunStep };

/**
 * Cut by position: center, admin, legacy and fiscal fill 0 to 3 and the summary is at 16. Adding
 * or moving a step in FIRST_RUN_STEPS means adjusting both bounds.
 */
export const firstRunTableSteps: readonly FirstRunStep[] = firstRunSteps.slice(4, 16);

export const firstRunStepIcons: Record<FirstRunStep, string> = {
  center: 'fa-hospital', admin: 'fa-user-shield', legacy: 'fa-clock-rotate-left', fiscal: 'fa-calendar-week',
  users: 'fa-users', shifts: 'fa-clock', departments: 'fa-sitemap', doctors: 'fa-user-doctor', insurances: 'fa-shield-heart',
  assistants: 'fa-user-nurse', personnel: 'fa-id-badge', services: 'fa-briefcase-medical', partners: 'fa-handshake',
  banks: 'fa-building-columns', sandogh: 'fa-cash-register', anbar: 'fa-warehouse', summary: 'fa-flag-checkered',
};

/**
 * A step may have several endpoints: departments has two, one for each of its tables.
 */
export const firstRunCountEndpoints: [FirstRunStep, string[]][] = [
  ['users', ['/users']], ['shifts', ['/shifts']], ['departments', ['/departments', '/paraclinics']], ['doctors', ['/doctors']],
  ['insurances', ['/insurances']], ['assistants', ['/assistants']], ['personnel', ['/personnel']], ['services', ['/services']],
  ['partners', ['/partners']], ['banks', ['/banks']], ['sandogh', ['/sandogh']], ['anbar', ['/anbar']],
];

export const isFirstRunStep = (v: unknown): v is FirstRunStep => typeof v === 'string' && (firstRunSteps as readonly string[]).includes(v);

export const skipOffered = (step: FirstRunStep) => step !== 'admin' && step !== 'summary';
export const isTableStep = (step: FirstRunStep) => firstRunTableSteps.includes(step);

/**
 * The prefix test also accepts regional codes such as fa-IR.
 */
export function visibleFirstRunSteps(lang: string): FirstRunStep[] {
  return firstRunSteps.filter((s) => s !== 'legacy' || lang.startsWith('fa'));
}

export function nextFirstRunStep(step: FirstRunStep, lang: string): FirstRunStep {
  const visible = visibleFirstRunSteps(lang);
  const i = visible.indexOf(step);
  if (i < 0) {
    // A hidden step hands the question to the one before it in the full list. With 'en', legacy is
    // at 2, so admin at 1 is asked and answers fiscal. The index falls with each call, so the
    // recursion ends at a visible step.
    const full = firstRunSteps.indexOf(step);
    return nextFirstRunStep(full > 0 ? firstRunSteps[full - 1] : 'admin', lang);
  }
  return visible[Math.min(i + 1, visible.length - 1)];
}

export function previousFirstRunStep(step: FirstRunStep, lang: string): FirstRunStep {
  const visible = visibleFirstRunSteps(lang);
  const i = visible.indexOf(step);
  // A step that is not visible has index -1, which the clamp turns into the first step.
  return visible[Math.max(0, i - 1)] ?? visible[0];
}

/** Where a signed-in user opens the wizard. */
export function openingStep(stored: unknown, lang: string, signedIn: boolean): FirstRunStep {
  if (!signedIn) return 'admin';
  // A stored admin falls through to the step after it, as do unknown values and steps hidden in
  // this language.
  if (isFirstRunStep(stored) && stored !== 'admin' && visibleFirstRunSteps(lang).includes(stored)) return stored;
  return nextFirstRunStep('admin', lang);
}

export function cleanSkipped(list: unknown): FirstRunStep[] {
  // Filtering comes first, so the set holds known steps only, in the order they first appeared.
  return Array.isArray(list) ? [...new Set(list.filter(isFirstRunStep))] : [];
}

/** Skipped visible steps, then every visible step after the current one but the summary and admin. */
export function incompleteSteps(skipped: readonly FirstRunStep[], current: FirstRunStep, lang: string): FirstRunStep[] {
  const visible = visibleFirstRunSteps(lang);
  const out: FirstRunStep[] = [];
  for (const s of skipped) if (visible.includes(s) && !out.includes(s)) out.push(s);
  // A current step that is not visible gives index -1, so the slice starts at 0 and covers all
  // visible steps.
  const after = visible.slice(visible.indexOf(current) + 1);
  for (const s of after) if (s !== 'summary' && s !== 'admin' && !out.includes(s)) out.push(s);
  return out;
}

export type FirstRunGateState = 'checking' | 'done' | FirstRunState;

/** A list reply counts its length, a paged reply its items, anything else nothing. */
export function countOf(data: unknown): number {
  if (Array.isArray(data)) return data.length;
  if (data && typeof data === 'object' && Array.isArray((data as { items?: unknown }).items)) return (data as { items: unknown[] }).items.length;
  return 0;
}
