// The dashboard's guided tour.
import type { TFunction } from 'i18next';
import type { TourStep } from '../../help';

export function dashboardTourSteps(t: TFunction): TourStep[] {
  // One key ties the stop together: step('queue', 'fa-list-ol') targets
  // [data-tour="dashboard-queue"] and reads its texts under help.dashboard.tour.queue, so anchor,
  // translations and key must be renamed together.
  const step = (key: string, icon: string): TourStep => ({
    target: `[data-tour="dashboard-${key}"]`, icon, title: t(`help.dashboard.tour.${key}.title`), body: t(`help.dashboard.tour.${key}.body`),
  });
  return [
    step('new', 'fa-user-plus'), step('stats', 'fa-chart-simple'), step('quick', 'fa-bolt'),
    step('queue', 'fa-list-ol'), step('debtors', 'fa-hand-holding-dollar'), step('creditors', 'fa-file-invoice-dollar'),
  ];
}
