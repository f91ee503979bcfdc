// The guided-tour steps of the reception, the waiting list and the appointments page.
import type { TFunction } from 'i18next';
import type { TourStep } from '../../help/tour/types';

/**
 * Builds a step from naming patterns. For 'rezerv', 'doctor' and 'rezerv-doctor', the target is
 * the element whose data-tour is 'rezerv-doctor', and the texts come from
 * help.rezerv.tour.doctor.title and .body. Renaming a data-tour attribute or a translation key
 * therefore has to be matched here.
 */
const step = (t: TFunction, helpKey: string, part: string, target: string, icon: string): TourStep => ({
  target: `[data-tour="${target}"]`, icon, title: t(`help.${helpKey}.tour.${part}.title`), body: t(`help.${helpKey}.tour.${part}.body`),
});

/**
 * Texts are translated when the function is called, so a language change needs a new call. The
 * last step is written out because it has a list of items in place of the single body that step
 * produces.
 */
export const waitingListTour = (t: TFunction): TourStep[] => [
  step(t, 'waitingList', 'filters', 'waiting-filters', 'fa-filter'),
  step(t, 'waitingList', 'summary', 'waiting-summary', 'fa-chart-simple'),
  step(t, 'waitingList', 'legend', 'waiting-legend', 'fa-palette'),
  step(t, 'waitingList', 'toolbar', 'waiting-list-toolbar', 'fa-toolbox'),
  step(t, 'waitingList', 'table', 'waiting-list-table', 'fa-table'),
  {
    target: '[data-tour="waiting-row-actions"]',
    icon: 'fa-list-check',
    title: t('help.waitingList.tour.actions.title'),
    items: [
      { icon: 'fa-pen', description: t('help.waitingList.tour.actions.items.edit') },
      { icon: 'fa-flag-checkered', description: t('help.waitingList.tour.actions.items.finish') },
      { icon: 'fa-lock-open', description: t('help.waitingList.tour.actions.items.reopen') },
    ],
  },
];

/**
 * The part and the target are passed separately because their spelling can differ: 'newShift'
 * points at 'rezerv-new-shift'.
 */
export const rezervTour = (t: TFunction): TourStep[] => [
  step(t, 'rezerv', 'doctor', 'rezerv-doctor', 'fa-user-doctor'),
  step(t, 'rezerv', 'newShift', 'rezerv-new-shift', 'fa-plus'),
  step(t, 'rezerv', 'calendar', 'rezerv-calendar', 'fa-calendar'),
  step(t, 'rezerv', 'shifts', 'rezerv-shifts', 'fa-clock'),
  step(t, 'rezerv', 'slots', 'rezerv-slots', 'fa-table-cells'),
];

/**
 * The closing step takes its item labels from the paziresh.* keys and only the descriptions from
 * the help texts. The submit item pairs the label paziresh.submit with the description under
 * items.save, so the two key names differ on purpose of lookup.
 */
export const receptionTour = (t: TFunction): TourStep[] => [
  step(t, 'paziresh', 'shifts', 'paziresh-shifts', 'fa-hashtag'),
  step(t, 'paziresh', 'patient', 'paziresh-patient', 'fa-user'),
  step(t, 'paziresh', 'team', 'paziresh-team', 'fa-user-doctor'),
  step(t, 'paziresh', 'dept', 'paziresh-dept', 'fa-building'),
  step(t, 'paziresh', 'services', 'paziresh-services', 'fa-briefcase-medical'),
  step(t, 'paziresh', 'financial', 'paziresh-sub-financial', 'fa-calculator'),
  step(t, 'paziresh', 'payments', 'paziresh-sub-payment', 'fa-money-bill-wave'),
  step(t, 'paziresh', 'history', 'paziresh-sub-history', 'fa-clock-rotate-left'),
  step(t, 'paziresh', 'quick', 'paziresh-quick', 'fa-bolt'),
  {
    target: '[data-tour="paziresh-actions"]',
    icon: 'fa-check-double',
    title: t('help.paziresh.tour.actions.title'),
    items: [
      { icon: 'fa-flag-checkered', label: t('paziresh.markFinished'), description: t('help.paziresh.tour.actions.items.finish') },
      { icon: 'fa-print', label: t('paziresh.print'), description: t('help.paziresh.tour.actions.items.print') },
      { icon: 'fa-check', label: t('paziresh.submit'), description: t('help.paziresh.tour.actions.items.save') },
    ],
  },
];
