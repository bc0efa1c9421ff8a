import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { Glyph } from './glyph';
import { Photo } from './photo';
import type { CatalogItem } from './query';

interface ResultCardProps {
  item: CatalogItem;
  /** 0 for the left column, 1 for the right one. */
  column: number;
  /** Called with the item's address; must keep its identity so the card can skip redraws. */
  onOpen(url: string): void;
}

function ResultCardView({ item, column, onOpen }: ResultCardProps) {
  const open = () => onOpen(item.url);
  return (
    <View style={[styles.card, column === 0 ? styles.left : styles.right]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.title}, ${item.price}`}
        onPress={open}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        {/* A new address gets a new Photo, so a picture that failed before does not block it. */}
        <Photo key={item.image} image={item.image} title={item.title} />
        {item.promoted ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>PROMOVAT</Text>
          </View>
        ) : null}
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={2}>
            {item.title}
          </Text>
          <Text style={styles.price} numberOfLines={1}>
            {item.price}
          </Text>
          {item.secondary !== '' ? (
            <Text style={styles.secondary} numberOfLines={1}>
              {item.secondary}
            </Text>
          ) : null}
          <View style={styles.place}>
            <Glyph name="location-outline" size={13} color={COLORS.muted} />
            <Text style={styles.city} numberOfLines={1}>
              {item.city !== '' ? item.city : 'România'}
            </Text>
          </View>
        </View>
      </Pressable>
      {/* Saving happens on the listing's own page, so the heart opens it too. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Deschide anunțul pentru salvare: ${item.title}`}
        hitSlop={7}
        onPress={open}
        style={({ pressed }) => [styles.heart, pressed && styles.pressed]}
      >
        <Glyph name="heart-outline" size={18} color={COLORS.primary} />
      </Pressable>
    </View>
  );
}

function sameItem(a: CatalogItem, b: CatalogItem): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.title === b.title &&
      a.url === b.url &&
      a.image === b.image &&
      a.price === b.price &&
      a.secondary === b.secondary &&
      a.city === b.city &&
      a.promoted === b.promoted)
  );
}

/** One result card; redrawn only when its item's content, column or open action changes. */
export const ResultCard = memo(
  ResultCardView,
  (before, after) => before.column === after.column && before.onOpen === after.onOpen && sameItem(before.item, after.item),
);

const TITLE_LINE = 19;

const styles = StyleSheet.create({
  // Each cell is half the row; 97% of it keeps a card alone in the last row within 48.5% of the row.
  card: {
    width: '97%',
    marginBottom: 12,
  },
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  body: {
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.line,
  },
  pressed: { opacity: 0.8 },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: COLORS.badge,
  },
  badgeText: { fontSize: 10, fontWeight: '800', color: COLORS.ink, letterSpacing: 0.4 },
  heart: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
  text: { padding: 10, gap: 3 },
  // Two lines are always reserved so neighbouring cards line up.
  title: { fontSize: 14, lineHeight: TITLE_LINE, height: TITLE_LINE * 2, color: COLORS.text, fontWeight: '600' },
  price: { fontSize: 15, fontWeight: '800', color: COLORS.ink },
  secondary: { fontSize: 12, color: COLORS.muted },
  place: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  city: { flex: 1, fontSize: 12, color: COLORS.muted },
});
