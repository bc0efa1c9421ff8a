import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import type { RefObject } from 'react';
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { FramePort, NetworkPort } from '@/platform/port';

import { CatalogFooter } from './catalog-footer';
import { CatalogHeader } from './catalog-header';
import { CARD_GEOMETRY, catalogLayout } from './catalog-layout';
import type { CatalogPlaceKeeper } from './catalog-resume';
import { createCatalogStore, OFFLINE_ERROR, type CatalogStoreOptions } from './catalog-store';
import { COLORS } from '@/ui/colors';
import { loadErrorPlace, sortCategories } from './catalog-values';
import type { CatalogClient } from './client';
import { EmptyResults } from './empty-results';
import { FilterSheet } from './filter-sheet';
import type { CatalogItem } from './catalog-data';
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
  /** Keeps where the catalog is, for a catalog made again in the same place (read once). */
  keeper?: CatalogPlaceKeeper;
  /** The phone's network state, for the offline text and the load when the network is back. */
  network?: NetworkPort;
}

const PLATFORM_FRAMES: FramePort = {
  requestAnimationFrame: (callback) => requestAnimationFrame(callback),
  cancelAnimationFrame: (handle) => cancelAnimationFrame(handle),
};

const keyOf = (item: CatalogItem): string => String(item.id);

/** A card counts as seen when half of it is in view: the one the user was looking at, not one scrolled nearly away. */
const HALF_IN_VIEW = { itemVisiblePercentThreshold: 50 };

/**
 * The native catalog: the site's newest ads in two columns under a header of search, filters and
 * categories, with load more and pull-to-refresh. Made once and kept while hidden, so its filters
 * and results survive every visit to the web area.
 */
export function Catalog({ shown, onOpen, onFavorites, onPublish, client, frames, origin, start, network, keeper }: CatalogProps) {
  const [placeKeeper] = useState(() => keeper);
  const [store] = useState(() =>
    createCatalogStore({ client, frames: frames ?? PLATFORM_FRAMES, origin, start, network, resume: placeKeeper?.resume() }),
  );
  // A list that came over with its pages goes back to where it was scrolled, once it has drawn them.
  const [resumedOffset] = useState(() => {
    const place = store.snapshot();
    return place.loaded ? place.scrollOffset : 0;
  });
  const pendingScroll = useRef(resumedOffset);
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
    placeKeeper?.follow(store.snapshot);
    return () => {
      placeKeeper?.follow(null);
      store.dispose();
      store.setScrollToTop(null);
    };
  }, [store, placeKeeper]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => store.setScrollOffset(event.nativeEvent.contentOffset.y),
    [store],
  );
  const onLoad = useCallback(() => {
    const offset = pendingScroll.current;
    pendingScroll.current = 0;
    if (offset > 0) listRef.current?.scrollToOffset({ offset, animated: false });
  }, []);

  // Read live: a rotation or a resized window does not rebuild the activity, it lays the list out again.
  const { width, height, fontScale } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const layout = catalogLayout({ width, height, fontScale, insets: insets ?? undefined });
  const columns = layout.columns;
  const onViewableItemsChanged = useKeptPlace(listRef, columns);

  const renderItem = useCallback<ListRenderItem<CatalogItem>>(
    ({ item, index }) => <ResultCard item={item} column={index % columns} columns={columns} onOpen={open} />,
    [open, columns],
  );

  // The site's own results are not offered while the site is what fails, nor while the phone is offline.
  const siteLink = state.loadErrorKind === 'site' || state.loadError === OFFLINE_ERROR ? undefined : openApplied;
  const sorted = useMemo(() => sortCategories(state.categories), [state.categories]);

  return (
    <View style={styles.screen}>
      <FlashList
        ref={listRef}
        data={state.results}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={columns}
        viewabilityConfig={HALF_IN_VIEW}
        onViewableItemsChanged={onViewableItemsChanged}
        contentContainerStyle={styles.content}
        // Results are replaced wholesale on a new search; anchoring to vanished rows would jump.
        maintainVisibleContentPosition={{ disabled: true }}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        // Kept results carry their own mark while they are refreshed; the pull indicator is for pulls.
        refreshing={state.loading && state.results.length > 0 && !state.keptResults}
        onRefresh={store.refresh}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onLoad={onLoad}
        ListHeaderComponent={
          <CatalogHeader
            state={state}
            sorted={sorted}
            store={store}
            short={layout.shortHeader}
            wide={layout.columns > 2}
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

/** The first card in view and the columns it was seen in. */
interface Place {
  index: number;
  columns: number;
}

/**
 * Keeps the first card in view when the number of columns changes (a rotation, a resized window):
 * the rows are laid out anew, and the same offset would land elsewhere in the list. Gives the
 * list's viewability callback.
 */
function useKeptPlace(listRef: RefObject<FlashListRef<CatalogItem> | null>, columns: number) {
  const drawnColumns = useRef(columns);
  const place = useRef<Place>({ index: 0, columns });
  useLayoutEffect(() => {
    const seen = place.current;
    drawnColumns.current = columns;
    if (seen.columns === columns || seen.index <= 0) return;
    place.current = { index: seen.index, columns };
    void listRef.current?.scrollToIndex({ index: seen.index, animated: false });
  }, [listRef, columns]);
  return useCallback((info: { viewableItems: readonly { index: number | null }[] }) => {
    const indexes = info.viewableItems.map((item) => item.index ?? 0);
    if (indexes.length > 0) place.current = { index: Math.min(...indexes), columns: drawnColumns.current };
  }, []);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.page },
  content: { paddingHorizontal: CARD_GEOMETRY.sidePadding },
});
