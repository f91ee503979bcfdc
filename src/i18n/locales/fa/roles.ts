/**
 * Persian role names; the parity test requires all five codes here.
 */
export default {
  doctor: 'پزشک',
  assistant: 'دستیار',
  reception: 'پذیرش',
  manager: 'مدیر',
  user: 'کاربر',
};
