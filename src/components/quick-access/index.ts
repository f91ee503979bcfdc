// Quick links and the editor that picks and orders them, shared by the
// reception, the dashboard and the settings pages.
export { QuickLinkTile } from './QuickLinkTile';
export { QuickAccessEditor, type QuickAccessEditorProps } from './QuickAccessEditor';
export { TransitionLink } from './TransitionLink';
export { navigateWithTransition, viewTransitionDirection } from './viewTransition';
export {
  editorAvailable, editorSearchKey, hexagonWidth, hexTileMetrics, moveEntry, quickLinkSizes, roundedHexagonPath, stepQuickLinkSize,
  type HexTileMetrics, type QuickAccessEditorItem, type QuickLinkSize,
} from './quickAccessRules';
