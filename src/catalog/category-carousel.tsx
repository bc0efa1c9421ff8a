import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { carouselPage, tileGlyph } from './catalog-values';
import { Glyph } from './glyph';
import type { Category } from './query';

interface CategorySectionProps {
  /** The categories in their display order. */
  sorted: readonly Category[];
  categoryPage: number;
  onSeeAll(): void;
  onPrevious(): void;
  onNext(): void;
  onTile(id: number): void;
}

/** The "Categorii" line and the carousel of three tiles with its arrows. */
export function CategorySection({ sorted, categoryPage, onSeeAll, onPrevious, onNext, onTile }: CategorySectionProps) {
  const shown = carouselPage(sorted, categoryPage);
  const atFirst = shown.page === 0;
  const atLast = shown.page === shown.lastPage;
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          Categorii
        </Text>
        <Pressable accessibilityRole="link" hitSlop={8} onPress={onSeeAll}>
          <Text style={styles.link}>Vezi toate</Text>
        </Pressable>
      </View>
      <View style={styles.carousel}>
        <Arrow glyph="chevron-back" label="Categorii anterioare" disabled={atFirst} onPress={onPrevious} />
        <View style={styles.tiles}>
          {shown.tiles.map((category) => (
            <Pressable
              key={category.id}
              accessibilityRole="button"
              accessibilityLabel={`Vezi ${category.name}`}
              onPress={() => onTile(category.id)}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <View style={styles.tileBox}>
                <Glyph name={tileGlyph(category.name)} size={22} color={COLORS.primary} />
              </View>
              <Text style={styles.tileName} numberOfLines={2}>
                {category.name}
              </Text>
            </Pressable>
          ))}
        </View>
        <Arrow glyph="chevron-forward" label="Categorii următoare" disabled={atLast} onPress={onNext} />
      </View>
    </View>
  );
}

interface ArrowProps {
  glyph: 'chevron-back' | 'chevron-forward';
  label: string;
  disabled: boolean;
  onPress(): void;
}

function Arrow({ glyph, label, disabled, onPress }: ArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.arrow, disabled && styles.dimmed, pressed && styles.pressed]}
    >
      <Glyph name={glyph} size={18} color={COLORS.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '800', color: COLORS.ink },
  link: { fontSize: 14, fontWeight: '700', color: COLORS.primary },
  carousel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tiles: { flex: 1, flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.line,
    backgroundColor: COLORS.surface,
  },
  tileBox: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.mint,
  },
  tileName: { fontSize: 12, fontWeight: '600', color: COLORS.text, textAlign: 'center' },
  arrow: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.mint,
  },
  dimmed: { opacity: 0.35 },
  pressed: { opacity: 0.76 },
});
