import { expoCrypto, expoSecureStorage } from './expo-auth';
import { expoFrames, expoNavigation, expoTimers } from './expo-port';
import type { Port } from './port';

function unavailable(what: string): never {
  throw new Error(`${what} is not available in this build.`);
}

/** The app's one port, implemented from the Expo modules. */
export const expoPort: Port = {
  ...expoTimers,
  ...expoFrames,
  ...expoNavigation,
  openAuthSession: async () => unavailable('The auth session'),
  addLinkListener: () => () => undefined,
  getInitialURL: async () => null,
  ...expoCrypto,
  requestLocationPermission: async () => false,
  currentPosition: async () => unavailable('Location'),
  secureStorage: expoSecureStorage,
};
