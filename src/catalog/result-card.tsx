import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { ICON_RIPPLE, RIPPLE, TOUCH_TARGET } from '@/ui/touch';
import { CARD_GEOMETRY as CARD, cardOffsetPercent } from './catalog-layout';
import { Glyph } from './glyph';
import { Photo } from './photo';
import type { CatalogItem } from './catalog-data';

interface ResultCardProps {
  item: CatalogItem;
  /** The card's column, from 0 at the left. */
  column: number;
  /** The columns of the list. */
  columns: number;
  /** Called with the item's address; must keep its identity so the card can skip redraws. */
  onOpen(url: string): void;
}

function ResultCardView({ item, column, columns, onOpen }: ResultCardProps) {
  const open = () => onOpen(item.url);
  // Two title lines are always kept, at the system font scale, so neighbouring cards line up.
  const titleHeight = { minHeight: 2 * CARD.titleLine * useWindowDimensions().fontScale };
  const place = { marginLeft: `${cardOffsetPercent(column, columns)}%` as const };
  return (
    <View style={[styles.card, place]}>
      {/* Named by what it shows, in order: title, price, the secondary price, the city and the
          badge (TalkBack joins the texts inside a control without a label of its own), so the
          name never leaves out what a sighted user reads. */}
      <Pressable
        accessibilityRole="button"
        onPress={open}
        android_ripple={RIPPLE}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        {/* The photo's own name, the title, would be read twice inside the card. */}
        <View importantForAccessibility="no-hide-descendants" aria-hidden>
          <Photo image={item.image} title={item.title} />
        </View>
        <View style={styles.text}>
          <Text style={[styles.title, titleHeight]} numberOfLines={2}>
            {item.title}
          </Text>
          {/* Prices are never cut: they wrap instead. */}
          <Text style={styles.price}>{item.price}</Text>
          {item.secondary !== '' ? <Text style={styles.secondary}>{item.secondary}</Text> : null}
          <View style={styles.place}>
            <Glyph name="location-outline" size={13} color={COLORS.muted} />
            <Text style={styles.city} numberOfLines={2}>
              {item.city !== '' ? item.city : 'România'}
            </Text>
          </View>
        </View>
        {/* Drawn over the photo, but last in the card's text: the name says it last. */}
        {item.promoted ? (
          <View style={styles.badge}>
            {/* Capped: the badge shares the photo's fixed top edge with the heart. */}
            <Text style={styles.badgeText} maxFontSizeMultiplier={BADGE_MAX_SCALE}>
              PROMOVAT
            </Text>
          </View>
        ) : null}
      </Pressable>
      {/* Saving happens on the listing's own page, so the heart opens it too. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Deschide anunțul pentru salvare: ${item.title}`}
        hitSlop={7}
        onPress={open}
        android_ripple={ICON_RIPPLE}
        style={({ pressed }) => [styles.heart, pressed && styles.pressed]}
      >
        <View style={styles.heartFace}>
          <Glyph name="heart-outline" size={18} color={COLORS.primary} />
        </View>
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
  (before, after) =>
    before.column === after.column &&
    before.columns === after.columns &&
    before.onOpen === after.onOpen && sameItem(before.item, after.item),
);

/** The largest font scale of the badge over the photo, at which it still ends left of the heart. */
const BADGE_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  // Each cell is an equal share of the row, and the card a fixed share of its cell, so a card alone
  // in the last row keeps its neighbours' width. The list gives every cell of a row the tallest
  // one's height; the card fills its cell, so the cards of a row end on one line.
  card: {
    width: `${CARD.share * 100}%`,
    flexGrow: 1,
    paddingBottom: 12,
  },
  body: {
    flexGrow: 1,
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
  // The touch target sits in the photo's corner; the round face inside it is drawn smaller.
  heart: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartFace: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.surface,
  },
  text: { paddingHorizontal: 9, paddingVertical: CARD.padding, gap: CARD.gap },
  title: { fontSize: 13.5, lineHeight: CARD.titleLine, color: COLORS.text, fontWeight: '600' },
  price: { fontSize: 15, lineHeight: CARD.priceLine, fontWeight: '800', color: COLORS.ink },
  secondary: { fontSize: 12, lineHeight: CARD.smallLine, color: COLORS.muted },
  place: { flexDirection: 'row', alignItems: 'flex-start', gap: 3 },
  city: { flex: 1, fontSize: 12, lineHeight: CARD.smallLine, color: COLORS.muted },
});
