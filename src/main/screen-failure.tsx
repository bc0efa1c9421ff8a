import { useRouter, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { expoPort } from '@/platform/expo-port-all';
import { MessageScreen } from '@/ui/message-screen';

import { useAppEnvironment } from './app-environment';
import { runKeeper } from './run-keeper';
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

/** The calm screen with a retry and a way back to the search. */
function ScreenFailure({ onRetry, onSearch }: ScreenFailureProps) {
  return (
    <MessageScreen
      glyph="refresh-circle-outline"
      title={SCREEN_FAILURE_TEXT.title}
      body={SCREEN_FAILURE_TEXT.body}
      action={{ label: SCREEN_FAILURE_TEXT.retry, onPress: onRetry }}
      link={{ label: SCREEN_FAILURE_TEXT.search, onPress: onSearch }}
    />
  );
}

/**
 * The root layout's boundary, for a failure that nothing below caught (the layout itself, a screen
 * without a boundary of its own). It stands in for the whole layout, providers included, so it
 * brings its own safe area; the screens drawn again start with a new app environment.
 */
export function AppErrorBoundary({ retry }: ErrorBoundaryProps) {
  const router = useRouter();
  // What the failed screens left is not brought back by the retry: it could fail again.
  useEffect(() => runKeeper(expoPort).forget(), []);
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
  const { sectionRequests, keeper } = useAppEnvironment();
  // What the failed screen left is not brought back by the retry: it could fail again.
  useEffect(() => keeper?.forget(), [keeper]);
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
