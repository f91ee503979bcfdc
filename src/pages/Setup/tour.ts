// The installation wizard's guided tour: three stops over the frame.
import type { TFunction } from 'i18next';
import type { TourStep } from '../../help';

/**
 * One part name builds both the target and the text keys: 'nav' points at data-tour="setup-nav"
 * and reads help.setup.tour.nav.title.
 */
const stop = (t: TFunction, part: string, icon: string): TourStep => ({
  target: `[data-tour="setup-${part}"]`,
  icon,
  title: t(`help.setup.tour.${part}.title`),
  body: t(`help.setup.tour.${part}.body`),
});

/**
 * The array order is the order of the stops.
 */
export const setupTourSteps = (t: TFunction): TourStep[] => [
  stop(t, 'steps', 'fa-list-ol'),
  stop(t, 'content', 'fa-pen-to-square'),
  stop(t, 'nav', 'fa-arrow-right-arrow-left'),
];
