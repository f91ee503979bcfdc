// The database connection form's guided tour.
import type { TFunction } from 'i18next';
import type { TourStep } from '../../help';

/**
 * The part serves as anchor and translation key: 'auth' targets [data-tour="db-auth"] in the form
 * and reads its texts under help.dbSetup.tour.auth.
 */
const stop = (t: TFunction, part: string, icon: string): TourStep => ({
  target: `[data-tour="db-${part}"]`,
  icon,
  title: t(`help.dbSetup.tour.${part}.title`),
  body: t(`help.dbSetup.tour.${part}.body`),
});

export const dbSetupTourSteps = (t: TFunction): TourStep[] => [
  stop(t, 'server', 'fa-server'),
  stop(t, 'auth', 'fa-key'),
  stop(t, 'submit', 'fa-plug'),
];
