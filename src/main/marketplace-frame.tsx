import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppHeader, COLORS, keyboardCover, MarketplaceTabs, useKeyboardHeight } from '@/ui';

import { marketplaceView, type MarketplaceState } from './marketplace-state';
import type { MarketplaceStore } from './marketplace-store';

export interface MarketplaceFrameProps {
  store: MarketplaceStore;
  state: MarketplaceState;
  /** The catalog, created once and only hidden while the web area shows. */
  catalog: ReactNode;
  /** The web area, created with the first internal address and then kept. */
  web: ReactNode;
}

/**
 * Header, catalog area, web area and tab bar, inside the window's safe area. Edge to edge the
 * window does not shrink for the keyboard, so the frame does: while the keyboard is up the tab bar
 * gives way and the areas end at the keyboard's top (the web view then scrolls its focused field
 * into view). React Native tells the keyboard once it is up and once it has gone, so the frame
 * jumps to it rather than following its animation, and the page under the web view is laid out
 * once each way.
 */
export function MarketplaceFrame({ store, state, catalog, web }: MarketplaceFrameProps) {
  const insets = useSafeAreaInsets();
  const keyboard = keyboardCover(useKeyboardHeight(), insets.bottom);
  const view = marketplaceView(state, store.site);
  const keyboardUp = keyboard > 0;
  return (
    <View
      // On its side a phone keeps its navigation bar and camera cutout at a side edge.
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: keyboardUp ? keyboard : insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="marketplace-frame"
    >
      <AppHeader
        canGoBack={view.canGoBack}
        onHome={store.showCatalog}
        onBack={store.headerBack}
        onShare={view.shareOffered ? store.shareCurrentPage : undefined}
        onAccountMenu={view.accountMenuOffered ? store.openAccountMenu : undefined}
      />
      <View style={styles.content}>
        {/* Hidden areas stay mounted: the catalog keeps its results, the web view its page. On
            Android a display: none view is only set GONE, never dropped, so both live on. */}
        <View style={[styles.area, !view.catalogShown && styles.hidden]} testID="catalog-area">
          {catalog}
        </View>
        {state.webMounted ? (
          <View style={[styles.area, !view.webShown && styles.hidden]} testID="web-area">
            {web}
          </View>
        ) : null}
      </View>
      {keyboardUp ? null : (
        <MarketplaceTabs active={view.tabActive} disabled={view.tabsDisabled} onOpen={store.openTab} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  content: { flex: 1 },
  area: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
