import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStoragePort } from './port';

/** The app's plain key-value storage, from the SDK's AsyncStorage. */
export const keyValueStorage: KeyValueStoragePort = {
  async getItems(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    const found = new Map(pairs);
    return keys.map((key) => found.get(key) ?? null);
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
