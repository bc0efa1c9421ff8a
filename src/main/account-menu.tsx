/*
 * Draws the account menu as a header with a close button above a scrolling list of row groups. A
 * press on a row passes its key up through Group to More, which adds a fresh token from the app
 * environment and calls onChoose with both. Unless the caller supplies its own handlers, closing
 * goes back in the router and choosing returns to the main route with the section and token as
 * parameters. The token counter belongs to the environment, so More must be rendered under its
 * provider.
 */
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/icons/ionicons';
import { ACCOUNT_SECTIONS, type AccountSection } from '@/site';
import { COLORS, ICON_RIPPLE, RIPPLE, TOUCH_TARGET } from '@/ui';
import { READABLE_COLUMN } from '@/ui/window-size';

import { useAppEnvironment } from './app-environment';

/** The fixed last group: the site's business page and its home page. */
export const SITE_ROWS: readonly AccountSection[] = [
  { key: 'site-business', label: 'Tarabo Business', glyph: 'storefront-outline' },
  { key: 'site-home', label: 'Toate paginile site-ului', glyph: 'globe-outline' },
];

export interface MoreProps {
  /** Closes the menu without a choice. */
  onClose?: () => void;
  /** Closes the menu and hands the chosen section to the main screen. */
  onChoose?: (section: string, request: string) => void;
}

/**
 * Pops this screen off the navigation stack and passes no parameters, so the main screen gets no
 * section request from it.
 */
function closeMenu(): void {
  router.back();
}

/**
 * Returns to the main route instead of pushing a second one on top of the menu. The token makes
 * repeated choices differ: picking messages twice gives request '1' and then '2', so the
 * parameters change even though the section is the same.
 */
function chooseSection(section: string, request: string): void {
  router.dismissTo({ pathname: '/', params: { section, request } });
}

/**
 * With highlight false a row shows neither the ripple nor the pressed background, but its press
 * still calls onPress.
 */
function Row({ row, highlight, onPress }: { row: AccountSection; highlight: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={highlight ? RIPPLE : undefined}
      style={({ pressed }) => [styles.row, highlight && pressed && styles.rowPressed]}
    >
      <View style={styles.rowIcon}>
        <Ionicons name={row.glyph} size={19} color={COLORS.primary} />
      </View>
      <Text style={styles.rowLabel}>{row.label}</Text>
      <Ionicons name="chevron-forward" size={18} color={COLORS.muted} />
    </Pressable>
  );
}

/**
 * The row key serves as React's list key and as the value handed to onPick, so it must be unique
 * within the group.
 */
function Group({ title, rows, highlight, onPick }: {
  title: string;
  rows: readonly AccountSection[];
  highlight: boolean;
  onPick: (key: string) => void;
}) {
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={styles.groupTitle}>
        {title}
      </Text>
      {rows.map((row) => (
        <Row key={row.key} row={row} highlight={highlight} onPress={() => onPick(row.key)} />
      ))}
    </View>
  );
}

/** The account menu: the account page's sections, grouped, and the site's business and home pages. */
export function More({ onClose = closeMenu, onChoose = chooseSection }: MoreProps) {
  const { sectionRequests } = useAppEnvironment();
  // The token is drawn at the press, not at render, so rendering again uses up no number, and
  // neither does closing the menu.
  const pick = (section: string) => onChoose(section, sectionRequests.next());
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.headerLine}>
        <View style={styles.header}>
          <View style={styles.avatar}>
            <Ionicons name="person-outline" size={22} color={COLORS.primary} />
          </View>
          <Text accessibilityRole="header" style={styles.title}>
            Contul meu
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Închide meniul"
            onPress={onClose}
            android_ripple={ICON_RIPPLE}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <Ionicons name="close" size={24} color={COLORS.ink} />
          </Pressable>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {ACCOUNT_SECTIONS.map((group) => (
          <Group key={group.title} title={group.title} rows={group.rows} highlight onPick={pick} />
        ))}
        <Group title="Tarabo" rows={SITE_ROWS} highlight={false} onPick={pick} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * headerLine spans the screen and carries the divider, while the header inside it keeps to the
 * readable column. The hidden overflow of group clips the title's mint background and the rows to
 * its rounded corners. Rows have a minimum height rather than a fixed one, so a wrapped label
 * makes them taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  headerLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.line },
  // The menu is a column of rows: in a wide window it keeps a readable width, centred.
  header: {
    ...READABLE_COLUMN,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: COLORS.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: COLORS.ink },
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  closePressed: { opacity: 0.76 },
  list: { ...READABLE_COLUMN, padding: 16, gap: 14 },
  group: { borderWidth: 1, borderColor: COLORS.line, borderRadius: 16, overflow: 'hidden' },
  groupTitle: {
    backgroundColor: COLORS.mint,
    color: COLORS.ink,
    fontSize: 13,
    fontWeight: '700',
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  // The padding keeps a label that wraps at a large font scale off the dividers around its row.
  row: {
    minHeight: 57,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.line,
    backgroundColor: COLORS.surface,
  },
  rowPressed: { backgroundColor: COLORS.pressed },
  rowIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: COLORS.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { flex: 1, fontSize: 15, color: COLORS.text, fontWeight: '500' },
});
