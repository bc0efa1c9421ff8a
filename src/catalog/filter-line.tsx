import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { RIPPLE, TOUCH_TARGET } from '@/ui/touch';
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
        android_ripple={RIPPLE}
        style={({ pressed }) => [styles.button, styles.location, pressed && styles.pressed]}
      >
        <View style={styles.face}>
          <Glyph name="location-outline" size={16} color={COLORS.primary} />
          <Text style={styles.label} numberOfLines={1}>
            {county !== '' ? county : 'Toată România'}
          </Text>
          <Glyph name="chevron-down" size={14} color={COLORS.muted} />
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenSheet}
        android_ripple={RIPPLE}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <View style={styles.face}>
          <Glyph name="options-outline" size={16} color={COLORS.primary} />
          <Text style={styles.label}>{filterButtonText(activeCount)}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const FACE = 40;

const styles = StyleSheet.create({
  // The buttons' touch targets reach 4 units past the drawn line into the gaps around it. At large
  // font sizes the two take a line each rather than cut their texts.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 10,
    marginVertical: (FACE - TOUCH_TARGET) / 2,
  },
  button: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderRadius: TOUCH_TARGET / 2, overflow: 'hidden' },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: FACE,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: FACE / 2,
    borderWidth: 1,
    borderColor: COLORS.fieldBorder,
    backgroundColor: COLORS.surface,
  },
  location: { flexShrink: 1 },
  label: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: COLORS.ink },
  pressed: { opacity: 0.76 },
});
