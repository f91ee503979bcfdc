// The guided tours of the sign-in page and the paraclinic picker.
import type { TFunction } from 'i18next';
import type { TourStep } from '../../help';

/**
 * Builds one step from naming patterns: helpKey 'login' and part 'user' read
 * help.login.tour.user.title and .body. The anchor must equal the data-tour attribute of an
 * element on the page, or the selector matches nothing.
 */
const stop = (t: TFunction, helpKey: string, part: string, anchor: string, icon: string): TourStep => ({
  target: `[data-tour="${anchor}"]`,
  icon,
  title: t(`help.${helpKey}.tour.${part}.title`),
  body: t(`help.${helpKey}.tour.${part}.body`),
});

/**
 * The array order is the order of the steps; t is passed in, so the texts follow the language at
 * the time of the call.
 */
export const loginTourSteps = (t: TFunction): TourStep[] => [
  stop(t, 'login', 'user', 'login-user', 'fa-user'),
  stop(t, 'login', 'shift', 'login-shift', 'fa-clock'),
  stop(t, 'login', 'password', 'login-password', 'fa-key'),
  stop(t, 'login', 'submit', 'login-submit', 'fa-right-to-bracket'),
  stop(t, 'login', 'status', 'auth-status', 'fa-signal'),
];

export const paraclinicPickerTourSteps = (t: TFunction): TourStep[] => [
  stop(t, 'paraclinicPicker', 'list', 'pp-list', 'fa-sitemap'),
  stop(t, 'paraclinicPicker', 'skip', 'pp-skip', 'fa-forward'),
];
