// The record's seven tabs in display order (icons by the kit's names), and
// the ribbon's sizes.

export type ParvandeTabKey = 'visits' | 'notes' | 'prescriptions' | 'labTests' | 'proceduresFollowUps' | 'anatomyChart' | 'gallery';

/**
 * Each labelKey is a translation key, not display text. The key type rejects a misspelled tab, but
 * an array is not checked for completeness, so a new member of ParvandeTabKey still needs its own
 * entry here.
 */
export const parvandeTabs: readonly { key: ParvandeTabKey; labelKey: string; icon: string }[] = [
  { key: 'visits', labelKey: 'parvande.tabVisits', icon: 'calendar' },
  { key: 'notes', labelKey: 'parvande.tabNotes', icon: 'pen' },
  { key: 'prescriptions', labelKey: 'parvande.tabPrescriptions', icon: 'file' },
  { key: 'labTests', labelKey: 'parvande.tabLabTests', icon: 'filter' },
  { key: 'proceduresFollowUps', labelKey: 'parvande.tabProceduresFollowUps', icon: 'check' },
  { key: 'anatomyChart', labelKey: 'parvande.tabAnatomyChart', icon: 'user' },
  { key: 'gallery', labelKey: 'parvande.tabGallery', icon: 'image' },
];

/**
 * Each face is a pair of colours for one state of a tab. The const assertion makes the nested
 * values read-only too and keeps their literal types.
 */
export const parvandeRibbonGeometry = {
  stripMinHeight: 122,
  tabWidth: 124,
  tabHeight: 76,
  tallHeight: 106,
  pointDepth: 34,
  durationMs: 150,
  gradientAngle: 206,
  split: 42,
  faces: {
    normal: ['#21a7ef', '#40b3f1'],
    hover: ['#0484c4', '#45a4d3'],
    active: ['#0068e8', '#5e9ff0'],
  },
} as const;
