/**
 * English eligibility check texts; an unclear result and a failed check are worded separately.
 */
export default {
  button: 'Check Tamin eligibility',
  checking: 'Checking...',
  insured: 'Covered (eligible)',
  notInsured: 'Not eligible',
  unknown: 'Result unclear',
  expiry: 'Expiry',
  failed: 'The eligibility check failed',
};
