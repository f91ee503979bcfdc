export { HexTabs, FullWidthTabs, hexTabClipPath, brandGradient, type TabItem, type HexTabsProps, type FullWidthTabsProps } from './HexTabs';
