import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/icons/ionicons';
import { COLORS } from '@/ui/colors';
import { PANEL_STYLES } from '@/ui/panel-styles';

/** The texts of the screen for an address that names no screen of the app. */
export const UNKNOWN_ADDRESS_TEXT = Object.freeze({
  title: 'Pagina nu există în aplicație',
  body: 'Linkul deschis nu duce la o pagină a aplicației TARABO. Caută anunțul de care ai nevoie.',
  search: 'Înapoi la căutare',
});

/**
 * Shown for an incoming link whose path the app does not know (a mistyped or outdated
 * tarabo:// link), instead of the router's own screen. It leads back to the main screen.
 */
export function UnknownAddress() {
  const router = useRouter();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.content}>
        <Ionicons name="compass-outline" size={56} color={COLORS.primary} importantForAccessibility="no" />
        <Text style={styles.title} accessibilityRole="header">
          {UNKNOWN_ADDRESS_TEXT.title}
        </Text>
        <Text style={styles.body}>{UNKNOWN_ADDRESS_TEXT.body}</Text>
        <Pressable
          accessibilityRole="button"
          // The main screen stays under this one when it exists; otherwise it replaces it.
          onPress={() => router.dismissTo('/')}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{UNKNOWN_ADDRESS_TEXT.search}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  ...PANEL_STYLES,
});
