import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { ICON_RIPPLE, TOUCH_TARGET } from '@/ui/touch';
import { Glyph } from './glyph';

interface SearchBarProps {
  text: string;
  onChangeText(text: string): void;
  onSubmit(): void;
}

/**
 * The search field with its clear and submit buttons; typing only sets the text, submitting
 * applies it. Clearing only empties the field: the results stay until the next search.
 */
export function SearchBar({ text, onChangeText, onSubmit }: SearchBarProps) {
  return (
    <View style={styles.bar}>
      {/* The outline is drawn over the bar, not around it, so the field inside stays a whole
          touch target high without making the bar higher. */}
      <View style={styles.outline} />
      <Glyph name="search-outline" size={19} color={COLORS.muted} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder="Caută în anunțuri"
        placeholderTextColor={COLORS.muted}
        accessibilityLabel="Caută anunțuri"
        returnKeyType="search"
        autoCorrect={false}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Șterge căutarea"
          onPress={() => onChangeText('')}
          android_ripple={ICON_RIPPLE}
          style={({ pressed }) => [styles.go, styles.beforeGo, pressed && styles.pressed]}
        >
          <Glyph name="close" size={18} color={COLORS.muted} />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Caută"
        onPress={onSubmit}
        android_ripple={ICON_RIPPLE}
        style={({ pressed }) => [styles.go, pressed && styles.pressed]}
      >
        <View style={styles.goFace}>
          <Glyph name="arrow-forward" size={19} color={COLORS.surface} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    borderRadius: 14,
    backgroundColor: COLORS.surface,
  },
  outline: {
    ...StyleSheet.absoluteFill,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.fieldBorder,
    pointerEvents: 'none',
  },
  // The field's own box is the touch target; it grows with the text.
  input: { flex: 1, minWidth: 0, minHeight: TOUCH_TARGET, fontSize: 15, color: COLORS.text, paddingVertical: 8 },
  // The clear button's target meets the search button's, without the bar's gap between them.
  beforeGo: { marginRight: -8 },
  go: { width: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  goFace: {
    width: 40,
    height: 40,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: COLORS.primary,
  },
  pressed: { opacity: 0.76 },
});
