export default {
  title: 'Change password',
  currentLabel: 'Current password',
  currentRequired: 'Enter the current password',
  newLabel: 'New password',
  newMin: 'New password must be at least 4 characters',
  confirmLabel: 'Repeat new password',
  mismatch: 'The new passwords do not match',
  submit: 'Change password',
  saving: 'Saving…',
  success: 'Password changed',
  genericError: 'Could not change the password',
};
