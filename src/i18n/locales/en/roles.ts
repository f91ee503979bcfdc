/**
 * English role names, keyed by the role codes the parity test lists.
 */
export default {
  doctor: 'Doctor',
  assistant: 'Assistant',
  reception: 'Reception',
  manager: 'Manager',
  user: 'User',
};
