/*
 * Supplies the help entries for the loyalty club screen at /system/loyalty. The entries build on
 * each other: the club switch and the amount per point come first, then the tiers that turn points
 * into a discount, then the rewards that spend points, and finally the reasons a save or a
 * discount may fail. The module is constant data, built once on load and shared by its importers.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Two kinds of points limit appear and should not be mixed up. A tier's “Minimum points” is a
 * threshold to reach, while a reward's “Points required” is taken off the account at each use. By
 * the wording of q2, with an amount per point of 100 a patient who pays 100 three times earns
 * three points. The limits quoted in q8 are a discount percent from 0 to 100 and reward points
 * above zero, so 0 is allowed for the first and refused for the second.
 */
const page: KbOverlayPage = {
  id: 'systemLoyalty',
  title: 'باشگاه مشتریان',
  routes: ['/system/loyalty'],
  qa: [
    {
      id: 'systemLoyalty-q1',
      q: 'How do I turn the loyalty club on or off?',
      alts: ['enable the loyalty club', 'switch off the club', 'loyalty club is on'],
      a: 'In the settings section at the top of the screen, flip the switch next to “Loyalty club on”. While it is off, no points are given and no automatic discount is applied.',
      tour: 'loyalty-settings',
    },
    {
      id: 'systemLoyalty-q2',
      q: 'How much must a patient pay to earn a point?',
      alts: ['amount per point', 'club points earning', 'how points are worked out'],
      a: 'Under “Amount per point” enter the amount for which the patient gets one point each time they pay it; the value is saved when you leave the box.',
      tour: 'loyalty-settings',
    },
    {
      id: 'systemLoyalty-q3',
      q: 'How do I set up a club tier?',
      alts: ['new tier', 'silver and gold tiers', 'club tier discount'],
      a: 'In the “Tiers” section press “New tier”; enter the “Tier name” (for example, silver), the “Minimum points” (a patient who reaches it enters this tier) and the “Discount percent”, tick “Active” and “Save”. At reception, patients in this tier get the “Loyalty club discount”.',
      tour: 'loyalty-tiers',
    },
    {
      id: 'systemLoyalty-q4',
      q: 'How do I edit or deactivate a tier?',
      alts: ['edit tier', 'deactivate a tier', 'change a tier\'s discount percent'],
      a: 'In the “Tiers” table press “Edit” on the tier\'s row and save your changes, or use “Deactivate” and “Activate” to take it out of use or bring it back; the “Status” column shows “Active” or “Inactive”.',
      tour: 'loyalty-tier-list-table',
    },
    {
      id: 'systemLoyalty-q5',
      q: 'What is a point reward and how do I set one up?',
      alts: ['new reward', 'point rewards', 'free service with points'],
      a: 'A reward is a service the patient can get free with their points. Under “Point rewards” press “New reward”, choose the “Service”, enter the “Points required” (taken off the patient\'s account each time it is used) and “Save”.',
      tour: 'loyalty-redemptions',
    },
    {
      id: 'systemLoyalty-q6',
      q: 'How does a patient spend their points at reception?',
      alts: ['use points at reception', 'spend points', 'spendable points'],
      a: 'At reception, once the patient and the reward service are chosen, pick “Point redemption” in the “Financial summary”; the patient\'s spendable points show next to it and the service amount comes off the payable amount. If the points are not enough, “Not enough points” is shown.',
      tour: null,
    },
    {
      id: 'systemLoyalty-q7',
      q: 'Which patients are close to the next tier?',
      alts: ['close to the next tier', 'patients near the next tier', 'points left to the next tier'],
      a: 'The “Close to the next tier” section shows the patients who are only a few points from the next tier, with their “Current tier”, “Next tier”, “Points remaining” and mobile. Change the “Maximum points away” to narrow or widen the list; for example, for an encouraging SMS.',
      tour: 'loyalty-near',
    },
    {
      id: 'systemLoyalty-q8',
      q: 'The tier or reward will not save; what do I do?',
      alts: ['tier name is required', 'point threshold is invalid', 'points required must be above zero'],
      a: 'The message under the field gives the reason: “Tier name is required”, “Point threshold is invalid”, the discount percent must be from 0 to 100, for a reward “Selecting a service is required”, and the points required must be a number above zero. Correct the field and press “Save” again.',
      tour: 'loyalty-tiers',
    },
    {
      id: 'systemLoyalty-q9',
      q: 'Why doesn\'t the club discount show at reception?',
      alts: ['club discount not applied', 'patient not getting points', 'patient has no tier'],
      a: 'Check that “Loyalty club on” is switched on, that the patient\'s tier is “Active” and that the patient has reached its “Minimum points”. A patient who has not reached any tier has “No tier” and gets no discount.',
      tour: 'loyalty-settings',
    },
  ],
};
/**
 * The answer of q9 gathers conditions set out elsewhere: the club switch from q1, the active
 * status from q4 and the minimum points from q3. If one of those changes, q9 has to follow. Only
 * q6 has a null tour; its steps take place at reception, not on this screen.
 */
export default page;
