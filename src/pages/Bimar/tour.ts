// The patients page's guided tour.
import type { TFunction } from 'i18next';
import type { TourStep } from '../Reference/kit/tours';

/**
 * Builds the ordered steps of the patients page tour: new-patient button, search box, toolbar,
 * table, then row actions. A step finds its element through a data-tour attribute, so the
 * selectors here and the attributes in the page must change together. The texts are resolved when
 * the function runs, so a change of language needs a fresh call with the new translator.
 */
const plain = 'sv-icon-btn';

export function bimarTourSteps(t: TFunction): TourStep[] {
  const k = (p: string) => t(`help.patients.tour.${p}`);
  // The label comes from the table's own texts and the description from the tour's:
  // toolbar('fa-filter', 'columnFilters', 'filters') reads dataTable.columnFilters and
  // help.patients.tour.toolbar.items.filters.
  const toolbar = (icon: string, label: string, d: string) => ({ icon, label: t(`dataTable.${label}`), className: plain, description: k(`toolbar.items.${d}`) });
  return [
    { target: '[data-tour="bimar-new-button"]', icon: 'fa-user-plus', title: k('newButton.title'), body: k('newButton.body') },
    { target: '[data-tour="bimar-search"]', icon: 'fa-magnifying-glass', title: k('search.title'), body: k('search.body'), waitFor: { event: 'input' } },
    {
      target: '[data-tour="bimar-toolbar"]', icon: 'fa-toolbox', title: k('toolbar.title'), body: '',
      items: [
        toolbar('fa-magnifying-glass', 'search', 'search'),
        toolbar('fa-filter', 'columnFilters', 'filters'),
        toolbar('fa-table-columns', 'columns', 'columns'),
        toolbar('fa-bars', 'density', 'density'),
        toolbar('fa-file-excel', 'exportExcel', 'excel'),
        toolbar('fa-file-pdf', 'exportPdf', 'pdf'),
      ],
    },
    { target: '[data-tour="bimar-table"]', icon: 'fa-table-list', title: k('table.title'), body: k('table.body') },
    {
      target: '[data-tour="bimar-row-actions"]', icon: 'fa-list-check', title: k('rowActions.title'), body: '',
      items: [
        { icon: 'fa-hospital-user', label: t('bimar.admit'), className: 'sv-btn sv-btn--primary', description: t('bimar.admitTourHint') },
        { icon: 'fa-notes-medical', className: plain, description: k('rowActions.items.medicalRecord') },
        { icon: 'fa-pen', className: plain, description: k('rowActions.items.edit') },
        { icon: 'fa-ellipsis', className: plain, description: k('rowActions.items.more') },
      ],
    },
  ];
}
