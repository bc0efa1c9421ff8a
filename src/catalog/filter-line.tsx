import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { filterButtonText } from './catalog-values';
import { Glyph } from './glyph';

interface FilterLineProps {
  county: string;
  activeCount: number;
  onOpenSheet(): void;
}

/** The county button and the filter button under the search bar; both open the filter sheet. */
export function FilterLine({ county, activeCount, onOpenSheet }: FilterLineProps) {
  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenSheet}
        style={({ pressed }) => [styles.button, styles.location, pressed && styles.pressed]}
      >
        <Glyph name="location-outline" size={16} color={COLORS.primary} />
        <Text style={styles.label} numberOfLines={1}>
          {county !== '' ? county : 'Toată România'}
        </Text>
        <Glyph name="chevron-down" size={14} color={COLORS.muted} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenSheet}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Glyph name="options-outline" size={16} color={COLORS.primary} />
        <Text style={styles.label}>{filterButtonText(activeCount)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: COLORS.mint,
  },
  location: { flexShrink: 1 },
  label: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: COLORS.ink },
  pressed: { opacity: 0.76 },
});
