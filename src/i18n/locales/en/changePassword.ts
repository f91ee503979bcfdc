/**
 * English password change form texts. `newMin` states a minimum of 4 characters as plain text, so
 * it must change together with the rule.
 */
export default {
  title: 'Change my password',
  currentLabel: 'Current password',
  currentRequired: 'Please enter your current password',
  newLabel: 'New password',
  newMin: 'New password must be at least 4 characters',
  confirmLabel: 'Repeat new password',
  mismatch: 'New password and confirmation do not match',
  submit: 'Change password',
  saving: 'Saving…',
  success: 'Password changed successfully',
  genericError: 'Couldn\'t change the password',
};
