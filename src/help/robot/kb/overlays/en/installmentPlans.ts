/*
 * Holds the English help entries for the installment plans screen, covering a plan's life from
 * creation through payment to settlement, cancellation or deletion. It is static data: the route
 * says where the page belongs, and the entries carry the questions, their variants, the answers
 * and the tour to go with them. Several answers depend on each other, since undoing a payment is
 * also the way to make a plan deletable, and a missing cash box explains why a payment was not
 * recorded. A change in one of these rules therefore touches more than one entry.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The answers describe a small state model that has to stay consistent. A plan of 6 installments
 * with 5 paid is “Active”, with 6 paid it is “Settled”, and only an active plan can become
 * “Cancelled”, which cancels its unpaid installments too. Deletion is refused as soon as one
 * installment is paid, so the payments must be undone first or the plan cancelled instead. A
 * cancelled plan cannot be edited. Receipts go to the cash box with the lowest code: with boxes
 * coded 2 and 5, the money lands in 2, and with no box the payment is not recorded.
 */
const page: KbOverlayPage = {
  id: 'installmentPlans',
  title: 'اقساط',
  routes: ['/installment-plans'],
  qa: [
    {
      id: 'installmentPlans-q1',
      q: 'How do I create an installment plan for a patient?',
      alts: ['new installment plan', 'split a patient\'s debt into installments', 'define an installment plan'],
      a: 'Press “New installment plan”. In the window that opens pick the patient with “Search patient…”, enter the “Plan date”, the “First due date”, the “Total amount”, a “Fee” if needed and the “Number of installments”; under the form you see the amount of each installment. Then press “Save”.',
      tour: 'installmentPlans-new',
    },
    {
      id: 'installmentPlans-q2',
      q: 'How do I record the payment of an installment?',
      alts: ['pay an installment', 'installment was paid', 'collect an installment'],
      a: 'Press “View installments” (the eye icon) on the plan\'s row. In the “Plan installments” window press “Mark paid” next to the paid installment; its status becomes “Paid” and the “Paid on” date is recorded. The installment amount goes into the clinic\'s cash box and comes off the patient\'s debt.',
      tour: 'installmentPlans-row-actions',
    },
    {
      id: 'installmentPlans-q3',
      q: 'How do I undo an installment payment I marked by mistake?',
      alts: ['undo payment', 'cancel an installment payment', 'installment marked paid by mistake'],
      a: 'In the “Plan installments” window press “Undo payment” next to that installment; it becomes “Unpaid” again and its receipt is taken out of the cash box.',
      tour: 'installmentPlans-row-actions',
    },
    {
      id: 'installmentPlans-q4',
      q: 'No cash box is set up; what do I do?',
      alts: ['installment payment without a cash box', 'cash box error in installments', 'installment payment will not save'],
      a: 'Each installment\'s money goes into a cash box; if there is none, the payment is not recorded. A manager should create at least one cash box on the “Cash boxes” screen, then record the payment again. Installment receipts go into the first cash box (the lowest code).',
      tour: null,
    },
    {
      id: 'installmentPlans-q5',
      q: 'What do the plan\'s balance and status tell me?',
      alts: ['installment plan balance', 'settled plan', 'paid installments'],
      a: 'The “Remaining” column shows the plan\'s unpaid amount and the “Paid installments” column the number of installments paid. The plan\'s “Status” is “Active” (it has unpaid installments), “Settled” (all installments are paid) or “Cancelled”.',
      tour: 'installmentPlans-table',
    },
    {
      id: 'installmentPlans-q6',
      q: 'How do I edit an installment plan?',
      alts: ['edit installment plan', 'change the number of installments', 'correct the plan amount'],
      a: 'Press “Edit” (the pencil icon) on the plan\'s row, make the changes in the “Edit installment plan” window and press “Save”. A cancelled plan cannot be edited.',
      tour: 'installmentPlans-row-actions',
    },
    {
      id: 'installmentPlans-q7',
      q: 'How do I cancel an installment plan?',
      alts: ['cancel plan', 'cancel installment plan', 'the patient stopped paying'],
      a: 'Press “Cancel plan” (⊘) on an active plan\'s row and confirm with “Yes”; its status becomes “Cancelled” and its unpaid installments are cancelled too. Only an active plan can be cancelled.',
      tour: 'installmentPlans-row-actions',
    },
    {
      id: 'installmentPlans-q8',
      q: 'How do I delete an installment plan?',
      alts: ['delete installment plan', 'remove a plan', 'plan cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the plan\'s row and confirm with “Yes”. A plan with paid installments cannot be deleted; first undo the payments with “Undo payment”, or cancel the plan.',
      tour: 'installmentPlans-row-actions',
    },
    {
      id: 'installmentPlans-q9',
      q: 'What is the installment plan fee?',
      alts: ['fee', 'installment interest', 'amount of each installment'],
      a: 'The “Fee” is an amount added on top of the “Total amount” and spread over the installments; it is optional. The line under the form shows each installment\'s amount after the fee is added.',
      tour: 'installmentPlans-new',
    },
    {
      id: 'installmentPlans-q10',
      q: 'Which installment plan fields are required?',
      alts: ['patient must be chosen', 'first installment due date is required', 'required installment fields'],
      a: 'The patient, the “Plan date”, the “First due date”, a “Total amount” above zero and a “Number of installments” above zero are required; whatever is missing shows its message under that field.',
      tour: 'installmentPlans-new',
    },
    {
      id: 'installmentPlans-q11',
      q: 'How do I find a patient\'s plans?',
      alts: ['search installment plans', 'installments of one patient', 'sort plans'],
      a: 'Type the patient\'s name or code into the search box above the table; the list narrows straight away. To see the due dates of all installments in one place, open the installments report screen.',
      tour: 'installmentPlans-search',
    },
    {
      id: 'installmentPlans-q12',
      q: 'Why can\'t I see the new installment plan button?',
      alts: ['installments access', 'only a manager creates plans', 'I cannot edit a plan'],
      a: 'Creating, editing, cancelling and deleting plans is a manager\'s job only; every user can see the list and record installment payments under “View installments”.',
      tour: null,
    },
  ],
};
/**
 * Access is split in the last entry: managers create, edit, cancel and delete plans, while every
 * user may record installment payments, so the answers on payments must not be worded as
 * manager-only. The fee answer counts the fee on top of the total: a total of 1,000 with a fee of
 * 200 leaves 1,200 to spread over the installments. Apostrophes inside the single-quoted strings
 * need a backslash, whereas the curly quotes around labels do not.
 */
export default page;
