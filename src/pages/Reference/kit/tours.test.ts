/*
 * Checks the step lists that the two functions of ./tours build, without rendering a page. Each
 * case compares plain fields of the steps: selectors, icons, text keys and class names. The list
 * cases look at the fourth step, whose items depend on the options passed.
 */
import type { TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import { entityFormTourSteps, listTourSteps } from './tours';

/**
 * Returns the key itself, so the expectations can name help keys and need no language files.
 */
const t = ((k: string) => k) as unknown as TFunction;

describe('tour steps', () => {
  it('an editor tour points at its tabs, body and save marks', () => {
    expect(entityFormTourSteps(t, 'doctorForm').map((s) => [s.target, s.icon, s.title])).toEqual([
      ['[data-tour="doctorForm-tabs"]', 'fa-folder-tree', 'help.doctorForm.tour.tabs.title'],
      ['[data-tour="doctorForm-body"]', 'fa-pen-to-square', 'help.doctorForm.tour.body.title'],
      ['[data-tour="doctorForm-save"]', 'fa-floppy-disk', 'help.doctorForm.tour.save.title'],
    ]);
  });

  it.each([
    [{ delete: false }, ['edit']],
    [{ statement: true }, ['statement', 'edit', 'delete']],
    [{ toggle: true, delete: false }, ['edit', 'toggle']],
  ])('list tour with %j lists the action items %j', (o, items) => {
    const steps = listTourSteps(t, 'shifts', o);
    expect(steps).toHaveLength(4);
    // The last part of the key is the item's name: 'help.shifts.tour.actions.items.edit' gives
    // 'edit'.
    expect(steps[3].items!.map((i) => i.description.split('.').pop())).toEqual(items);
  });

  it('given items replace the built-in ones, a danger entry in the danger style', () => {
    // statement is set along with items to show that the flag adds nothing once items are given.
    const steps = listTourSteps(t, 'users', { statement: true, items: [{ icon: 'fa-key', k: 'password' }, { icon: 'fa-ban', k: 'block', danger: true }] });
    expect(steps[3].items!.map((i) => [i.icon, i.className.includes('danger')])).toEqual([['fa-key', false], ['fa-ban', true]]);
    expect(steps[0].target).toBe('[data-tour="users-new"]');
  });
});
