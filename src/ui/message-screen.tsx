import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GlyphName } from '@/icons';
import { Ionicons } from '@/icons/ionicons';

import { COLORS } from './colors';
import { PANEL_STYLES } from './panel-styles';
import { RIPPLE, RIPPLE_ON_PRIMARY } from './touch';
import { isShortWindow, READABLE_COLUMN } from './window-size';

/** A pressable of the message: its visible text, which TalkBack reads too, and what it does. */
export interface MessageAction {
  label: string;
  onPress(): void;
}

export interface MessageScreenProps {
  glyph: GlyphName;
  title: string;
  body: string;
  /** The main button. */
  action: MessageAction;
  /** A second, quieter way on, drawn as a link under the button. */
  link?: MessageAction;
}

/** A full screen that says what happened and offers a way on: the app's calm screens share it. */
export function MessageScreen({ glyph, title, body, action, link }: MessageScreenProps) {
  // A short window keeps the actions on screen: no large glyph, a wider text.
  const short = isShortWindow(useWindowDimensions().height);
  return (
    <SafeAreaView style={styles.screen}>
      {/* Scrolls when large text in a short window makes it taller than the screen. */}
      <ScrollView contentContainerStyle={styles.content}>
        {short ? null : <Ionicons name={glyph} size={56} color={COLORS.primary} importantForAccessibility="no" />}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[styles.body, short && styles.shortBody]}>{body}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={action.onPress}
          android_ripple={RIPPLE_ON_PRIMARY}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
        {link ? (
          <Pressable
            accessibilityRole="link"
            onPress={link.onPress}
            android_ripple={RIPPLE}
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={styles.linkText}>{link.label}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  content: { ...READABLE_COLUMN, flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  ...PANEL_STYLES,
});
