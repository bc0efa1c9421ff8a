export { COLORS } from './colors';
export { MarketplaceTabs, TABS } from './marketplace-tabs';
export type { MarketplaceTabsProps } from './marketplace-tabs';
export { RadarHeader } from './radar-header';
export type { RadarHeaderProps } from './radar-header';
