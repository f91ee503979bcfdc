/*
 * Holds the English help entries for the discounts report as plain data, checked against the page
 * type when compiled and passed on through the default export. The answers first settle which
 * receptions count as discounted and what the columns say, then move on to filters, totals,
 * sorting, printing and an empty table. The line they draw throughout is between a discount
 * entered on a reception or its services, the titled deduction and addition lines, and loyalty
 * club discounts, which are kept out of this report.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The answer on which receptions appear and the one on the loyalty club state the same rule from
 * two sides: a discount above zero or one deduction or addition line earns a row, so a reception
 * with discount 0 and one addition is listed, while one with just a loyalty discount is not. The
 * printing answer depends on the column answer: ten columns are described there, portrait A4 holds
 * 8, and dropping “User” and “Items” makes up the difference. Adding or removing a report column
 * means redoing that sum in the text.
 */
const page: KbOverlayPage = {
  id: 'reportsDiscounts',
  title: 'گزارش تخفیف‌ها',
  routes: ['/reports/discounts'],
  qa: [
    {
      id: 'reportsDiscounts-q1',
      q: 'Which receptions appear in the discounts report?',
      alts: ['discounts report', 'receptions with a discount', 'list of discounts', 'who gave a discount'],
      a: 'Every reception of the range with a “Discount” above zero or at least one deduction or addition line becomes a row, in date and time order. Receptions without a discount and deleted receptions are left out.',
      tour: 'report-table',
    },
    {
      id: 'reportsDiscounts-q2',
      q: 'What do the columns of the discounts report mean?',
      alts: ['items column', 'code column in the discounts report', 'discounts table'],
      a: '“Date”, “Time” and “Code” identify the reception, “Patient” is the patient\'s name and “User” whoever recorded the reception. “Services total” is the services at tariff, “Discount” the discount on the reception and its services, “Deductions” and “Additions” the sums of those lines and “Items” the titles of the deduction and addition lines.',
      tour: 'report-table',
    },
    {
      id: 'reportsDiscounts-q3',
      q: 'How do I see the discounts one user gave?',
      alts: ['discounts of a user', 'created by filter for discounts', 'receptionist discounts'],
      a: 'Choose the user in the “Created by” filter; only the receptions that user recorded appear. Entering a discount or deductions and additions on a reception needs a separate right, which a manager gives to roles.',
      tour: 'report-filters',
    },
    {
      id: 'reportsDiscounts-q4',
      q: 'How do I see the discounts on one doctor\'s receptions?',
      alts: ['discounts of a doctor', 'doctor filter for discounts', 'discounts to one doctor\'s patients'],
      a: 'Choose the doctor in the “Doctor” filter (the list can be searched); the table and cards then count only that doctor\'s receptions. “All” removes the filter.',
      tour: 'report-filters',
    },
    {
      id: 'reportsDiscounts-q5',
      q: 'What do the cards at the top of the discounts report mean?',
      alts: ['discount total', 'deductions total', 'additions total'],
      a: '“Receptions” is the number of rows in the table and “Discount total”, “Deductions total” and “Additions total” the sums of those columns; the “Grand total” under the table also has the services total. Amounts are in rials.',
      tour: 'report-summary',
    },
    {
      id: 'reportsDiscounts-q6',
      q: 'What is the difference between a discount, deductions and additions?',
      alts: ['what are deductions', 'what are additions', 'reception deduction and addition lines'],
      a: '“Discount” is an amount or percentage given on the reception or its services. “Deductions” and “Additions” are titled lines entered in the reception\'s financial section; deductions lower the payable and additions raise it. Their titles appear in the “Items” column.',
      tour: null,
    },
    {
      id: 'reportsDiscounts-q7',
      q: 'Is the loyalty club discount in this report too?',
      alts: ['loyalty club discount', 'loyalty tier discount', 'points discount'],
      a: 'No; the “Discount” column is only the discount entered on the reception or its services. The “Loyalty club discount” and points redemptions are reckoned apart from it on the reception, and a reception with only a loyalty discount does not appear in this report.',
      tour: null,
    },
    {
      id: 'reportsDiscounts-q8',
      q: 'How do I find the large discounts?',
      alts: ['largest discount', 'sort by discount', 'search a patient in the discounts'],
      a: 'Click the “Discount” column header to sort the table by it (a second click reverses it). Use “Search” in the table toolbar to find one patient\'s or one title\'s rows; the “Code” column is that reception\'s number.',
      tour: 'report-toolbar',
    },
    {
      id: 'reportsDiscounts-q9',
      q: 'How do I print or export the discounts report?',
      alts: ['print the discounts report', 'discounts to Excel', 'discounts as PDF'],
      a: '“Print” at the top opens the print preview with the range, filters, cards and table; portrait A4 holds 8 columns, so “User” and “Items” are dropped. For every column set the paper to “A4 landscape” in Settings under “Report printing”. “Export to Excel” takes every column.',
      tour: 'report-print',
    },
    {
      id: 'reportsDiscounts-q10',
      q: 'The discounts report is empty or will not load; what should I do?',
      alts: ['no discounts', 'discounts report error', 'the discounts report does not open'],
      a: 'If “No data for this range.” appears, no reception in the range with these filters has a discount, deduction or addition; change the range or the filters. If “Could not load the report” appears, check the connection to the server and choose a filter again.',
      tour: null,
    },
  ],
};
/**
 * The default export carries no name, so importers choose their own and the local const can be
 * renamed freely. What identifies the page from outside is its id and routes, and those strings
 * are written out by hand here; changing one does not change the other, nor the entry ids that
 * begin with the page id.
 */
export default page;
