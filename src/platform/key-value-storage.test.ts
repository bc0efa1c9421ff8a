import { keyValueStorage } from './key-value-storage';

// expo-sqlite's store, with its database in memory; `mockBroken` makes it fail as a database that
// cannot be opened does.
let mockBroken = false;
jest.mock('expo-sqlite/kv-store', () => {
  const rows = new Map<string, string>();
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

  it('reads a database that cannot be opened as holding nothing, and lets a failing write be seen', async () => {
    await keyValueStorage.setItem('a', '1');
    mockBroken = true;
    expect(keyValueStorage.getItemSync('a')).toBeNull();
    await expect(keyValueStorage.setItem('a', '2')).rejects.toThrow('unable to open database file');
    mockBroken = false;
  });
});
