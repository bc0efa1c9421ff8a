// Drawing shared by the screens: the header, the tab bar and the app's colours. Below the areas,
// above the site model, whose tab keys it names.
export { COLORS } from './colors';
export { keyboardCover } from './keyboard-cover';
export { useKeyboardHeight } from './keyboard-height';
export { MarketplaceTabs, TABS } from './marketplace-tabs';
export type { MarketplaceTabsProps } from './marketplace-tabs';
export { RadarHeader } from './radar-header';
export type { RadarHeaderProps } from './radar-header';
export { ICON_RIPPLE, RIPPLE, RIPPLE_ON_PRIMARY, TOUCH_TARGET } from './touch';
