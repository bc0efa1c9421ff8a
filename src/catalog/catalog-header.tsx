import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CategorySection } from './category-carousel';
import type { CatalogState, CatalogStore } from './catalog-store';
import { COLORS } from '@/ui/colors';
import {
  activeFilterCount,
  resultsCount,
  resultsTitle,
  searchSummary,
  showsActiveFilters,
  showsCategories,
} from './catalog-values';
import { FilterLine } from './filter-line';
import { Glyph } from './glyph';
import type { Category } from './query';
import { SearchBar } from './search-bar';

/** The mark over results kept from the last run while the fresh ones are on their way. */
export const REFRESHING_KEPT = 'Se actualizează anunțurile…';

interface CatalogHeaderProps {
  state: CatalogState;
  sorted: readonly Category[];
  store: CatalogStore;
  onFavorites(): void;
  onOpenApplied(): void;
}

/** The list header: title, search, filter line, categories, results line, active filters, error box. */
export function CatalogHeader({ state, sorted, store, onFavorites, onOpenApplied }: CatalogHeaderProps) {
  const applied = state.appliedFilters;
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.pageTitle}>
        Anunțuri
      </Text>
      <SearchBar text={state.searchText} onChangeText={store.setSearchText} onSubmit={store.submitSearch} />
      <FilterLine county={applied.county} activeCount={activeFilterCount(applied)} onOpenSheet={store.showFilterSheet} />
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
          {/* A live region, so that TalkBack tells when kept results are being refreshed and when the
              fresh count arrives. */}
          <View accessibilityLiveRegion="polite">
            {state.loading ? (
              state.keptResults ? (
                <Text style={styles.count}>{REFRESHING_KEPT}</Text>
              ) : null
            ) : (
              <Text style={styles.count}>{resultsCount(state.resultTotal)}</Text>
            )}
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Deschide favoritele"
          onPress={onFavorites}
          style={({ pressed }) => [styles.favorites, pressed && styles.pressed]}
        >
          <Glyph name="heart-outline" size={20} color={COLORS.primary} />
        </Pressable>
      </View>
      {showsActiveFilters(applied) ? (
        <View style={styles.activeLine}>
          {applied.q !== '' ? (
            <Text style={styles.summary} numberOfLines={1}>
              {searchSummary(applied.q)}
            </Text>
          ) : (
            <View style={styles.summary} />
          )}
          <Pressable accessibilityRole="link" hitSlop={6} onPress={store.clearFilters}>
            <Text style={styles.link}>Șterge filtrele ×</Text>
          </Pressable>
        </View>
      ) : null}
      {state.loadError !== '' ? (
        <View style={styles.errorBox} accessibilityLiveRegion="polite">
          <Text style={styles.errorText}>{state.loadError}</Text>
          <View style={styles.errorLinks}>
            <Pressable accessibilityRole="link" hitSlop={6} onPress={store.refresh}>
              <Text style={styles.link}>Încearcă din nou</Text>
            </Pressable>
            <Pressable accessibilityRole="link" hitSlop={6} onPress={onOpenApplied}>
              <Text style={styles.link}>Vezi rezultatele pe TARABO</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 14, paddingTop: 16, paddingBottom: 14 },
  pageTitle: { fontSize: 28, fontWeight: '800', color: COLORS.ink },
  resultsLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  resultsText: { flex: 1, gap: 2 },
  resultsTitle: { fontSize: 18, fontWeight: '800', color: COLORS.ink },
  count: { fontSize: 13, color: COLORS.muted },
  favorites: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.mint,
  },
  activeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  summary: { flex: 1, fontSize: 14, fontWeight: '600', color: COLORS.text },
  link: { fontSize: 14, fontWeight: '700', color: COLORS.primary },
  errorBox: { gap: 8, padding: 12, borderRadius: 12, backgroundColor: COLORS.errorSurface },
  errorText: { fontSize: 14, color: COLORS.error },
  errorLinks: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
  pressed: { opacity: 0.76 },
});
