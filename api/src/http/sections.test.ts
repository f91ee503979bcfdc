/*
 * Pins down two decisions: whether a user may call a route under a given rule, and which rule a
 * route path gets. The table feeds hand-made rules and users to sectionAllows, so its results do
 * not depend on SECTION_RULES. The prefix tests ask sectionRuleOf, first against the real list and
 * then against a small one of their own.
 */
import { describe, expect, it } from 'vitest';
import { sectionAllows, sectionRuleOf, type SectionRule, type SectionUser } from './sections';

/**
 * Sections named in `off` are set to false and the rest are left out, which sectionAllows reads as
 * on.
 */
const desk = (off: string[], doctor: number | null = null): SectionUser => ({
  isManager: false, connectedDoctorId: doctor, permissions: { permissions: Object.fromEntries(off.map((k) => [k, false])) },
});
const rule = (r: Partial<SectionRule>): SectionRule => ({ prefix: '/x', section: 'patients', ...r });

describe('section switches', () => {
  it.each([
    ['a manager passes every switch', rule({}), 'POST', { isManager: true }, true],
    ['a route of no section is open', rule({ section: null }), 'POST', desk(['patients', 'reception']), true],
    ['no rule is open', null, 'GET', desk(['patients']), true],
    ['the section on', rule({}), 'POST', desk(['reception']), true],
    ['the section off', rule({}), 'POST', desk(['patients']), false],
    ['off, but a screen of another section that is on uses it', rule({ alsoFor: ['reception'] }), 'POST', desk(['patients']), true],
    ['off, and the other section off too', rule({ alsoFor: ['reception'] }), 'GET', desk(['patients', 'reception']), false],
    ['a lookup read of any screen', rule({ readsBy: 'any' }), 'GET', desk(['patients']), true],
    ['a lookup route\'s write', rule({ readsBy: 'any' }), 'PATCH', desk(['patients']), false],
    ['a read for named sections, one on', rule({ readsBy: ['reports'] }), 'GET', desk(['patients']), true],
    ['a read for named sections, all off', rule({ readsBy: ['reports'] }), 'GET', desk(['patients', 'reports']), false],
    ['a linked doctor at his desk', rule({ doctor: true }), 'POST', desk(['patients'], 4), true],
    ['no linked doctor', rule({ doctor: true }), 'POST', desk(['patients']), false],
    ['switches not read count as on', rule({}), 'POST', { isManager: false }, true],
  ] as const)('%s', (_n, r, method, user, allowed) => {
    expect(sectionAllows(r as SectionRule | null, method, user as SectionUser)).toBe(allowed);
  });

  it('takes the longest prefix of whole path parts', () => {
    expect(sectionRuleOf('/paziresh/patient/:id/history')?.alsoFor).toEqual(['patients']);
    expect(sectionRuleOf('/paziresh/:id')?.alsoFor).toBeUndefined();
    expect(sectionRuleOf('/goods-transfers/1')?.section).toBe('inventory');
    // No rule starts with the part 'usersx', and none in the real list opens with a path value
    // that could catch it.
    expect(sectionRuleOf('/usersx')).toBeNull();
    // a path value part of a prefix stands for any one part
    expect(sectionRuleOf('/paziresh/:id/vital-signs')?.section).toBe('patients');
    expect(sectionRuleOf('/paziresh/12/prescription')?.doctor).toBe(true);
    // Only '/paziresh' covers this path, because 'changes' is not one of the clinical lists that
    // have a longer prefix.
    expect(sectionRuleOf('/paziresh/12/changes')?.section).toBe('reception');
  });

  it('matches a prefix whose first part is a path value, and of two as long takes the one listed first', () => {
    const rules: SectionRule[] = [
      { prefix: '/things', section: 'inventory' },
      { prefix: '/:kind/list', section: 'reports' },
      { prefix: '/a/:id/x', section: 'patients' },
      { prefix: '/a/b/x', section: 'reception' },
    ];
    // Both '/things' (7 characters) and '/:kind/list' (11) cover the path, so the longer one wins
    // although it is listed second.
    expect(sectionRuleOf('/things/list', rules)?.section).toBe('reports');
    expect(sectionRuleOf('/things/1', rules)?.section).toBe('inventory');
    expect(sectionRuleOf('/other/list/2', rules)?.section).toBe('reports');
    // Length counts characters, not parts: '/a/:id/x' has 8 and '/a/b/x' has 6, so the pattern
    // wins before list order is consulted.
    expect(sectionRuleOf('/a/b/x', rules)?.section).toBe('patients');
    // A path of two parts cannot fall under a prefix of three.
    expect(sectionRuleOf('/a/b', rules)).toBeNull();
  });
});
