/**
 * English texts for linking a service to a Tamin one; `search` asks for at least two letters.
 */
export default {
  label: 'Matching Tamin service',
  clear: 'Remove link',
  search: 'Type at least two letters of the Tamin service name or code…',
  hint: 'This service is sent in e-prescriptions as the chosen Tamin service.',
  col: 'Tamin service',
};
