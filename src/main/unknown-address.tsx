import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/icons/ionicons';
import { COLORS } from '@/ui/colors';
import { PANEL_STYLES } from '@/ui/panel-styles';

import { useAppEnvironment } from './app-environment';
import { searchRoute } from './section-requests';

/** The texts of the screen for an address that names no screen of the app. */
export const UNKNOWN_ADDRESS_TEXT = Object.freeze({
  title: 'Pagina nu există în aplicație',
  body: 'Linkul deschis nu duce la o pagină a aplicației TARABO. Caută anunțul de care ai nevoie.',
  search: 'Înapoi la căutare',
});

/**
 * Shown for an incoming link whose path the app does not know (a mistyped or outdated
 * tarabo:// link), instead of the router's own screen. It leads back to the search.
 */
export function UnknownAddress() {
  const router = useRouter();
  const { sectionRequests } = useAppEnvironment();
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
          // The main screen lies under this one; it shows the search even when a page was open.
          onPress={() => router.dismissTo(searchRoute(sectionRequests))}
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
