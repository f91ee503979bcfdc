// The guided-tour steps of the entity editors and of the list pages.
import type { TFunction } from 'i18next';

export interface TourStepItem {
  icon: string;
  label?: string;
  className: string;
  description: string;
}
export interface TourStep {
  target: string;
  icon: string;
  title: string;
  body: string;
  items?: TourStepItem[];
  waitFor?: { event: string };
}

/**
 * The page element must carry the same data-tour value: target('users', '-new') selects
 * [data-tour="users-new"].
 */
const target = (key: string, suffix: string) => `[data-tour="${key}${suffix}"]`;

/**
 * helpKey serves twice, as the prefix of the data-tour marks and as the branch of the help texts,
 * so the two must be named alike.
 */
export function entityFormTourSteps(t: TFunction, helpKey: string): TourStep[] {
  const k = (p: string) => t(`help.${helpKey}.tour.${p}`);
  return [
    { target: target(helpKey, '-tabs'), icon: 'fa-folder-tree', title: k('tabs.title'), body: k('tabs.body') },
    { target: target(helpKey, '-body'), icon: 'fa-pen-to-square', title: k('body.title'), body: k('body.body') },
    { target: target(helpKey, '-save'), icon: 'fa-floppy-disk', title: k('save.title'), body: k('save.body') },
  ];
}

export interface ListTourOptions {
  statement?: boolean;
  toggle?: boolean;
  /**
   * On unless it is exactly false, while statement and toggle are off unless set.
   */
  delete?: boolean;
  /**
   * Replaces the whole built-in list, and the three flags are then ignored. An empty array counts
   * as given and leaves the step with no items.
   */
  items?: { icon: string; k: string; danger?: boolean }[];
}

const plain = 'sv-icon-btn';
const danger = 'sv-icon-btn sv-icon-btn--danger';

export function listTourSteps(t: TFunction, tourKey: string, o: ListTourOptions = {}): TourStep[] {
  const k = (p: string) => t(`help.${tourKey}.tour.${p}`);
  // The key goes under actions.items of the tour's own help branch, so each page words its actions
  // itself.
  const item = (icon: string, key: string, isDanger = false): TourStepItem => ({ icon, className: isDanger ? danger : plain, description: k(`actions.items.${key}`) });
  const items = o.items
    ? o.items.map((e) => item(e.icon, e.k, !!e.danger))
    : [
        ...(o.statement ? [item('fa-file-invoice-dollar', 'statement')] : []),
        item('fa-pen', 'edit'),
        ...(o.toggle ? [item('fa-power-off', 'toggle')] : []),
        ...(o.delete === false ? [] : [item('fa-trash', 'delete', true)]),
      ];
  // The last step has an empty body because its items carry the text.
  return [
    { target: target(tourKey, '-new'), icon: 'fa-plus', title: k('new.title'), body: k('new.body') },
    { target: target(tourKey, '-toolbar'), icon: 'fa-toolbox', title: k('toolbar.title'), body: k('toolbar.body') },
    { target: target(tourKey, '-table'), icon: 'fa-table-list', title: k('table.title'), body: k('table.body') },
    { target: target(tourKey, '-row-actions'), icon: 'fa-list-check', title: k('actions.title'), body: '', items },
  ];
}
