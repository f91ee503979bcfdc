/**
 * Persian eligibility check texts; an unclear result and a failed check are worded separately.
 */
export default {
  button: 'استعلام استحقاق تامین',
  checking: 'در حال استعلام...',
  insured: 'مشمول (استحقاق دارد)',
  notInsured: 'فاقد استحقاق',
  unknown: 'نتیجه نامشخص',
  expiry: 'انقضا',
  failed: 'استعلام استحقاق ناموفق بود',
};
