import { CryptoDigestAlgorithm, digestStringAsync, getRandomBytes, getRandomBytesAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { CryptoPort, SecureStoragePort } from './port';

/** The random source and digest of the sign-in records, from expo-crypto. */
export const expoCrypto: CryptoPort = {
  randomBytes: (count) => getRandomBytesAsync(count),
  randomBytesNow: (count) => getRandomBytes(count),
  // The digest's default output form is lowercase hex, the form the site compares.
  sha256Hex: (text) => digestStringAsync(CryptoDigestAlgorithm.SHA256, text),
};

// Readable once the device has been unlocked after it started; never carried to another device.
const STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The app's secure key-value storage, from expo-secure-store. */
export const expoSecureStorage: SecureStoragePort = {
  getItem: (key) => SecureStore.getItemAsync(key, STORE_OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, STORE_OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, STORE_OPTIONS),
};
