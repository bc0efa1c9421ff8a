import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { TextLink } from '@/ui/text-link';
import { RIPPLE, RIPPLE_ON_PRIMARY } from '@/ui/touch';
import { READABLE_COLUMN } from '@/ui/window-size';
import { LoadErrorBox } from './load-error-box';

const LOAD_MORE = 'Încarcă mai multe anunțuri';

interface CatalogFooterProps {
  /** The load-more button shows only while more pages exist. */
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  /** The failure of the last load-more, told here beside its button; "" = none. */
  loadMoreError: string;
  onLoadMore(): void;
  /** Asks for the page that failed to load. */
  onRetryMore(): void;
  /** Opens the site's own results page for the applied filters; not offered while the site fails. */
  onOpenApplied?: () => void;
  onAdvanced(): void;
  onPublish(): void;
}

/** Under the results: load more (or its failure, with the retry), the site's advanced search, and publishing an ad. */
export function CatalogFooter(props: CatalogFooterProps) {
  const { hasMore, loading, loadingMore, loadMoreError, onLoadMore, onRetryMore, onOpenApplied, onAdvanced, onPublish } =
    props;
  const busy = loading || loadingMore;
  // After a failed next page the error box's retry is the one way to ask for it again.
  const offersMore = hasMore && loadMoreError === '';
  return (
    <View style={styles.footer} testID="catalog-footer">
      {loadMoreError !== '' ? (
        <View style={styles.stretch}>
          <LoadErrorBox message={loadMoreError} onRetry={onRetryMore} onOpenSite={onOpenApplied} />
        </View>
      ) : null}
      {offersMore ? (
        <Pressable
          accessibilityRole="button"
          // The spinner has no text of its own, so the label keeps the button named while it turns.
          accessibilityLabel={LOAD_MORE}
          accessibilityState={{ disabled: busy, busy: loadingMore }}
          disabled={busy}
          onPress={onLoadMore}
          android_ripple={RIPPLE}
          style={({ pressed }) => [styles.more, busy && styles.dimmed, pressed && styles.pressed]}
        >
          {loadingMore ? (
            <ActivityIndicator color={COLORS.primary} accessibilityLabel="Încărcăm anunțurile…" />
          ) : (
            <Text style={styles.moreText}>{LOAD_MORE}</Text>
          )}
        </Pressable>
      ) : null}
      <TextLink text="Căutare avansată și filtre detaliate" onPress={onAdvanced} textStyle={styles.advanced} hitSlop={6} />
      <Pressable
        accessibilityRole="button"
        onPress={onPublish}
        android_ripple={RIPPLE_ON_PRIMARY}
        style={({ pressed }) => [styles.publish, pressed && styles.pressed]}
      >
        <Text style={styles.publishText}>Publică gratuit un anunț</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // A column of actions: in a wide window its buttons keep a readable width, centred under the cards.
  footer: { ...READABLE_COLUMN, alignItems: 'center', gap: 12, paddingTop: 8, paddingBottom: 28 },
  stretch: { alignSelf: 'stretch' },
  more: {
    alignSelf: 'stretch',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.surface,
    overflow: 'hidden',
  },
  moreText: { fontSize: 15, fontWeight: '700', color: COLORS.primary, textAlign: 'center' },
  advanced: { fontSize: 13, fontWeight: '400', color: COLORS.muted, textDecorationLine: 'underline', textAlign: 'center' },
  publish: {
    alignSelf: 'stretch',
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
    overflow: 'hidden',
  },
  publishText: { fontSize: 16, fontWeight: '800', color: COLORS.surface, textAlign: 'center' },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.76 },
});
