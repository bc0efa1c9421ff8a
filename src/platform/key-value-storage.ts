import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KeyValueStoragePort } from './port';

// expo-sqlite's key-value store reads synchronously (over JSI), so the app's entry can read what
// the last run kept and send its first request before the rest of the app has loaded. One
// database file of the app's own.
const storage = new SQLiteStorage('tarabo-kept.db');

/** The app's plain key-value storage, from expo-sqlite's kv-store. */
export const keyValueStorage: KeyValueStoragePort = {
  getItemSync(key) {
    try {
      return storage.getItemSync(key);
    } catch {
      // A database that cannot be opened or read holds nothing for this run.
      return null;
    }
  },
  setItem: (key, value) => storage.setItemAsync(key, value),
  async removeItem(key) {
    await storage.removeItemAsync(key);
  },
  removeItemSync(key) {
    try {
      storage.removeItemSync(key);
      return true;
    } catch {
      return false;
    }
  },
  keys: () => storage.getAllKeysAsync(),
};
