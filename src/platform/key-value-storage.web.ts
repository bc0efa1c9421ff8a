import type { KeyValueStoragePort } from './port';

// The web build (the screens drawn in a browser) keeps its entries in the page's local storage,
// which reads synchronously as the phone's store does.

function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // A browser that refuses storage to the page.
    return null;
  }
}

/** The web build's plain key-value storage, over the browser's local storage. */
export const keyValueStorage: KeyValueStoragePort = {
  getItemSync(key) {
    try {
      return local()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    local()?.setItem(key, value);
  },
  async removeItem(key) {
    local()?.removeItem(key);
  },
  removeItemSync(key) {
    try {
      local()?.removeItem(key);
      return true;
    } catch {
      return false;
    }
  },
  async keys() {
    const store = local();
    if (store === null) return [];
    return Array.from({ length: store.length }, (_, index) => store.key(index)).filter((key) => key !== null);
  },
};
