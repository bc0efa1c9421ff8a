import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/colors';

const LOAD_MORE = 'Încarcă mai multe anunțuri';

interface CatalogFooterProps {
  /** The load-more button shows only while more pages exist. */
  hasMore: boolean;
  loading: boolean;
  loadingMore: boolean;
  onLoadMore(): void;
  onAdvanced(): void;
  onPublish(): void;
}

/** Under the results: load more, the site's advanced search, and publishing an ad. */
export function CatalogFooter({ hasMore, loading, loadingMore, onLoadMore, onAdvanced, onPublish }: CatalogFooterProps) {
  const busy = loading || loadingMore;
  return (
    <View style={styles.footer}>
      {hasMore ? (
        <Pressable
          accessibilityRole="button"
          // The spinner has no text of its own, so the label keeps the button named while it turns.
          accessibilityLabel={LOAD_MORE}
          accessibilityState={{ disabled: busy, busy: loadingMore }}
          disabled={busy}
          onPress={onLoadMore}
          style={({ pressed }) => [styles.more, busy && styles.dimmed, pressed && styles.pressed]}
        >
          {loadingMore ? (
            <ActivityIndicator color={COLORS.primary} />
          ) : (
            <Text style={styles.moreText}>{LOAD_MORE}</Text>
          )}
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="link" hitSlop={6} onPress={onAdvanced}>
        <Text style={styles.advanced}>Căutare avansată și filtre detaliate</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onPublish}
        style={({ pressed }) => [styles.publish, pressed && styles.pressed]}
      >
        <Text style={styles.publishText}>Publică gratuit un anunț</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: 16, paddingTop: 8, paddingBottom: 28 },
  more: {
    alignSelf: 'stretch',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.surface,
  },
  moreText: { fontSize: 15, fontWeight: '700', color: COLORS.primary },
  advanced: { fontSize: 13, color: COLORS.muted, textDecorationLine: 'underline' },
  publish: {
    alignSelf: 'stretch',
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    backgroundColor: COLORS.primary,
  },
  publishText: { fontSize: 16, fontWeight: '800', color: COLORS.surface },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.76 },
});
