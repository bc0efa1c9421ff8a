import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { Glyph } from './glyph';

interface EmptyResultsProps {
  loading: boolean;
  loadError: string;
  onShowAll(): void;
}

/** What the list shows without results: loading, nothing (the error box speaks), or "nothing found". */
export function EmptyResults({ loading, loadError, onShowAll }: EmptyResultsProps) {
  if (loading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator color={COLORS.primary} />
        <Text style={styles.text}>Încărcăm anunțurile…</Text>
      </View>
    );
  }
  if (loadError !== '') return null;
  return (
    <View style={styles.box}>
      <Glyph name="search-outline" size={34} color={COLORS.muted} />
      <Text style={styles.title}>Nu am găsit anunțuri</Text>
      <Text style={styles.text}>Încearcă alt cuvânt sau mai puține filtre.</Text>
      <Pressable accessibilityRole="link" hitSlop={6} onPress={onShowAll}>
        <Text style={styles.link}>Vezi toate anunțurile</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, paddingVertical: 36, paddingHorizontal: 16 },
  title: { fontSize: 17, fontWeight: '800', color: COLORS.ink, textAlign: 'center' },
  text: { fontSize: 14, color: COLORS.muted, textAlign: 'center' },
  link: { fontSize: 14, fontWeight: '700', color: COLORS.primary },
});
