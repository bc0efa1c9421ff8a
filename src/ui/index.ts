// Drawing shared by the screens: the header, the tab bar and the app's colours. Below the areas,
// above the site model, whose tab table the tab bar draws.
export { COLORS } from './colors';
export { keyboardCover } from './keyboard-cover';
export { useKeyboardHeight } from './keyboard-height';
export { MarketplaceTabs } from './marketplace-tabs';
export { AppHeader } from './app-header';
export { ICON_RIPPLE, RIPPLE, TOUCH_TARGET } from './touch';
