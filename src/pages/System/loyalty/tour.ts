// The loyalty page's guided tour: the settings card and the three headings.
import type { TFunction } from 'i18next';
import type { TourStep } from '../../Reference/kit/tours';

export function loyaltyTourSteps(t: TFunction): TourStep[] {
  const step = (key: string, icon: string): TourStep => ({
    target: `[data-tour="loyalty-${key}"]`, icon, title: t(`help.loyalty.tour.${key}.title`), body: t(`help.loyalty.tour.${key}.body`),
  });
  return [step('settings', 'fa-toggle-on'), step('tiers', 'fa-medal'), step('redemptions', 'fa-gift'), step('near', 'fa-bullseye')];
}
