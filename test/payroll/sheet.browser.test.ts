// The pay card sheet drawn in Chromium from given cards: cell sizes by the
// number of shifts, what an empty, a zero and a counted cell show, the
// adjustment boxes, and the header placeholder with every field written.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PayrollCard } from '../../common/api/payroll';
import { startFoundation, type FoundationHarness } from '../foundation/browser';

/**
 * One browser harness serves the whole file. Cards are handed straight to the sheet as props, so
 * no payslip has to be saved first.
 */
let web: FoundationHarness;
beforeAll(async () => {
  web = await startFoundation('../../payroll/pages/payroll.tsx');
}, 120_000);
afterAll(() => web?.close());

/**
 * Ids count from 1 and match the names, so shift 2 is S2 and its cells are found under the key
 * "2".
 */
const shifts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `S${i + 1}` }));
/**
 * Shift 1 is counted on both days, with a zero share on the second; shift 2 has a fee of 7,000
 * without any count. The shift totals are given, not summed: that fee is missing from them, so the
 * total row shows whether the sheet prints what it receives. The net is 90,000 + 5,000 + 2,500 =
 * 97,500.
 */
function cardOf(n: number, o: Partial<PayrollCard> = {}): PayrollCard {
  // Zero cells for every shift, spread first into each day; the numeric keys 1 and 2 written after
  // the spread become the same string keys and win.
  const cells = Object.fromEntries(shifts(n).map((s) => [String(s.id), { count: 0, share: 0, fixed: 0 }]));
  return {
    id: 1, status: 'draft', payeeName: 'Ali <b>& Co</b>', from: '1403/07/01', to: '1403/07/30', shifts: shifts(n),
    config: { mode: 'share', staticFees: {}, tiers: [], adjustments: [{ type: 'addition', key: 'bonus', title: '', amount: 0 }, { type: 'addition', title: 'Night', amount: 2500 }] },
    result: {
      days: [
        { date: '1403/07/01', weekday: 0, cells: { ...cells, 1: { count: 3, share: 90000, fixed: 5000 }, 2: { count: 0, share: 0, fixed: 7000 } } },
        { date: '1403/07/02', weekday: 1, cells: { ...cells, 1: { count: 2, share: 0, fixed: 0 } } },
      ],
      shiftTotals: Object.fromEntries(shifts(n).map((s) => [String(s.id), { share: s.id === 1 ? 90000 : 0, fixed: s.id === 1 ? 5000 : 0 }])),
      additions: 2500, deductions: 0, gross: 97500, net: 97500,
    },
    ...o,
  };
}

/**
 * English is set before the page opens, because the tests compare literal words such as "Total".
 * The result is ready to read, as the sheet has been waited for.
 */
async function draw(card: PayrollCard, mode: 'share' | 'tier', userName = ''): Promise<Page> {
  const page = await web.open({ local: { lang: 'en' } });
  // Card, mode and user go over as one array, since evaluate takes a single serializable argument.
  await page.evaluate(([c, m, u]) => (window as any).__mount('PayrollCardSheet', { card: c, mode: m, roleLabel: 'Doctor', userName: u }), [card, mode, userName] as const);
  await page.locator('[data-payroll-sheet]').waitFor();
  return page;
}
/**
 * The day goes in as the card writes it, such as 1403/07/01, together with the column group and
 * the shift id.
 */
const cellText = (page: Page, day: string, kind: 'share' | 'fixed', shift: number) =>
  page.locator(`tr[data-day="${day}"] [data-${kind}-cell="${shift}"]`).innerText();

