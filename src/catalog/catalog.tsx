import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FramePort } from '@/platform/port';

import { CatalogFooter } from './catalog-footer';
import { CatalogHeader } from './catalog-header';
import { createCatalogStore, type CatalogStoreOptions } from './catalog-store';
import { COLORS } from '@/ui/colors';
import { loadErrorPlace, sortCategories } from './catalog-values';
import type { CatalogClient } from './client';
import { EmptyResults } from './empty-results';
import { FilterSheet } from './filter-sheet';
import type { CatalogItem } from './query';
import { ResultCard } from './result-card';

/** The inputs of the catalog screen. */
export interface CatalogProps {
  /** Whether the catalog is on screen; hidden, it stays mounted under the web area. */
  shown: boolean;
  /** Shows an absolute address of a site page in the web area. */
  onOpen(url: string): void;
  /** Opens the favourites tab. */
  onFavorites(): void;
  /** Opens the publish tab. */
  onPublish(): void;
  /** The app's one catalog client; read once, when the screen is created. */
  client: Pick<CatalogClient, 'loadCategories' | 'loadCatalog'>;
  /** The animation-frame scheduler; the platform's own when left out. */
  frames?: FramePort;
  /** The site's origin, for the site's own results page. */
  origin: string;
  /** The start begun at the app's entry: kept results for the first frame, loads under way. */
  start?: CatalogStoreOptions['start'];
}

const PLATFORM_FRAMES: FramePort = {
  requestAnimationFrame: (callback) => requestAnimationFrame(callback),
  cancelAnimationFrame: (handle) => cancelAnimationFrame(handle),
};

const keyOf = (item: CatalogItem): string => String(item.id);

/**
 * The native catalog: the site's newest ads in two columns under a header of search, filters and
 * categories, with load more and pull-to-refresh. Made once and kept while hidden, so its filters
 * and results survive every visit to the web area.
 */
export function Catalog({ shown, onOpen, onFavorites, onPublish, client, frames, origin, start }: CatalogProps) {
  const [store] = useState(() => createCatalogStore({ client, frames: frames ?? PLATFORM_FRAMES, origin, start }));
  const state = useSyncExternalStore(store.subscribe, store.getState);

  // The filter sheet is a window of its own, which hiding the catalog does not hide: when a page
  // takes the catalog's place (a link from another app), the sheet closes as any close does.
  useEffect(() => {
    if (!shown) store.closeFilterSheet();
  }, [shown, store]);
  const listRef = useRef<FlashListRef<CatalogItem>>(null);

  // The latest actions, behind callbacks whose identity never changes: memoised cards then skip
  // their redraw when a new page is appended or the parent draws again.
  const actions = useRef({ onOpen, onFavorites, onPublish });
  useLayoutEffect(() => {
    actions.current = { onOpen, onFavorites, onPublish };
  });
  const open = useCallback((url: string) => actions.current.onOpen(url), []);
  const openFavorites = useCallback(() => actions.current.onFavorites(), []);
  const openPublish = useCallback(() => actions.current.onPublish(), []);
  const openAdvanced = useCallback(() => actions.current.onOpen(store.advanced()), [store]);
  const openApplied = useCallback(() => actions.current.onOpen(store.appliedResultsURL()), [store]);

  useEffect(() => {
    store.setScrollToTop(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }));
    store.start();
    return () => {
      store.dispose();
      store.setScrollToTop(null);
    };
  }, [store]);

  const renderItem = useCallback<ListRenderItem<CatalogItem>>(
    ({ item, index }) => <ResultCard item={item} column={index % 2} onOpen={open} />,
    [open],
  );

  // The site's own results are not offered while the site is what fails.
  const siteLink = state.loadErrorKind === 'site' ? undefined : openApplied;
  const sorted = useMemo(() => sortCategories(state.categories), [state.categories]);

  return (
    <View style={styles.screen}>
      <FlashList
        ref={listRef}
        data={state.results}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={2}
        contentContainerStyle={styles.content}
        // Results are replaced wholesale on a new search; anchoring to vanished rows would jump.
        maintainVisibleContentPosition={{ disabled: true }}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        // Kept results carry their own mark while they are refreshed; the pull indicator is for pulls.
        refreshing={state.loading && state.results.length > 0 && !state.keptResults}
        onRefresh={store.refresh}
        ListHeaderComponent={
          <CatalogHeader
            state={state}
            sorted={sorted}
            store={store}
            onFavorites={openFavorites}
            onOpenApplied={siteLink}
          />
        }
        ListEmptyComponent={
          <EmptyResults loading={state.loading} loadError={state.loadError} onShowAll={store.clearFilters} />
        }
        ListFooterComponent={
          <CatalogFooter
            hasMore={state.resultPage < state.resultPages}
            loading={state.loading}
            loadingMore={state.loadingMore}
            loadMoreError={loadErrorPlace(state.loadError, state.loadErrorPage) === 'load-more' ? state.loadError : ''}
            onLoadMore={store.loadMore}
            onRetryMore={store.loadMore}
            onOpenApplied={siteLink}
            onAdvanced={openAdvanced}
            onPublish={openPublish}
          />
        }
      />
      <FilterSheet
        visible={state.sheetVisible}
        draft={state.draftFilters}
        error={state.sheetError}
        errorCount={state.sheetErrorCount}
        sorted={sorted}
        store={store}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.page },
  content: { paddingHorizontal: 14 },
});
