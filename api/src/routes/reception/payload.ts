// The checked body of a reception save.
import type { PazireshPayload } from '../../../../common/api/reception/records';

/** The payload, with the reception's free text when the page sends one. */
export type SavePayload = PazireshPayload & { description?: string };
import { badRequest } from '../../http/errors';
import { AMOUNT_MAX, INT4_MAX, s, type Schema } from '../../http/validate';

const amount = s.amount();
/**
 * Null and 0 both pass and both name no record, so code that uses these fields tests them for
 * truth rather than against null alone.
 */
const id = s.nullable(s.int({ min: 0, max: INT4_MAX }));
const jalali = s.jalaliDate();

const bodySchema: Schema<SavePayload> = s.object({
  patientId: s.id(),
  date: jalali,
  doctorId: id,
  assistantId: id,
  assistant2Id: id,
  insuranceId: id,
  insuranceValid: s.boolean(),
  supplementaryInsuranceId: id,
  departmentId: id,
  painLocations: s.array(s.string({ min: 1, max: 60 }), { max: 60 }),
  shiftId: id,
  services: s.array(s.object({ serviceId: s.id(), quantity: s.int({ min: 1, max: 10_000 }), feeOverride: amount }), { max: 200 }),
  discount: amount,
  adjustments: s.array(s.object({ type: s.oneOf(['addition', 'deduction'] as const), title: s.string({ min: 1, max: 200, trim: true }), amount, percent: s.nullable(s.percent()) }), { max: 100 }),
  redemptionId: id,
  payments: s.array(
    s.object({
      method: s.oneOf(['cash', 'pos'] as const),
      // below 0: cash given back against a card charge
      amount: s.amount({ min: -AMOUNT_MAX }),
      bankId: id,
      posRef: s.optional(s.nullable(s.string({ max: 200 }))),
      posAmount: s.optional(s.nullable(amount)),
      posRequestRef: s.optional(s.nullable(s.string({ max: 200 }))),
    }),
    { max: 50 },
  ),
  description: s.optional(s.string({ max: 2000 })),
  version: s.optional(s.int({ min: 0, max: INT4_MAX })),
}) as Schema<SavePayload>;

/**
 * The spread keeps the rest of the body schema, and only parse is replaced, so the 0 is already
 * null for whatever reads the parsed payload.
 */
export const payloadSchema: Schema<SavePayload> = {
  ...bodySchema,
  parse(v: unknown, path: string): SavePayload {
    const p = bodySchema.parse(v, path);
    // 0 is the picker's "none" entry: no supplementary insurance
    return p.supplementaryInsuranceId === 0 ? { ...p, supplementaryInsuranceId: null } : p;
  },
};

/** Checks that the schema cannot express. */
export function checkPayload(p: SavePayload): void {
  p.payments.forEach((x, i) => {
    // Zero is refused for both methods and a negative amount for pos. The sums below rely on this:
    // every pos row they add is above 0.
    if (x.amount === 0 || (x.amount < 0 && x.method !== 'cash')) throw badRequest(`payments[${i}].amount: must be above 0`, 'VALIDATION');
    // A bankId of 0 is refused here just like null.
    if (x.method === 'pos' && !x.bankId) throw badRequest('Select a bank for the POS payment.', 'VALIDATION');
  });
  // Cash is given back only against what the terminal charged and cannot refund.
  const givenBack = p.payments.reduce((a, x) => a + (x.amount < 0 ? -x.amount : 0), 0);
  // A pos row counts only when it carries a posRef string. With a card row of 500 that has one,
  // cash of -200 passes (200 against 500), while cash of -600 is refused.
  const charged = p.payments.reduce((a, x) => a + (x.method === 'pos' && typeof x.posRef === 'string' ? x.amount : 0), 0);
  if (givenBack > charged) {
    // A row is always found: charged is at least 0 here, so givenBack is above 0. With several
    // negative rows the first is named, whichever tipped the sum.
    const i = p.payments.findIndex((x) => x.amount < 0);
    throw badRequest(`payments[${i}].amount: cash given back exceeds the card charges`, 'VALIDATION');
  }
  // one charge is one row
  const refs = p.payments.map((x) => (x.method === 'pos' && typeof x.posRequestRef === 'string' ? x.posRequestRef : null));
  // Rows without a reference stay in the list as null, which keeps i equal to the payment's index.
  // The later duplicate is the one named.
  refs.forEach((r, i) => {
    if (r !== null && refs.indexOf(r) !== i) throw badRequest(`payments[${i}].posRequestRef: the same card charge twice`, 'VALIDATION');
  });
  // A deduction is sent as a positive amount too, its type giving the direction. Percent lines
  // must pass as well, although resolveReception works their amount out again.
  p.adjustments.forEach((a, i) => {
    if (a.amount <= 0) throw badRequest(`adjustments[${i}].amount: must be above 0`, 'VALIDATION');
  });
}