describe('pay card sheet', () => {
  it.each([[3, '10px'], [4, '8.5px']])('with %i shifts uses %s cells and 2 + 2 × shifts columns', async (n, size) => {
    const page = await draw(cardOf(n), 'share');
    // The computed style is read, so the size is checked after the style rules have been applied.
    expect(await page.locator('tbody td').first().evaluate((td) => getComputedStyle(td).fontSize)).toBe(size);
    // Column names stand in the second header row. All share columns come before the fixed ones: 3
    // shifts give 2 + 6 = 8 columns, 4 shifts give 10.
    expect(await page.locator('thead tr').nth(1).locator('th').allInnerTexts()).toEqual(
      ['Date', 'Day', ...shifts(n).map((s) => `${s.name} share`), ...shifts(n).map((s) => `${s.name} fixed`)],
    );
  });

  it('shows counts only in tier mode, "0" for a counted zero share, nothing for an uncounted cell or a zero fee', async () => {
    const tier = await draw(cardOf(3), 'tier');
    // Count and amount may be separated by a line break in innerText, so runs of whitespace are
    // folded into one space before comparing.
    expect((await cellText(tier, '1403/07/01', 'share', 1)).replace(/\s+/g, ' ')).toBe('(3) 90,000');
    // Looser than the share mode check below, because in tier mode the cell carries the count as
    // well as the zero.
    expect(await cellText(tier, '1403/07/02', 'share', 1)).toContain('0');
    const share = await draw(cardOf(3), 'share');
    expect(await cellText(share, '1403/07/01', 'share', 1)).toBe('90,000');
    // Two receptions with a share of 0 must read "0", which tells them apart from a cell without
    // receptions.
    expect(await cellText(share, '1403/07/02', 'share', 1)).toBe('0');
    // no reception in shift 2 that day: no share, but its fee shows
    expect(await cellText(share, '1403/07/01', 'share', 2)).toBe('');
    expect(await cellText(share, '1403/07/01', 'fixed', 2)).toBe('7,000');
    // The day was counted in this shift, yet a fee of 0 stays empty: the count affects the share
    // cell and not the fee.
    expect(await cellText(share, '1403/07/02', 'fixed', 1)).toBe('');
    // the total row leaves zero totals empty
    expect(await share.locator('[data-total-row] td').allInnerTexts()).toEqual(['Total', '90,000', '', '', '5,000', '', '']);
  });

  it('lists the adjustment rows by label or title, a zero amount as "0", and "—" for a box without rows', async () => {
    const page = await draw(cardOf(3), 'share');
    const additions = await page.locator('[data-sheet-adjustments="addition"]').innerText();
    // This row has the key bonus and an empty title, so its text comes from a label; "Night" below
    // has no key and shows its own title.
    expect(additions).toMatch(/Bonus\s*0/);
    expect(additions).toMatch(/Night\s*2,500/);
    // Anchored at the end, so the dash has to be the last thing in the box, with no row after it.
    expect(await page.locator('[data-sheet-adjustments="deduction"]').innerText()).toMatch(/—$/);
    expect(await page.locator('[data-sheet-net]').evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).borderTopWidth])).toEqual(['14px', '2px']);
  });

  it('writes the header\'s six fields, empty ones too, escaped, and only logo, name and title in the footer', async () => {
    const page = await draw(cardOf(3), 'share', '');
    const hdr = page.locator('.pp-hdr');
    // Takes direct children only and strips the class prefix, which leaves the field names in
    // document order. The first three are shared with the footer, the other six belong to the
    // header.
    const fields = await hdr.locator('> .pp-f').evaluateAll((els) => els.map((e) => e.className.replace('pp-f pp-f-', '')));
    expect(fields).toEqual(['logo', 'clinicName', 'title', 'date', 'x_user', 'x_person', 'x_role', 'x_from', 'x_to']);
    // With an empty user name the field is still written: the label stands and nothing follows it.
    expect(await hdr.locator('.pp-f-x_user').innerText()).toMatch(/^User:\s*$/);
    // The payee name contains markup on purpose. innerHTML shows it as entities, so the reader
    // sees the tags as text and no bold element is created from them.
    expect(await hdr.locator('.pp-f-x_person b').innerHTML()).toBe('Ali &lt;b&gt;&amp; Co&lt;/b&gt;');
    expect(await hdr.locator('.pp-f-x_role').innerText()).toBe('Type: Doctor');
    // The logo field is present although it has no content, and carries a mark that says so.
    expect(await hdr.locator('.pp-f-logo').getAttribute('data-empty')).toBe('1');
    expect(await page.locator('.pp-ftr > .pp-f').evaluateAll((els) => els.map((e) => e.className.replace('pp-f pp-f-', '')))).toEqual(['logo', 'clinicName', 'title']);
  });
});
