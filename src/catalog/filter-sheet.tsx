import { useContext } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardAvoidingView, useKeyboardState } from 'react-native-keyboard-controller';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { CatalogStore } from './catalog-store';
import { COUNTIES } from './catalog-tables';
import { COLORS } from '@/ui/colors';
import { Glyph } from './glyph';
import type { Category, Filters } from './query';

/** The label of both ways to close the sheet, the backdrop and the close button. */
const CLOSE_LABEL = 'Închide filtrele';

interface FilterSheetProps {
  visible: boolean;
  draft: Filters;
  error: string;
  /** The categories in their display order. */
  sorted: readonly Category[];
  store: CatalogStore;
}

/**
 * The bottom sheet with category, price range and county. Closing it in any of its three ways
 * drops the draft: the next opening copies the applied filters again.
 */
export function FilterSheet({ visible, draft, error, sorted, store }: FilterSheetProps) {
  // The sheet's window is drawn edge to edge, under the navigation bar: its actions sit above it,
  // or above the keyboard, whose height already counts the navigation bar.
  const navigationBar = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const keyboardUp = useKeyboardState((keyboard) => keyboard.isVisible);
  const bottomInset = keyboardUp ? 0 : navigationBar;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={store.closeFilterSheet}
    >
      {/* The keyboard module's own: it follows the keyboard of the sheet's window, which React
          Native's would not see once that module leaves the window's size to the app. */}
      <KeyboardAvoidingView behavior="padding" style={styles.frame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          onPress={store.closeFilterSheet}
          style={styles.backdrop}
        />
        <View testID="filter-sheet" style={[styles.sheet, { paddingBottom: SHEET_BOTTOM + bottomInset }]}>
          <View style={styles.head}>
            <Text accessibilityRole="header" style={styles.title}>
              Găsește ce îți dorești
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CLOSE_LABEL}
              hitSlop={10}
              onPress={store.closeFilterSheet}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Glyph name="close" size={22} color={COLORS.ink} />
            </Pressable>
          </View>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <Text style={styles.label}>Categorie</Text>
            <View style={styles.chips}>
              <Chip text="Toate categoriile" selected={draft.category === 0} onPress={() => store.editDraft({ category: 0 })} />
              {sorted.map((category) => (
                <Chip
                  key={category.id}
                  text={`${category.icon} ${category.name}`}
                  selected={draft.category === category.id}
                  onPress={() => store.editDraft({ category: category.id })}
                />
              ))}
            </View>

            <Text style={styles.label}>Preț în lei</Text>
            <View style={styles.prices}>
              <TextInput
                style={styles.price}
                value={draft.min}
                onChangeText={(min) => store.editDraft({ min })}
                placeholder="Minim"
                placeholderTextColor={COLORS.muted}
                accessibilityLabel="Preț minim în lei"
                keyboardType="decimal-pad"
              />
              <Text style={styles.dash}>—</Text>
              <TextInput
                style={styles.price}
                value={draft.max}
                onChangeText={(max) => store.editDraft({ max })}
                placeholder="Maxim"
                placeholderTextColor={COLORS.muted}
                accessibilityLabel="Preț maxim în lei"
                keyboardType="decimal-pad"
              />
            </View>

            <Text style={styles.label}>Județ</Text>
            <View style={styles.chips}>
              <Chip text="Toată România" selected={draft.county === ''} onPress={() => store.editDraft({ county: '' })} />
              {COUNTIES.map((county) => (
                <Chip
                  key={county}
                  text={county}
                  selected={draft.county === county}
                  onPress={() => store.editDraft({ county })}
                />
              ))}
            </View>

            {error !== '' ? (
              <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
                {error}
              </Text>
            ) : null}
          </ScrollView>
          <View style={styles.actions}>
            <Pressable accessibilityRole="link" hitSlop={8} onPress={store.resetDraft}>
              <Text style={styles.reset}>Resetează</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={store.apply}
              style={({ pressed }) => [styles.apply, pressed && styles.pressed]}
            >
              <Text style={styles.applyText}>Arată anunțurile</Text>
              <Glyph name="arrow-forward" size={18} color={COLORS.surface} />
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const SHEET_BOTTOM = 16;

interface ChipProps {
  text: string;
  selected: boolean;
  onPress(): void;
}

function Chip({ text, selected, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.pressed]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: COLORS.backdrop },
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    backgroundColor: COLORS.surface,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 18,
    paddingTop: 18,
    paddingBottom: 10,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: COLORS.ink },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.mint,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 18, paddingBottom: 12, gap: 10 },
  label: { marginTop: 8, fontSize: 15, fontWeight: '800', color: COLORS.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.line,
    backgroundColor: COLORS.surface,
  },
  chipSelected: { borderColor: COLORS.primary, backgroundColor: COLORS.mintStrong },
  chipText: { fontSize: 14, color: COLORS.text },
  chipTextSelected: { fontWeight: '700', color: COLORS.primary },
  prices: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  price: {
    flex: 1,
    minHeight: 46,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.line,
    fontSize: 15,
    color: COLORS.text,
  },
  dash: { fontSize: 16, color: COLORS.muted },
  error: { marginTop: 4, fontSize: 14, fontWeight: '600', color: COLORS.error },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 14,
    paddingHorizontal: 18,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: COLORS.line,
  },
  reset: { fontSize: 15, fontWeight: '700', color: COLORS.primary },
  apply: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
  },
  applyText: { fontSize: 16, fontWeight: '800', color: COLORS.surface },
  pressed: { opacity: 0.76 },
});
