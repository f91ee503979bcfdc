// Help and guidance: the page help button with its panel and tour, the
// guide store, and the help robot.
export { HelpButton, type HelpButtonProps } from './guide/HelpButton';
export { HelpSection } from './guide/HelpSection';
export { readHelpContent, type HelpContent, type HelpLookup } from './guide/helpContent';
export {
  guideChangeEvent,
  isTourAutoStart,
  isTourSeen,
  markTourSeen,
  resetToursSeen,
  setTourAutoStart,
} from './guide/guideStore';
export { TourOverlay, type TourOverlayProps } from './tour/TourOverlay';
export { centeredPlacement, clampToRange, findTourTarget, placeTourCard } from './tour/placement';
export { tourStyles } from './tour/tourStyles';
export type { TourStep, TourStepItem, TourPlacement } from './tour/types';
export { GuideIconBadge } from './GuideIcon';
export { HelperBot } from './robot/HelperBot';
export { normalizeSearchText, searchTokens, matchesAllTokens } from './robot/kb/searchText';
export { HighlightTokens } from './robot/kb/HighlightTokens';
