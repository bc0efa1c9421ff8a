/*
 * Checks the two implementations of the key-value storage, the phone's over expo-sqlite and the
 * web build's over local storage. The phone's store runs on a map that lives as long as the mocked
 * module, so entries carry over from one test to the next and the tests remove what a later one
 * must not find. The web tests place a small local storage on the global object and take it away
 * afterwards.
 */
import { keyValueStorage } from './key-value-storage';

// expo-sqlite's store, with its database in memory; `mockBroken` makes it fail as a database that
// cannot be opened does.
let mockBroken = false;
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The flag is read when a method runs, not while the factory does, so it
// has its value by then.
jest.mock('expo-sqlite/kv-store', () => {
  const rows = new Map<string, string>();
  // Called before the map is touched, so a failing operation changes nothing. In the async methods
  // the throw becomes a rejected promise; in the sync ones it reaches the caller directly.
  const check = () => {
    if (mockBroken) throw new Error('unable to open database file');
  };
  return {
    SQLiteStorage: class {
      getItemSync(key: string): string | null {
        check();
        return rows.get(key) ?? null;
      }
      async setItemAsync(key: string, value: string): Promise<void> {
        check();
        rows.set(key, value);
      }
      async removeItemAsync(key: string): Promise<boolean> {
        check();
        return rows.delete(key);
      }
      removeItemSync(key: string): boolean {
        check();
        return rows.delete(key);
      }
      async getAllKeysAsync(): Promise<string[]> {
        check();
        return [...rows.keys()];
      }
    },
  };
});

describe('the key-value storage over expo-sqlite', () => {
  it('reads back at once what was written, and nothing once it is removed', async () => {
    expect(keyValueStorage.getItemSync('a')).toBeNull();
    await keyValueStorage.setItem('a', '1');
    expect(keyValueStorage.getItemSync('a')).toBe('1');
    await keyValueStorage.removeItem('a');
    expect(keyValueStorage.getItemSync('a')).toBeNull();
  });

  it('lists the keys of the entries it holds', async () => {
    await keyValueStorage.setItem('a', '1');
    await keyValueStorage.setItem('b', '2');
    await keyValueStorage.removeItem('a');
    await expect(keyValueStorage.keys()).resolves.toEqual(['b']);
    // Leaves the shared map empty again for the tests that follow.
    await keyValueStorage.removeItem('b');
  });

  it('reads a database that cannot be opened as holding nothing, and lets a failing write be seen', async () => {
    await keyValueStorage.setItem('a', '1');
    mockBroken = true;
    expect(keyValueStorage.getItemSync('a')).toBeNull();
    await expect(keyValueStorage.setItem('a', '2')).rejects.toThrow('unable to open database file');
    expect(keyValueStorage.removeItemSync('a')).toBe(false);
    // Reset before the last read, which shows that the entry outlived the failure: neither the
    // write of '2' nor the removal got as far as the map.
    mockBroken = false;
    expect(keyValueStorage.getItemSync('a')).toBe('1');
  });

  it('removes an entry before it returns, with nothing left to wait for', async () => {
    await keyValueStorage.setItem('a', '1');
    // True means that the removal did not throw, not that an entry was there.
    expect(keyValueStorage.removeItemSync('a')).toBe(true);
    expect(keyValueStorage.getItemSync('a')).toBeNull();
  });
});

describe('the web build’s key-value storage over the page’s local storage', () => {
  // A browser's Storage, reduced to what the storage uses.
  function fakeLocalStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> {
    const rows = new Map<string, string>();
    return {
      getItem: (key) => rows.get(key) ?? null,
      setItem: (key, value) => void rows.set(key, value),
      removeItem: (key) => void rows.delete(key),
      key: (index) => [...rows.keys()][index] ?? null,
      // Has to be a getter, since the web storage's `keys` takes the length at call time to know
      // how many indexes to ask for.
      get length() {
        return rows.size;
      },
    };
  }

  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('lists the keys of the entries it holds, and none where the page has no storage', async () => {
    // Loaded by its full name, as the plain import gives the phone's version. It looks up
    // localStorage on each call, so the storage may be defined after loading.
    const web = jest.requireActual<typeof import('./key-value-storage.web')>('./key-value-storage.web').keyValueStorage;
    await expect(web.keys()).resolves.toEqual([]);
    // Without `configurable` the delete in afterEach could not remove the property.
    Object.defineProperty(globalThis, 'localStorage', { value: fakeLocalStorage(), configurable: true });
    await web.setItem('a', '1');
    await web.setItem('b', '2');
    await web.removeItem('a');
    expect(web.getItemSync('b')).toBe('2');
    await expect(web.keys()).resolves.toEqual(['b']);
  });
});
