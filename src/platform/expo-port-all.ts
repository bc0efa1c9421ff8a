import { expoCrypto, expoSecureStorage } from './expo-auth';
import { expoAuthSession } from './expo-auth-session';
import { expoAppState, expoDiagnostics, expoFrames, expoNavigation, expoTimers } from './expo-port';
import { expoLocation } from './expo-location-share';
import { expoNetwork } from './expo-network';
import { keyValueStorage } from './key-value-storage';
import type { Port } from './port';

/** The app's one port, implemented from the Expo modules. */
export const expoPort: Port = {
  ...expoTimers,
  ...expoFrames,
  ...expoNavigation,
  ...expoAuthSession,
  ...expoCrypto,
  ...expoLocation,
  ...expoDiagnostics,
  ...expoAppState,
  ...expoNetwork,
  secureStorage: expoSecureStorage,
  keyValueStorage,
};
