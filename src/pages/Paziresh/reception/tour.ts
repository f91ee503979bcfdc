// The reception page's guided tour: the shift bar, the form's blocks, the
// side panels and the header's final buttons.
import type { TFunction } from 'i18next';
import type { TourStep } from '../../../help';

/**
 * The anchor becomes an attribute selector, so it must equal the data-tour value on the page
 * element. The part picks the texts and may differ from the anchor: 'financial' reads
 * help.paziresh.tour.financial.title but points at "paziresh-sub-financial".
 */
const step = (t: TFunction, part: string, anchor: string, icon: string): TourStep => ({
  target: `[data-tour="${anchor}"]`,
  icon,
  title: t(`help.paziresh.tour.${part}.title`),
  body: t(`help.paziresh.tour.${part}.body`),
});

/**
 * Texts are translated when this is called, so a list built before a language change keeps the old
 * language. The last step is written out by hand because it carries a list of items where step()
 * gives a body.
 */
export const pazireshTourSteps = (t: TFunction): TourStep[] => [
  step(t, 'shifts', 'paziresh-shifts', 'fa-hashtag'),
  step(t, 'patient', 'paziresh-patient', 'fa-user'),
  step(t, 'team', 'paziresh-team', 'fa-user-doctor'),
  step(t, 'dept', 'paziresh-dept', 'fa-building'),
  step(t, 'services', 'paziresh-services', 'fa-briefcase-medical'),
  step(t, 'financial', 'paziresh-sub-financial', 'fa-calculator'),
  step(t, 'payments', 'paziresh-sub-payment', 'fa-money-bill-wave'),
  step(t, 'history', 'paziresh-sub-history', 'fa-clock-rotate-left'),
  step(t, 'quick', 'paziresh-quick', 'fa-bolt'),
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
