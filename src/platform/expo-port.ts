import * as Linking from 'expo-linking';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { Alert, AppState } from 'react-native';

import { expoShare } from './expo-location-share';
import type { AppStatePort, DiagnosticsPort, FramePort, NavigationPort, TimerPort } from './port';

/** Timers and the wall clock of the app's script thread. */
export const expoTimers: TimerPort = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** Display frames. */
export const expoFrames: FramePort = {
  requestAnimationFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelAnimationFrame: (handle) => cancelAnimationFrame(handle),
};

/** Browser, other apps, alerts, the share sheet and the screen stack. */
export const expoNavigation: NavigationPort = {
  async openBrowser(url, options) {
    await WebBrowser.openBrowserAsync(url, {
      toolbarColor: options.toolbarColor,
      controlsColor: options.controlsColor,
    });
  },
  async openURL(url) {
    await Linking.openURL(url);
  },
  alert(title, message) {
    // The button, the system back and a tap beside the dialog all close it; each one ends it here.
    return new Promise((resolve) => {
      Alert.alert(title, message, [{ text: 'OK', onPress: () => resolve() }], {
        cancelable: true,
        onDismiss: () => resolve(),
      });
    });
  },
  share: expoShare.share,
  pushRoute(path) {
    // Navigating stacks a route only when it is not the one on top (expo-router's stack reuses the
    // focused route), so a second press that lands before the new screen covers the button, or
    // while the script thread was busy with the first, opens no second screen.
    router.navigate(path);
  },
  dismissToMain() {
    // The main screen is the stack's first screen. With nothing above it there is nothing to pop,
    // and the router would report the pop as an action that no navigator handled.
    if (router.canDismiss()) router.dismissAll();
  },
};

/** The development console; a release build (where `__DEV__` is false) logs nothing. */
export const expoDiagnostics: DiagnosticsPort = {
  logForDevelopment(context, failure) {
    if (__DEV__) console.warn(`${context}:`, failure);
  },
};

/** The app's coming to the foreground and leaving it. */
export const expoAppState: AppStatePort = {
  addAppStateListener(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(status === 'active'));
    return () => subscription.remove();
  },
};
