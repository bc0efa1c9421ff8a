import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Ionicons } from '@/icons/ionicons';
import { TABS, type TabKey } from '@/site';

import { COLORS } from './colors';
import { RIPPLE } from './touch';

export interface MarketplaceTabsProps {
  /** The tab shown as selected; "home" selects the search tab. */
  active: TabKey | 'home';
  onOpen: (key: TabKey) => void;
  /** When true no tab responds; the look stays the same. */
  disabled: boolean;
}

/**
 * The largest system font scale at which the five labels still fit their equal columns on a
 * narrow phone; above it the tabs show their glyphs alone (TalkBack still reads the labels).
 */
const TAB_LABELS_MAX_SCALE = 1.5;

/** The tab bar along the bottom of the main screen, one tab for each of the site model's `TABS`. */
export function MarketplaceTabs({ active, onOpen, disabled }: MarketplaceTabsProps) {
  const labelsShown = useWindowDimensions().fontScale <= TAB_LABELS_MAX_SCALE;
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {TABS.map((tab) => {
        const selected = active === tab.key || (active === 'home' && tab.key === 'search');
        const publish = tab.key === 'publish';
        const tint = selected ? COLORS.primary : COLORS.muted;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected, disabled }}
            disabled={disabled}
            onPress={() => onOpen(tab.key)}
            android_ripple={RIPPLE}
            style={({ pressed }) => [styles.tab, selected && styles.selected, pressed && styles.pressed]}
          >
            <View style={publish ? styles.publishTile : undefined}>
              <Ionicons name={tab.glyph} size={publish ? 20 : 23} color={publish ? COLORS.surface : tint} />
            </View>
            {labelsShown ? (
              <Text style={[styles.label, { color: tint }, selected && styles.selectedLabel]} numberOfLines={1}>
                {tab.label}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: COLORS.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.line,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  tab: { flex: 1, minHeight: 55, alignItems: 'center', justifyContent: 'center', gap: 3, borderRadius: 14, overflow: 'hidden' },
  selected: { backgroundColor: COLORS.primaryTint },
  pressed: { opacity: 0.76 },
  publishTile: {
    width: 30,
    height: 26,
    borderRadius: 9,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 11, fontWeight: '500' },
  selectedLabel: { fontWeight: '700' },
});
