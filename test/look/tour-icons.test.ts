// The built-in tours, built as the pages build them: every step's icon and
// every item's icon has a drawing, not the neutral dot of an unknown name.
import type { TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import { hasGuideIconDrawing } from '../../src/help/GuideIcon';
import { bimarTourSteps } from '../../src/pages/Bimar/tour';
import { dashboardTourSteps } from '../../src/pages/Dashboard/tour';
import { dbSetupTourSteps } from '../../src/pages/DbSetup/tour';
import { receptionTour, rezervTour, waitingListTour } from '../../src/pages/Paziresh/tours';
import { entityFormTourSteps, listTourSteps } from '../../src/pages/Reference/kit/tours';
import { auditLogTour, backupTour, changePasswordTour, permissionsTour, settingsTour, userFormTour } from '../../src/pages/System/shared/tours';
import { loginTourSteps, paraclinicPickerTourSteps } from '../../src/shell/auth/authTours';

/**
 * Gives each key back as its own text. Only icons are looked at here, so no language has to be
 * loaded.
 */
const t = ((key: string) => key) as unknown as TFunction;
/**
 * The least that the check reads from a step. Both fields are optional, so the step lists of all
 * the builders fit one table.
 */
type Step = { icon?: string; items?: { icon?: string }[] };

describe('tour icons', () => {
  // The tours are built while this table is evaluated, before a single case runs, so a builder
  // that throws stops the whole file and not just its own row. A new tour is checked only once it
  // has a row here.
  it.each<[string, Step[]]>([
    ['waiting list', waitingListTour(t)],
    ['appointments', rezervTour(t)],
    ['reception', receptionTour(t)],
    ['patients', bimarTourSteps(t)],
    ['dashboard', dashboardTourSteps(t)],
    ['database set-up', dbSetupTourSteps(t)],
    ['a list page with statement and switch', listTourSteps(t, 'x', { statement: true, toggle: true })],
    ['an editor form', entityFormTourSteps(t, 'x')],
    ['permissions', permissionsTour(t)],
    ['user form', userFormTour(t)],
    ['password change', changePasswordTour(t)],
    ['audit log', auditLogTour(t)],
    ['backup', backupTour(t)],
    ['settings', settingsTour(t)],
    ['sign-in', loginTourSteps(t)],
    ['unit picker', paraclinicPickerTourSteps(t)],
  ])('%s', (_, steps) => {
    // Puts step icons and item icons in one flat list. A step without an icon counts as
    // fa-lightbulb, and an item without one still takes a place and goes through the check. A step
    // with no icon and two items therefore gives three entries.
    const icons = steps.flatMap((s) => [s.icon ?? 'fa-lightbulb', ...(s.items ?? []).map((i) => i.icon ?? '')]);
    // A tour with no steps would otherwise pass with nothing checked.
    expect(icons.length).toBeGreaterThan(0);
    // Comparing the leftover names with an empty list makes a failure print exactly the icons that
    // lack a drawing.
    expect(icons.filter((icon) => !hasGuideIconDrawing(icon))).toEqual([]);
  });
});
