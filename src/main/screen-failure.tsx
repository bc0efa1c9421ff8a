import { useRouter, type ErrorBoundaryProps } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Ionicons } from '@/icons/ionicons';
import { COLORS } from '@/ui/colors';
import { PANEL_STYLES } from '@/ui/panel-styles';

import { useAppEnvironment } from './app-environment';
import { searchRoute } from './section-requests';

/** The texts of the screen shown in place of a screen that failed to draw. */
export const SCREEN_FAILURE_TEXT = Object.freeze({
  title: 'Ceva nu a mers cum trebuia',
  body: 'Ecranul acesta nu s-a putut afișa. Contul și anunțurile tale rămân pe site.',
  retry: 'Încearcă din nou',
  search: 'Înapoi la căutare',
});

interface ScreenFailureProps {
  onRetry(): void;
  onSearch(): void;
}

/** A calm full-screen message with a retry and a way back to the search. */
function ScreenFailure({ onRetry, onSearch }: ScreenFailureProps) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.content}>
        <Ionicons name="refresh-circle-outline" size={56} color={COLORS.primary} importantForAccessibility="no" />
        <Text style={styles.title} accessibilityRole="header">
          {SCREEN_FAILURE_TEXT.title}
        </Text>
        <Text style={styles.body}>{SCREEN_FAILURE_TEXT.body}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{SCREEN_FAILURE_TEXT.retry}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          onPress={onSearch}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text style={styles.linkText}>{SCREEN_FAILURE_TEXT.search}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The root layout's boundary, for a failure that nothing below caught (the layout itself, a screen
 * without a boundary of its own). It stands in for the whole layout, providers included, so it
 * brings its own safe area; the screens drawn again start with a new app environment.
 */
export function AppErrorBoundary({ retry }: ErrorBoundaryProps) {
  const router = useRouter();
  const backToSearch = async () => {
    await retry();
    // A new main screen opens on the search; only the screens above it must go. A layout that
    // fails again has no stack to go back in.
    if (router.canDismiss()) router.dismissAll();
  };
  return (
    <SafeAreaProvider>
      <ScreenFailure onRetry={() => void retry()} onSearch={() => void backToSearch()} />
    </SafeAreaProvider>
  );
}

/**
 * A screen's own boundary: the screens around it stay as they were (the main screen keeps its page
 * while the account menu fails). The way back to the search asks the main screen, through its route,
 * to show the search, then draws again, so a failed main screen also starts on the search.
 */
export function ScreenErrorBoundary({ retry }: ErrorBoundaryProps) {
  const router = useRouter();
  const { sectionRequests } = useAppEnvironment();
  return (
    <ScreenFailure
      onRetry={() => void retry()}
      onSearch={() => {
        router.dismissTo(searchRoute(sectionRequests));
        void retry();
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  ...PANEL_STYLES,
  link: { minHeight: 48, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  linkText: { fontSize: 15, fontWeight: '600', color: COLORS.primary, textDecorationLine: 'underline' },
});
