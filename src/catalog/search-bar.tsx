import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { COLORS } from '@/ui/colors';
import { Glyph } from './glyph';

interface SearchBarProps {
  text: string;
  onChangeText(text: string): void;
  onSubmit(): void;
}

/** The search field with its submit button; typing only sets the text, submitting applies it. */
export function SearchBar({ text, onChangeText, onSubmit }: SearchBarProps) {
  return (
    <View style={styles.bar}>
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Caută"
        onPress={onSubmit}
        style={({ pressed }) => [styles.go, pressed && styles.pressed]}
      >
        <Glyph name="arrow-forward" size={19} color={COLORS.surface} />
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
    paddingRight: 5,
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.line,
    backgroundColor: COLORS.surface,
  },
  input: { flex: 1, fontSize: 15, color: COLORS.text, paddingVertical: 8 },
  go: {
    width: 40,
    height: 40,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  pressed: { opacity: 0.76 },
});
