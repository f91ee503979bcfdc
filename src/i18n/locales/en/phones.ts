/**
 * English phone list texts: the number types, input placeholders, primary mark, and add and remove
 * labels.
 */
export default {
  none: 'No numbers',
  typeMobile: 'Mobile',
  typeHome: 'Home',
  typeWork: 'Work',
  typeFax: 'Fax',
  typeOther: 'Other',
  numberPlaceholder: 'Phone number',
  labelPlaceholder: 'Label (optional)',
  primary: 'Primary',
  remove: 'Remove',
  add: 'Add number',
};
