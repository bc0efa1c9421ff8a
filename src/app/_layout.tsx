import { Stack } from 'expo-router';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppEnvironmentProvider } from '@/main/app-environment';
import { AppErrorBoundary } from '@/main/screen-failure';
import { startEarly } from '@/main/early-start';
import { runKeeper } from '@/main/run-keeper';
import { expoPort } from '@/platform/expo-port-all';
import { SITE } from '@/site';
import { COLORS } from '@/ui';

import { INCOMING_LINKS } from './+native-intent';

/** An incoming link to another screen (the menu, an unknown path) opens it above the main screen. */
export const unstable_settings = { initialRouteName: 'index' };

/** A screen that fails to draw shows a calm Romanian screen instead of ending the app. */
export const ErrorBoundary = AppErrorBoundary;

export default function Layout() {
  // The app's entry has begun the catalog's start already: this gives the same one to the screens.
  const catalogStart = startEarly({ storage: expoPort.keyValueStorage, site: SITE });
  return (
    <AppEnvironmentProvider
      port={expoPort}
      site={SITE}
      incomingLinks={INCOMING_LINKS}
      catalogStart={catalogStart}
      keeper={runKeeper(expoPort)}
    >
      {/* Edge to edge the window keeps its size under the keyboard: screens make room themselves. */}
      <SafeAreaProvider>
        {/* Dark icons on the white screens, set again once the app runs: the window may have been
            set up for a dark system setting before the app's light style was applied. */}
        <StatusBar style="dark" />
        <NavigationBar style="dark" />
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: COLORS.surface } }}>
          <Stack.Screen name="index" />
          <Stack.Screen name="more" options={{ presentation: 'modal' }} />
        </Stack>
      </SafeAreaProvider>
    </AppEnvironmentProvider>
  );
}
