import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { TextLink } from '@/ui/text-link';
import { ICON_RIPPLE, TOUCH_TARGET } from '@/ui/touch';
import { CategorySection } from './category-carousel';
import type { CatalogState, CatalogStore } from './catalog-store';
import {
  activeFilterCount,
  loadErrorPlace,
  resultsCount,
  resultsTitle,
  searchSummary,
  showsActiveFilters,
  showsCategories,
  showsResultsCount,
  tileGlyph,
} from './catalog-values';
import { FilterLine } from './filter-line';
import { Glyph } from './glyph';
import { LoadErrorBox } from './load-error-box';
import type { Category } from './catalog-data';
import { SearchBar } from './search-bar';

/** The mark over results kept from the last run while the fresh ones are on their way. */
export const REFRESHING_KEPT = 'Se actualizează anunțurile…';
/** What TalkBack says in the count's place while a first page loads. */
const LOADING_ANNOUNCEMENT = 'Încărcăm anunțurile…';

interface CatalogHeaderProps {
  state: CatalogState;
  sorted: readonly Category[];
  store: CatalogStore;
  /** A short window's header: no title or categories; the results line, the search and the filters in one row. */
  short: boolean;
  /** A wide window: the filters stand beside the search. */
  wide: boolean;
  onFavorites(): void;
  /** Opens the site's own results for the applied filters; left out while the site fails. */
  onOpenApplied?: () => void;
}

/** The list header: title, search, filter line, error box, categories, results line, active filters. */
export function CatalogHeader({ state, sorted, store, short, wide, onFavorites, onOpenApplied }: CatalogHeaderProps) {
  const applied = state.appliedFilters;
  const appliedCategory = state.categories.find((category) => category.id === applied.category);
  const count = resultsCount(state.resultTotal);
  // While a first page loads the count is not shown; over kept results the refresh mark is. After
  // a failure that left no results there is no count: the error box, a live region, tells it.
  const countShown = showsResultsCount(state);
  const countLine = state.loading ? (state.keptResults ? REFRESHING_KEPT : ' ') : countShown ? count : ' ';
  const countLabel = state.loading ? (state.keptResults ? REFRESHING_KEPT : LOADING_ANNOUNCEMENT) : countShown ? count : '';
  const resultsText = (
    <View style={short ? styles.shortResultsText : styles.resultsText}>
      <Text style={styles.resultsTitle} numberOfLines={short ? 1 : 2}>
        {resultsTitle(state.categories, applied)}
      </Text>
      {/* One element that stays: TalkBack announces its label when a load starts (a refresh of
          kept results says so on screen too) and when the fresh count arrives. */}
      <View
        accessible
        // A status: on the web a named element needs a role; Android's TalkBack reads the label.
        role="status"
        accessibilityLiveRegion="polite"
        accessibilityLabel={countLabel}
        importantForAccessibility={countLabel === '' ? 'no' : 'auto'}
        testID="results-count"
      >
        <Text style={styles.count}>{countLine}</Text>
      </View>
    </View>
  );
  const favorites = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Deschide favoritele"
      onPress={onFavorites}
      android_ripple={ICON_RIPPLE}
      style={({ pressed }) => [styles.favorites, short && styles.favoritesInRow, pressed && styles.pressed]}
    >
      <View style={styles.favoritesFace}>
        <Glyph name="heart-outline" size={20} color={COLORS.primary} />
      </View>
    </Pressable>
  );
  const filters = (
    <FilterLine county={applied.county} activeCount={activeFilterCount(applied)} onOpenSheet={store.showFilterSheet} />
  );
  // A short window keeps room for a whole row of cards on the first screen: the title and the
  // categories give way (the filter sheet lists the categories), and the results line, the search
  // and the filters share one row that wraps where the window is narrow. A wide one sets the
  // filters beside the search.
  return (
    <View style={[styles.header, short && styles.shortHeader]} testID="catalog-header">
      {short ? null : (
        <Text accessibilityRole="header" style={styles.pageTitle}>
          Anunțuri
        </Text>
      )}
      <View style={short ? styles.shortRow : wide ? styles.searchRow : styles.searchColumn}>
        {short ? resultsText : null}
        <View style={short || wide ? styles.search : undefined}>
          <SearchBar text={state.searchText} onChangeText={store.setSearchText} onSubmit={store.submitSearch} />
        </View>
        {short ? (
          <View style={styles.shortFilters}>
            {filters}
            {favorites}
          </View>
        ) : (
          filters
        )}
      </View>
      {/* Right under the search and the filters, where a search, a filter change or a pull to
          refresh was made: in view even when large text makes the header taller than the screen. */}
      {loadErrorPlace(state.loadError, state.loadErrorPage) === 'top' ? (
        <LoadErrorBox
          message={state.loadError}
          onRetry={store.refresh}
          onOpenSite={onOpenApplied}
        />
      ) : null}
      {!short && showsCategories(applied) ? (
        <CategorySection
          sorted={sorted}
          categoryPage={state.categoryPage}
          onSeeAll={store.showFilterSheet}
          onPrevious={store.previousCategories}
          onNext={store.nextCategories}
          onTile={store.pressCategory}
        />
      ) : null}
      {short ? null : (
        <View style={styles.resultsLine}>
          {resultsText}
          {favorites}
        </View>
      )}
      {showsActiveFilters(applied) ? (
        <View style={styles.activeLine} testID="active-filters">
          {/* What is applied, beside the link that clears it: the words and the chosen category as
              a tag with its carousel icon, so the link does not stand alone on its row. */}
          <View style={styles.applied}>
            {applied.q !== '' ? (
              <Text style={styles.summary} numberOfLines={1}>
                {searchSummary(applied.q)}
              </Text>
            ) : null}
            {appliedCategory !== undefined ? (
              <View style={styles.tag}>
                <Glyph name={tileGlyph(appliedCategory.name)} size={14} color={COLORS.primary} />
                <Text style={styles.tagText} numberOfLines={1}>
                  {appliedCategory.name}
                </Text>
              </View>
            ) : null}
          </View>
          <TextLink text="Șterge filtrele ×" onPress={store.clearFilters} hitSlop={6} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Dense enough for a whole result card under it on a 360×640 phone.
  header: { gap: 8, paddingTop: 8, paddingBottom: 6 },
  shortHeader: { paddingTop: 6 },
  // A search field never narrower than its placeholder and button; the row wraps before that.
  shortRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 8 },
  shortResultsText: { flexShrink: 1, gap: 1 },
  search: { flexGrow: 1, flexShrink: 1, flexBasis: 240 },
  shortFilters: { flexDirection: 'row', alignItems: 'center', gap: 10, marginLeft: 'auto' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  searchColumn: { gap: 8 },
  favoritesInRow: { marginVertical: 0 },
  pageTitle: { fontSize: 20, lineHeight: 26, fontWeight: '800', color: COLORS.ink },
  resultsLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  resultsText: { flex: 1, gap: 1 },
  resultsTitle: { fontSize: 17, fontWeight: '800', color: COLORS.ink },
  count: { fontSize: 13, color: COLORS.muted },
  // The touch target reaches 4 units past the line into the gaps around it.
  favorites: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    marginVertical: -4,
    marginRight: -4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  favoritesFace: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.mint,
  },
  activeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  applied: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  summary: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: COLORS.text },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: COLORS.mint,
  },
  tagText: { flexShrink: 1, fontSize: 13, fontWeight: '700', color: COLORS.primary },
  pressed: { opacity: 0.76 },
});
