/**
 * English step-by-step tour texts; `stepOf` must keep both `{{current}}` and `{{total}}`, though
 * their order in the sentence is free.
 */
export default {
  start: 'Start step-by-step guide',
  next: 'Next',
  prev: 'Back',
  skip: 'Skip',
  finish: 'Finish',
  stepOf: 'Step {{current}} of {{total}}',
  close: 'Close',
  doneTitle: 'All done!',
  doneBody: 'Now try it yourself.',
  waitHint: 'Do it right here and the tour moves on by itself.',
  progress: 'Tour progress',
};
