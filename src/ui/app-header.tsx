/*
 * Draws the header as one row of pressable parts: a back arrow, the brand, a share icon and an
 * account-menu icon, of which only the brand is always there. It keeps no state of its own: the
 * parent decides through the props which buttons exist and what a press does. The icon buttons
 * share one helper and one style, so a change to their size, ripple or pressed look reaches them
 * together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GlyphName } from '@/icons';
import { Ionicons } from '@/icons/ionicons';

import { COLORS } from './colors';
import { ICON_RIPPLE, RIPPLE, TOUCH_TARGET } from './touch';

export interface AppHeaderProps {
  /** The back button is shown exactly when true. */
  canGoBack: boolean;
  onHome: () => void;
  /**
   * Required even when `canGoBack` is false; it is then never called, because the button that
   * would call it is not rendered.
   */
  onBack: () => void;
  /** The account-menu button is shown exactly when given. */
  onAccountMenu?: () => void;
  /** The share button is shown exactly when given. */
  onShare?: () => void;
}

/**
 * The glyph has no text, so `label` is the name a screen reader announces; an icon button must not
 * go without one.
 */
function IconButton({ glyph, label, onPress }: { glyph: GlyphName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={ICON_RIPPLE}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Ionicons name={glyph} size={24} color={COLORS.ink} />
    </Pressable>
  );
}

/** The app's header: back, the brand, share and the account menu, each offered by its input. */
export function AppHeader({ canGoBack, onHome, onBack, onAccountMenu, onShare }: AppHeaderProps) {
  // The order of the children is also the order in which the buttons are read. The brand's `flex:
  // 1` takes the width left over, which keeps share and menu at the far end whether or not the
  // back button is there.
  return (
    <View style={styles.bar}>
      {canGoBack ? <IconButton glyph="arrow-back" label="Înapoi" onPress={onBack} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="TARABO, acasă"
        onPress={onHome}
        android_ripple={RIPPLE}
        style={({ pressed }) => [styles.brand, pressed && styles.pressed]}
      >
        <View style={styles.mark}>
          <Ionicons name="pricetag-outline" size={18} color={COLORS.surface} />
        </View>
        <Text style={styles.wordmark}>tarabo</Text>
      </Pressable>
      {onShare ? <IconButton glyph="share-outline" label="Distribuie anunțul" onPress={onShare} /> : null}
      {onAccountMenu ? <IconButton glyph="menu-outline" label="Opțiunile contului" onPress={onAccountMenu} /> : null}
    </View>
  );
}

/**
 * The touch heights are minimums, not fixed heights, so the row can grow when a larger system font
 * makes the wordmark taller.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: COLORS.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.line,
  },
  iconButton: {
    width: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  brand: { flex: 1, minHeight: TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 6 },
  mark: {
    width: 30,
    height: 30,
    borderRadius: 9,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: { fontSize: 22, fontWeight: '800', color: COLORS.ink, letterSpacing: -0.5 },
  pressed: { opacity: 0.76 },
});
