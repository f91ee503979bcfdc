/**
 * English headings of a page's guide, with the labels for replaying its tour and closing it.
 */
export default {
  purpose: 'What this page is for',
  flow: 'How it works',
  tips: 'Tips',
  warnings: 'Warnings',
  shortcuts: 'Shortcuts',
  replay: 'Replay the tour',
  seenAgain: 'You have seen this page\'s tour.',
  close: 'Close',
  newTour: 'New tour',
  fullGuide: 'Full guide',
};
