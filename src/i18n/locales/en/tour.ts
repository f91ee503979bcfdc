export default {
  start: 'Start the tour',
  next: 'Next',
  prev: 'Back',
  skip: 'Skip',
  finish: 'Finish',
  stepOf: 'Step {{current}} of {{total}}',
  close: 'Close',
  doneTitle: 'Tour complete',
  doneBody: 'You can replay it any time from the help button.',
  waitHint: 'Do this yourself to continue the tour.',
  progress: 'Tour progress',
};
