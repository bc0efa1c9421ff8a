import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { TextLink } from '@/ui/text-link';
import { ICON_RIPPLE, RIPPLE, TOUCH_TARGET } from '@/ui/touch';
import { carouselPage, tileGlyph } from './catalog-values';
import { Glyph } from './glyph';
import type { Category } from './catalog-data';

interface CategorySectionProps {
  /** The categories in their display order. */
  sorted: readonly Category[];
  categoryPage: number;
  onSeeAll(): void;
  onPrevious(): void;
  onNext(): void;
  onTile(id: number): void;
}

const NAME_LINE = 15;
/**
 * The narrowest window, in units at the default font size, in which three tiles side by side keep
 * their names whole; narrower, or with larger text, the tiles stand one under another.
 */
const TILES_IN_A_ROW_MIN_WIDTH = 360;

/**
 * The "Categorii" line with "Vezi toate" and the carousel's two arrows, and under it the shown
 * page's three tiles across the whole width. The arrows sit in the heading line so that the tiles
 * have room for their names beside their glyphs, which keeps the section one touch target high
 * (a whole result card fits under the header on a 360×640 phone).
 */
export function CategorySection({ sorted, categoryPage, onSeeAll, onPrevious, onNext, onTile }: CategorySectionProps) {
  const shown = carouselPage(sorted, categoryPage);
  const { fontScale, width } = useWindowDimensions();
  const inARow = width / fontScale >= TILES_IN_A_ROW_MIN_WIDTH;
  // Two lines are kept for every name at the system font scale, so the carousel keeps one height
  // from page to page.
  const nameHeight = { minHeight: 2 * NAME_LINE * fontScale };
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          Categorii
        </Text>
        <View style={styles.headingActions}>
          <TextLink text="Vezi toate" onPress={onSeeAll} hitSlop={8} />
          <View style={styles.arrows}>
            <Arrow glyph="chevron-back" label="Categorii anterioare" disabled={shown.page === 0} onPress={onPrevious} />
            <Arrow
              glyph="chevron-forward"
              label="Categorii următoare"
              disabled={shown.page === shown.lastPage}
              onPress={onNext}
            />
          </View>
        </View>
      </View>
      <View style={inARow ? styles.tilesInARow : styles.tilesInAColumn} testID="category-tiles">
        {shown.tiles.map((category) => (
          <Pressable
            key={category.id}
            accessibilityRole="button"
            accessibilityLabel={`Vezi ${category.name}`}
            onPress={() => onTile(category.id)}
            android_ripple={RIPPLE}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <View style={styles.tileBox}>
              <Glyph name={tileGlyph(category.name)} size={17} color={COLORS.primary} />
            </View>
            <View style={[styles.tileNameBox, nameHeight]} testID="tile-name">
              <Text style={styles.tileName} numberOfLines={2}>
                {category.name}
              </Text>
            </View>
          </Pressable>
        ))}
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
      android_ripple={ICON_RIPPLE}
      style={({ pressed }) => [styles.arrow, disabled && styles.dimmed, pressed && styles.pressed]}
    >
      <View style={styles.arrowFace}>
        <Glyph name={glyph} size={18} color={COLORS.ink} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: 4 },
  // The heading's touch targets reach 4 units past its line into the gaps around it.
  // At large font sizes the actions take a line of their own under the title.
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    marginVertical: -4,
  },
  headingActions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginLeft: 'auto' },
  title: { flexShrink: 1, fontSize: 17, fontWeight: '800', color: COLORS.ink },
  arrows: { flexDirection: 'row', marginRight: -8 },
  tilesInARow: { flexDirection: 'row', gap: 6 },
  tilesInAColumn: { gap: 6 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingVertical: 4,
    paddingHorizontal: 5,
    minHeight: TOUCH_TARGET,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.line,
    backgroundColor: COLORS.surface,
    overflow: 'hidden',
  },
  tileBox: {
    width: 26,
    height: 26,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.mint,
  },
  tileNameBox: { flex: 1, justifyContent: 'center' },
  tileName: { fontSize: 12, lineHeight: NAME_LINE, fontWeight: '600', color: COLORS.text },
  arrow: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  arrowFace: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.mint,
  },
  dimmed: { opacity: 0.35 },
  pressed: { opacity: 0.76 },
});
