/*
 * Checks that the keeper gives back in a later run what it wrote, and drops whatever it could not
 * have written. A later run is played by a second keeper over the same in-memory storage, because
 * what a keeper remembers lives inside that keeper. Most tests start from a storage filled by a
 * real keeper, then damage an entry, add foreign keys or make the storage fail. Writes and
 * removals are not awaited by the keeper, so tests let pending promises run before they look at
 * their effects.
 */
import type { KeyValueStoragePort } from '@/platform/port';
import { MemoryKeyValueStorage } from '@/testing/recording-port';

import { createCatalogKeeper, KEPT_ITEMS_LIMIT, KEPT_KEYS } from './kept-catalog';
import { makeItem, makePage } from './testing/fake-catalog';

const ORIGIN = 'https://tarabo.ro';
/**
 * A fixed clock, so a token's time can be placed exactly: NOW itself is still accepted, NOW + 1 is
 * in the future and refused.
 */
const NOW = 1_767_225_600_000;

function keeperOver(storage: KeyValueStoragePort) {
  return createCatalogKeeper(storage, ORIGIN, () => NOW);
}

const CATEGORIES = [
  { id: 4, name: 'Auto și moto', icon: '◈' },
  { id: 10, name: 'Imobiliare', icon: '⌂' },
];

/** A storage holding what a keeper wrote for these parts. */
async function written(): Promise<MemoryKeyValueStorage> {
  // The first keep call also reads this empty storage. Absent entries are not removed, so the
  // storage is handed on with no removals recorded, which later tests rely on.
  const storage = new MemoryKeyValueStorage();
  const keeper = keeperOver(storage);
  keeper.keepCategories(CATEGORIES);
  keeper.keepToken({ token: 'a1b2c3d4e5', fetchedAt: NOW - 1000 });
  keeper.keepFirstPage(makePage([1, 2, 3], { total: 40, pages: 4 }));
  await Promise.resolve();
  return storage;
}

