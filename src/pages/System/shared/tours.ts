// The guided-tour steps of the administration pages.
import type { TFunction } from 'i18next';
import type { TourStep } from '../../Reference/kit/tours';

const step = (t: TFunction, helpKey: string, part: string, target: string, icon: string): TourStep => ({
  target: `[data-tour="${target}"]`, icon, title: t(`help.${helpKey}.tour.${part}.title`), body: t(`help.${helpKey}.tour.${part}.body`),
});

export const permissionsTour = (t: TFunction) => [
  step(t, 'permissions', 'matrix', 'permissions-matrix', 'fa-table'), step(t, 'permissions', 'preset', 'permissions-preset', 'fa-wand-magic'),
  step(t, 'permissions', 'filter', 'permissions-filter', 'fa-filter'), step(t, 'permissions', 'save', 'permissions-save', 'fa-floppy-disk'),
];
export const userFormTour = (t: TFunction) => [
  step(t, 'userForm', 'body', 'userForm-body', 'fa-user'), step(t, 'userForm', 'overrides', 'userForm-overrides', 'fa-shield'),
  step(t, 'userForm', 'save', 'userForm-save', 'fa-floppy-disk'),
];
export const changePasswordTour = (t: TFunction) => [
  step(t, 'changePassword', 'form', 'changePassword-form', 'fa-key'), step(t, 'changePassword', 'submit', 'changePassword-submit', 'fa-check'),
];
export const auditLogTour = (t: TFunction) => [
  step(t, 'auditLog', 'presets', 'auditlog-presets', 'fa-bolt'), step(t, 'auditLog', 'summary', 'auditlog-summary', 'fa-chart-simple'),
  step(t, 'auditLog', 'filters', 'auditlog-filters', 'fa-filter'), step(t, 'auditLog', 'list', 'auditlog-list', 'fa-list'),
  step(t, 'auditLog', 'export', 'auditlog-export', 'fa-file-excel'),
];
export const backupTour = (t: TFunction) => [
  step(t, 'backup', 'settings', 'backup-settings', 'fa-gears'), step(t, 'backup', 'actions', 'backup-actions', 'fa-database'),
  step(t, 'backup', 'table', 'backup-table', 'fa-list'),
];
export const settingsTour = (t: TFunction) => [step(t, 'settings', 'tabs', 'settings-tabs', 'fa-folder'), step(t, 'settings', 'general', 'settings-general', 'fa-sliders')];
