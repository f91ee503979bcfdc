// The first-run wizard's guided tour: the stops that fit the current step,
// the robot only once it is there (after sign-in).
import type { TFunction } from 'i18next';
import type { TourStep } from '../../help';
import { isTableStep, type FirstRunStep } from './steps';

/**
 * `key` also forms the translation keys: 'nav' reads `help.firstRun.tour.nav.title` and `.body`,
 * so renaming a key means renaming its texts too.
 */
type Stop = { key: string; target: string; icon: string; when: (step: FirstRunStep, signedIn: boolean) => boolean };

const always = () => true;
const onTables = (step: FirstRunStep) => isTableStep(step);

/**
 * The array order is the tour order, because filtering and mapping keep it. On 'doctors' while
 * signed in, 'legacy' alone drops out, leaving steps, table, newFull, edit, nav, robot.
 */
const stops: Stop[] = [
  { key: 'steps', target: '[data-tour="firstrun-steps"]', icon: 'fa-list-ol', when: always },
  { key: 'legacy', target: '[data-tour="firstrun-legacy"]', icon: 'fa-clock-rotate-left', when: (step) => step === 'legacy' },
  { key: 'table', target: '[data-tour="firstrun-table"]', icon: 'fa-table', when: onTables },
  { key: 'newFull', target: '[data-tour="firstrun-full-new"]', icon: 'fa-plus', when: onTables },
  { key: 'edit', target: '[data-tour="firstrun-edit"]', icon: 'fa-pen-to-square', when: onTables },
  { key: 'nav', target: '[data-tour="firstrun-nav"]', icon: 'fa-arrow-right-arrow-left', when: always },
  { key: 'robot', target: '[data-helperbot-avatar]', icon: 'fa-robot', when: (_step, signedIn) => signedIn },
];

/**
 * Both exports filter through here, so the keys and the real tour steps cannot drift apart.
 */
const shownStops = (step: FirstRunStep, signedIn: boolean) => stops.filter((s) => s.when(step, signedIn));

/** The keys of the stops shown on `step`, in tour order. */
export const firstRunTourKeys = (step: FirstRunStep, signedIn: boolean): string[] => shownStops(step, signedIn).map((s) => s.key);

/**
 * Titles and bodies are translated at the time of the call, so the result has to be built again
 * after a language change.
 */
export const firstRunTourSteps = (t: TFunction, step: FirstRunStep, signedIn: boolean): TourStep[] =>
  shownStops(step, signedIn).map((s) => ({
    target: s.target,
    icon: s.icon,
    title: t(`help.firstRun.tour.${s.key}.title`),
    body: t(`help.firstRun.tour.${s.key}.body`),
  }));