describe('kept catalog', () => {
  it('reads back what it kept, in a later run', async () => {
    const kept = keeperOver(await written()).read();
    expect(kept).toEqual({
      categories: CATEGORIES,
      token: { token: 'a1b2c3d4e5', fetchedAt: NOW - 1000 },
      firstPage: makePage([1, 2, 3], { total: 40, pages: 4 }),
    });
  });

  it('reads storage once, then gives what it last kept', async () => {
    const storage = await written();
    const keeper = keeperOver(storage);
    keeper.read();
    // With the storage emptied, a second read from it would find no categories. They have to come
    // from the keeper's memory, where the new token value is merged over the parts already read.
    storage.entries.clear();
    keeper.keepToken(null);
    expect(keeper.read()).toMatchObject({ categories: CATEGORIES, token: null });
  });

  it('holds nothing for an empty storage or one that cannot be read', async () => {
    const empty = { categories: null, token: null, firstPage: null };
    expect(keeperOver(new MemoryKeyValueStorage()).read()).toEqual(empty);
    const broken = await written();
    broken.failReads = true;
    expect(keeperOver(broken).read()).toEqual(empty);
  });

  it('a storage that throws keeps nothing and breaks nothing', () => {
    // Throws at the call itself instead of returning a rejected promise, so a handler on the
    // promise would never run. Only the try blocks around the calls can catch this.
    const fail = () => {
      throw new Error('database is locked');
    };
    const throwing = { getItemSync: fail, setItem: fail, removeItem: fail, removeItemSync: fail, keys: fail };
    const keeper = keeperOver(throwing);
    expect(keeper.read()).toEqual({ categories: null, token: null, firstPage: null });
    expect(() => keeper.keepCategories([{ id: 4, name: 'Auto și moto', icon: '◈' }])).not.toThrow();
  });

  // An edit either returns a replacement entry or changes the given one in place and returns
  // undefined, which is why many rows wrap an assignment in `void`.
  type Edit = (entry: Record<string, unknown>) => unknown;
  const item = (entry: Record<string, unknown>) => ((entry.page as Record<string, unknown>).items as Record<string, unknown>[])[0];

  // Each row spoils one detail of an otherwise valid entry, and that alone must cost the whole
  // part: one bad record drops its list, not just itself. The first listing's id 1 becomes 2 and
  // collides with the second; a title of 401 characters is one over the cleaned limit of 400; a
  // list of KEPT_ITEMS_LIMIT + 1 = 49 is one too long.
  it.each<[string, keyof typeof KEPT_KEYS, Edit]>([
    ['another site', 'firstPage', (entry) => ({ ...entry, origin: 'https://www.tarabo.ro' })],
    ['an address on another host', 'firstPage', (entry) => void (item(entry).url = 'https://tarabo.ro.example/anunt/x/')],
    ['an address not in its normal form', 'firstPage', (entry) => void (item(entry).url = 'https://TARABO.ro/anunt/x/')],
    ['a picture outside the uploads', 'firstPage', (entry) => void (item(entry).image = `${ORIGIN}/anunt/poza.jpg`)],
    ['a repeated id', 'firstPage', (entry) => void (item(entry).id = 2)],
    ['an empty title', 'firstPage', (entry) => void (item(entry).title = '')],
    ['a title longer than any cleaned text', 'firstPage', (entry) => void (item(entry).title = 'a'.repeat(401))],
    ['an id as text', 'firstPage', (entry) => void (item(entry).id = '1')],
    ['a later page', 'firstPage', (entry) => void ((entry.page as Record<string, unknown>).page = 2)],
    ['no items', 'firstPage', (entry) => void ((entry.page as Record<string, unknown>).items = [])],
    ['more items than are ever kept', 'firstPage', (entry) => void ((entry.page as Record<string, unknown>).items = Array.from({ length: KEPT_ITEMS_LIMIT + 1 }, (_, i) => makeItem(i + 1)))],
    ['a category without a name', 'categories', (entry) => void ((entry.categories as Record<string, unknown>[])[1].name = '')],
    ['a category list that is an object', 'categories', (entry) => ({ ...entry, categories: { 4: 'Auto' } })],
    ['an empty token', 'token', (entry) => ({ ...entry, token: '' })],
    ['a token received in the future', 'token', (entry) => ({ ...entry, fetchedAt: NOW + 1 })],
    ['an array', 'token', (entry) => [entry]],
  ])('drops and removes an entry holding %s', async (_case, part, edit) => {
    const storage = await written();
    const key = KEPT_KEYS[part];
    // Should the key be absent, the empty text makes JSON.parse throw, so the test fails here
    // instead of passing with nothing to edit.
    const entry = JSON.parse(storage.entries.get(key) ?? '') as Record<string, unknown>;
    const edited = edit(entry) ?? entry;
    storage.entries.set(key, JSON.stringify(edited));
    const kept = keeperOver(storage).read();
    expect(kept[part]).toBeNull();
    // An exact list: the damaged key is removed once and the intact entries are left alone.
    expect(storage.removals).toEqual([key]);
    // The other parts still read.
    expect(Object.values(kept).filter((value) => value !== null)).toHaveLength(2);
  });

  it('removes, once it has read, the entries under the catalog’s keys of other versions, and nothing else', async () => {
    const storage = await written();
    // The prefix "tarabo.catalog." alone decides, so "tarabo.catalog.items" goes although it has
    // no version. The two extra keys below stay, since neither starts with that prefix.
    const others = ['tarabo.catalog.categories.v0', 'tarabo.catalog.first-page.v2', 'tarabo.catalog.items'];
    for (const key of [...others, 'tarabo.settings.v1', 'catalog.first-page.v1']) storage.entries.set(key, '{}');
    const keeper = keeperOver(storage);
    // Making a keeper touches nothing; the clean-up starts with the first read.
    expect(storage.removals).toEqual([]);
    const kept = keeper.read();
    // The keys are listed through a promise and removed in its callback, after read() has
    // returned, so pending promises get two turns to finish.
    await Promise.resolve();
    await Promise.resolve();
    expect([...storage.removals].sort()).toEqual([...others].sort());
    expect([...storage.entries.keys()].sort()).toEqual(
      [...Object.values(KEPT_KEYS), 'tarabo.settings.v1', 'catalog.first-page.v1'].sort(),
    );
    expect(kept.categories).toEqual(CATEGORIES);
  });

  it('reads as before when the storage cannot list its keys', async () => {
    const storage = await written();
    storage.entries.set('tarabo.catalog.token.v0', '{}');
    // Everything but the key listing is passed on to the working storage. The listing rejects
    // instead of throwing, which takes the other failure path of the clean-up.
    const rejecting: KeyValueStoragePort = {
      getItemSync: (key) => storage.getItemSync(key),
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key),
      removeItemSync: (key) => storage.removeItemSync(key),
      keys: () => Promise.reject(new Error('database is locked')),
    };
    expect(keeperOver(rejecting).read().token).toEqual({ token: 'a1b2c3d4e5', fetchedAt: NOW - 1000 });
    await Promise.resolve();
    expect(storage.entries.has('tarabo.catalog.token.v0')).toBe(true);
  });

  // The first text is cut short and makes JSON.parse throw. The other two parse well but are not
  // objects, so they fail the origin check. Both paths end in the same removal.
  it.each([['not JSON', '{"origin":"https://tarabo.ro",'], ['JSON null', 'null'], ['a number', '12']])(
    'drops an entry that is %s',
    (_case, text) => {
      const storage = new MemoryKeyValueStorage();
      storage.entries.set(KEPT_KEYS.firstPage, text);
      expect(keeperOver(storage).read().firstPage).toBeNull();
      expect(storage.removals).toEqual([KEPT_KEYS.firstPage]);
    },
  );

  it('keeps at most the first listings of a long first page, and forgets it for an empty one', async () => {
    const storage = new MemoryKeyValueStorage();
    const keeper = keeperOver(storage);
    // 48 + 12 = 60 listings, of which ids 1 to 48 should be kept.
    const ids = Array.from({ length: KEPT_ITEMS_LIMIT + 12 }, (_, i) => i + 1);
    keeper.keepFirstPage(makePage(ids, { total: 500, pages: 10 }));
    await Promise.resolve();
    const kept = keeperOver(storage).read().firstPage;
    expect(kept?.items.map((entry) => entry.id)).toEqual(ids.slice(0, KEPT_ITEMS_LIMIT));
    // Only the list is shortened. The total and page count stay as the site gave them, so they may
    // describe more listings than are kept.
    expect(kept).toMatchObject({ total: 500, page: 1, pages: 10 });

    // An empty first page removes the older one from storage and from memory; otherwise the next
    // start would draw listings the site no longer returns.
    keeper.keepFirstPage(makePage([]));
    await Promise.resolve();
    expect(storage.entries.has(KEPT_KEYS.firstPage)).toBe(false);
    expect(keeper.read().firstPage).toBeNull();
  });

  it('forgets the token the site refused, and never lets a failing storage reach its caller', async () => {
    const storage = await written();
    const keeper = keeperOver(storage);
    keeper.keepToken(null);
    await Promise.resolve();
    expect(storage.entries.has(KEPT_KEYS.token)).toBe(false);

    // From here writes fail. The four calls cover all three parts and the forgetting of a token,
    // and none may throw.
    storage.failWrites = true;
    expect(() => {
      keeper.keepCategories(CATEGORIES);
      keeper.keepToken({ token: 'b', fetchedAt: NOW });
      keeper.keepFirstPage(makePage([9]));
      keeper.keepToken(null);
    }).not.toThrow();
    await Promise.resolve();
    // Memory is updated before the write is tried, so this run still sees the new page although
    // storage did not take it.
    expect(keeper.read().firstPage?.items.map((entry) => entry.id)).toEqual([9]);
  });
});
