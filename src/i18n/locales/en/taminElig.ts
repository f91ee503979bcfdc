export default {
  button: 'Check eligibility',
  checking: 'Checking…',
  insured: 'Covered',
  notInsured: 'Not covered',
  unknown: 'Coverage unknown',
  expiry: 'Valid until',
  failed: 'The eligibility check failed.',
};
