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
import type { Category } from './query';
import { SearchBar } from './search-bar';

/** The mark over results kept from the last run while the fresh ones are on their way. */
export const REFRESHING_KEPT = 'Se actualizează anunțurile…';
/** What TalkBack says in the count's place while a first page loads. */
const LOADING_ANNOUNCEMENT = 'Încărcăm anunțurile…';

interface CatalogHeaderProps {
  state: CatalogState;
  sorted: readonly Category[];
  store: CatalogStore;
  onFavorites(): void;
  /** Opens the site's own results for the applied filters; left out while the site fails. */
  onOpenApplied?: () => void;
}

/** The list header: title, search, filter line, error box, categories, results line, active filters. */
export function CatalogHeader({ state, sorted, store, onFavorites, onOpenApplied }: CatalogHeaderProps) {
  const applied = state.appliedFilters;
  const appliedCategory = state.categories.find((category) => category.id === applied.category);
  const count = resultsCount(state.resultTotal);
  // While a first page loads the count is not shown; over kept results the refresh mark is. After
  // a failure that left no results there is no count: the error box, a live region, tells it.
  const countShown = showsResultsCount(state);
  const countLine = state.loading ? (state.keptResults ? REFRESHING_KEPT : ' ') : countShown ? count : ' ';
  const countLabel = state.loading ? (state.keptResults ? REFRESHING_KEPT : LOADING_ANNOUNCEMENT) : countShown ? count : '';
  return (
    <View style={styles.header} testID="catalog-header">
      <Text accessibilityRole="header" style={styles.pageTitle}>
        Anunțuri
      </Text>
      <SearchBar text={state.searchText} onChangeText={store.setSearchText} onSubmit={store.submitSearch} />
      <FilterLine county={applied.county} activeCount={activeFilterCount(applied)} onOpenSheet={store.showFilterSheet} />
      {/* Right under the search and the filters, where a search, a filter change or a pull to
          refresh was made: in view even when large text makes the header taller than the screen. */}
      {loadErrorPlace(state.loadError, state.loadErrorPage) === 'top' ? (
        <LoadErrorBox
          message={state.loadError}
          onRetry={store.refresh}
          onOpenSite={onOpenApplied}
        />
      ) : null}
      {showsCategories(applied) ? (
        <CategorySection
          sorted={sorted}
          categoryPage={state.categoryPage}
          onSeeAll={store.showFilterSheet}
          onPrevious={store.previousCategories}
          onNext={store.nextCategories}
          onTile={store.pressCategory}
        />
      ) : null}
      <View style={styles.resultsLine}>
        <View style={styles.resultsText}>
          <Text style={styles.resultsTitle} numberOfLines={2}>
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Deschide favoritele"
          onPress={onFavorites}
          android_ripple={ICON_RIPPLE}
          style={({ pressed }) => [styles.favorites, pressed && styles.pressed]}
        >
          <View style={styles.favoritesFace}>
            <Glyph name="heart-outline" size={20} color={COLORS.primary} />
          </View>
        </Pressable>
      </View>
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
