/*
 * Stands in for the list's rows, picking one of three views from its props and keeping no state.
 * Loading is tested before the error, and the link in the last view hands its press back through
 * `onShowAll`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { TextLink } from '@/ui/text-link';
import { READABLE_COLUMN } from '@/ui/window-size';
import { Glyph } from './glyph';

interface EmptyResultsProps {
  loading: boolean;
  loadError: string;
  onShowAll(): void;
}

/** What the list shows without results: loading, nothing (the error box speaks), or "nothing found". */
export function EmptyResults({ loading, loadError, onShowAll }: EmptyResultsProps) {
  // Tested first: with `loading` true and an error text also set, the spinner is drawn.
  if (loading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator color={COLORS.primary} accessibilityLabel="Încărcăm anunțurile…" />
        <Text style={styles.text}>Încărcăm anunțurile…</Text>
      </View>
    );
  }
  // An empty string means no error; with any other text, "nothing found" would be a wrong claim
  // about a load that failed.
  if (loadError !== '') return null;
  return (
    <View style={styles.box}>
      <Glyph name="search-outline" size={34} color={COLORS.muted} />
      <Text style={styles.title}>Nu am găsit anunțuri</Text>
      <Text style={styles.text}>Încearcă alt cuvânt sau mai puține filtre.</Text>
      <TextLink text="Vezi toate anunțurile" onPress={onShowAll} hitSlop={6} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...READABLE_COLUMN, alignItems: 'center', gap: 8, paddingVertical: 36, paddingHorizontal: 16 },
  title: { fontSize: 17, fontWeight: '800', color: COLORS.ink, textAlign: 'center' },
  text: { fontSize: 14, color: COLORS.muted, textAlign: 'center' },
});
