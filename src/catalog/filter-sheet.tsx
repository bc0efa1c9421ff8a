import { useContext, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { CatalogStore } from './catalog-store';
import { tileGlyph } from './catalog-values';
import { COUNTIES } from './catalog-tables';
import { COLORS } from '@/ui/colors';
import { useKeyboardHeight } from '@/ui/keyboard-height';
import { TextLink } from '@/ui/text-link';
import { READABLE_COLUMN } from '@/ui/window-size';
import { ICON_RIPPLE, RIPPLE, RIPPLE_ON_PRIMARY, TOUCH_TARGET } from '@/ui/touch';
import type { GlyphName } from '@/icons';
import { Glyph } from './glyph';
import type { Category, Filters } from './catalog-data';
import { PRICE_TEXT_LIMIT } from './catalog-query';

/** The label of both ways to close the sheet, the backdrop and the close button. */
const CLOSE_LABEL = 'Închide filtrele';

interface FilterSheetProps {
  visible: boolean;
  draft: Filters;
  error: string;
  /** Raised by every refused apply, so that a repeated message is shown and told again. */
  errorCount: number;
  /** The categories in their display order. */
  sorted: readonly Category[];
  store: CatalogStore;
}

/**
 * The bottom sheet with category, price range and county. Closing it in any of its three ways
 * drops the draft: the next opening copies the applied filters again.
 */
export function FilterSheet({ visible, draft, error, errorCount, sorted, store }: FilterSheetProps) {
  // The sheet's window is drawn edge to edge, under the navigation bar: its actions sit above it,
    // or above the keyboard, whose top the avoiding view measures from the window's bottom edge.
    const insets = useContext(SafeAreaInsetsContext);
    const navigationBar = insets?.bottom ?? 0;
    // A turned phone keeps its navigation bar and cutout at a side: the sheet stays clear of both.
    const sides = { paddingLeft: insets?.left ?? 0, paddingRight: insets?.right ?? 0 };
    const keyboardUp = useKeyboardHeight() !== null;
  const bottomInset = keyboardUp ? 0 : navigationBar;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={store.closeFilterSheet}
    >
      {/* The modal's window does not shrink for its keyboard: ReactModalHostView asks for
          SOFT_INPUT_ADJUST_RESIZE (showOrUpdate) but draws the window edge to edge
          (updateProperties, enableEdgeToEdge), so nothing pads its content. The activity's window
          lies under the IME too and gets its insets, so ReactRootView (checkForKeyboardEvents)
          reports this keyboard as well; the avoiding view pads by the reported keyboard top
          (screenY, the visible frame's bottom), the navigation bar under the keyboard included. */}
      <KeyboardAvoidingView behavior="padding" style={[styles.frame, sides]}>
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
              android_ripple={ICON_RIPPLE}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <View style={styles.closeFace}>
                <Glyph name="close" size={22} color={COLORS.ink} />
              </View>
            </Pressable>
          </View>
          {/* Made anew at every opening (the modal drops its content while closed), so the
              county list starts folded each time. */}
          <SheetContent draft={draft} error={error} errorCount={errorCount} sorted={sorted} store={store} />
          <View style={styles.actions}>
            <TextLink text="Resetează" onPress={store.resetDraft} hitSlop={8} textStyle={styles.reset} />
            <Pressable
              accessibilityRole="button"
              onPress={store.apply}
              android_ripple={RIPPLE_ON_PRIMARY}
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

type SheetContentProps = Omit<FilterSheetProps, 'visible'>;

/**
 * The sheet's scrolling content. A price message is drawn under the price fields and scrolled
 * into view, where the user looks after pressing "Arată anunțurile". The 42 counties stay folded
 * behind one button until asked for, so they are not 42 stops on the way to the actions.
 */
function SheetContent({ draft, error, errorCount, sorted, store }: SheetContentProps) {
  const scroll = useRef<ScrollView>(null);
  const pricesTop = useRef(0);
  const [countiesOpen, setCountiesOpen] = useState(false);

  // At every refusal, the same message included: the user may have scrolled away since the last.
  useEffect(() => {
    if (error !== '') scroll.current?.scrollTo({ y: Math.max(0, pricesTop.current - 8), animated: true });
  }, [error, errorCount]);

  const shownCounties = countiesOpen ? COUNTIES : COUNTIES.filter((county) => county === draft.county);
  return (
    <ScrollView
      ref={scroll}
      testID="filter-sheet-scroll"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.label}>Categorie</Text>
      <View style={styles.chips}>
        <Chip text="Toate categoriile" selected={draft.category === 0} onPress={() => store.editDraft({ category: 0 })} />
        {sorted.map((category) => (
          // The carousel's icon for the category, never the site's symbol, which TalkBack would read.
          <Chip
            key={category.id}
            glyph={tileGlyph(category.name)}
            text={category.name}
            selected={draft.category === category.id}
            onPress={() => store.editDraft({ category: category.id })}
          />
        ))}
      </View>

      <View
        onLayout={(event) => {
          pricesTop.current = event.nativeEvent.layout.y;
        }}
        style={styles.group}
        testID="sheet-prices"
      >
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
            maxLength={PRICE_TEXT_LIMIT}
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
            maxLength={PRICE_TEXT_LIMIT}
          />
        </View>
        {error !== '' ? (
          // A new element at each refusal: a live region whose text stays the same is not read again.
          <Text key={errorCount} style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
      </View>

      <View style={styles.labelLine}>
        <Text style={[styles.label, styles.labelInLine]}>Județ</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: countiesOpen }}
          onPress={() => setCountiesOpen((open) => !open)}
          android_ripple={RIPPLE}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Text style={styles.toggleText}>{countiesOpen ? 'Ascunde județele' : 'Alege județul'}</Text>
          <Glyph name={countiesOpen ? 'chevron-up' : 'chevron-down'} size={16} color={COLORS.primary} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        <Chip text="Toată România" selected={draft.county === ''} onPress={() => store.editDraft({ county: '' })} />
        {shownCounties.map((county) => (
          <Chip key={county} text={county} selected={draft.county === county} onPress={() => store.editDraft({ county })} />
        ))}
      </View>
    </ScrollView>
  );
}

const SHEET_BOTTOM = 16;

interface ChipProps {
  text: string;
  /** Drawn before the text, hidden from TalkBack: the chip is named by its text alone. */
  glyph?: GlyphName;
  selected: boolean;
  onPress(): void;
}

/** A chip: its box is a whole touch target, the rounded face drawn inside it smaller. */
function Chip({ text, glyph, selected, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.chipBox, pressed && styles.pressed]}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        {glyph !== undefined ? <Glyph name={glyph} size={15} color={COLORS.primary} /> : null}
        <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: COLORS.backdrop },
  // At most the readable width, centred over the backdrop in a wide window.
  sheet: {
    ...READABLE_COLUMN,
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
    paddingLeft: 18,
    paddingRight: 8,
    paddingTop: 10,
    paddingBottom: 4,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: COLORS.ink },
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  closeFace: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.mint,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 18, paddingBottom: 12, gap: 6 },
  group: { gap: 6 },
  label: { marginTop: 8, fontSize: 15, fontWeight: '800', color: COLORS.ink },
  labelLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    marginTop: 4,
  },
  labelInLine: { marginTop: 0 },
  toggle: {
    flexShrink: 1,
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 8,
    marginRight: -8,
    borderRadius: 10,
    overflow: 'hidden',
  },
  toggleText: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: COLORS.primary },
  // Chips touch one another's boxes; their faces keep 12 units apart.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  chipBox: { minHeight: TOUCH_TARGET, minWidth: TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: COLORS.fieldBorder,
    backgroundColor: COLORS.surface,
  },
  chipSelected: { borderColor: COLORS.primary, backgroundColor: COLORS.mintStrong },
  chipText: { flexShrink: 1, fontSize: 14, color: COLORS.text },
  chipTextSelected: { fontWeight: '700', color: COLORS.primary },
  prices: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  price: {
    flex: 1,
    minWidth: 0,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.fieldBorder,
    fontSize: 15,
    color: COLORS.text,
  },
  dash: { fontSize: 16, color: COLORS.muted },
  error: { fontSize: 14, fontWeight: '600', color: COLORS.error },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 14,
    paddingHorizontal: 18,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: COLORS.line,
  },
  reset: { fontSize: 15 },
  apply: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: COLORS.primary,
    overflow: 'hidden',
  },
  applyText: { fontSize: 16, fontWeight: '800', color: COLORS.surface },
  pressed: { opacity: 0.76 },
});
