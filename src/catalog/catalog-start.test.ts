import { MemoryKeyValueStorage } from '@/testing/recording-port';

import { beginCatalogStart } from './catalog-start';
import type { CatalogFetch } from './client';
import { createCatalogKeeper } from './kept-catalog';
import { makePage } from './testing/fake-catalog';

const ORIGIN = 'https://tarabo.ro';

/** A fetch that records each request by its action or path and never answers. */
function recordingFetch() {
  const asked: string[] = [];
  const signals: AbortSignal[] = [];
  const fetch: CatalogFetch = (url, init) => {
    const parsed = new URL(url);
    asked.push(parsed.searchParams.get('action') ?? parsed.pathname);
    signals.push(init.signal);
    return new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
  };
  return { fetch, asked, signals };
}

/** A storage as the last run left it. */
function kept(parts: { token?: boolean; categories?: boolean; page?: boolean }): MemoryKeyValueStorage {
  const storage = new MemoryKeyValueStorage();
  const earlier = createCatalogKeeper(storage, ORIGIN, () => Date.now());
  if (parts.token) earlier.keepToken({ token: 'a1b2c3d4e5', fetchedAt: Date.now() - 1000 });
  if (parts.categories) earlier.keepCategories([{ id: 4, name: 'Auto', icon: '◈' }]);
  if (parts.page) earlier.keepFirstPage(makePage([1]));
  return storage;
}

describe('the catalog start', () => {
  it.each<[string, Parameters<typeof kept>[0], string[], boolean]>([
    ['nothing kept: the token request leaves at once, the category page waits for the results', {}, ['kv90_search_token'], true],
    ['a young token kept: the search leaves at once, with no token request', { token: true }, ['kv90_search'], true],
    ['a young token and the categories kept: the search alone', { token: true, categories: true }, ['kv90_search'], true],
    ['a first page kept: nothing leaves before the screen has drawn it', { token: true, page: true, categories: true }, [], false],
    ['a first page kept without its categories: nothing leaves either', { token: true, page: true }, [], false],
  ])('with %s', (_case, parts, sent, searchBegun) => {
    const { fetch, asked } = recordingFetch();
    const start = beginCatalogStart({ storage: kept(parts), origin: ORIGIN, fetch });
    // In the same turn as the app's entry runs.
    expect(asked).toEqual(sent);
    const loads = start.take();
    expect(loads?.results !== null).toBe(searchBegun);
    start.dispose();
    // Taken loads are their taker's to end: ended here, so no request timer outlives the test.
    loads?.results?.controller.abort();
  });

  it('hands its loads out once, and aborts on dispose only what nobody took', async () => {
    const { fetch } = recordingFetch();
    const start = beginCatalogStart({ storage: new MemoryKeyValueStorage(), origin: ORIGIN, fetch });
    const loads = start.take();
    expect(start.take()).toBeNull();
    start.dispose();
    expect(loads?.results?.controller.signal.aborted).toBe(false);
    loads?.results?.controller.abort();

    const other = recordingFetch();
    const untaken = beginCatalogStart({ storage: new MemoryKeyValueStorage(), origin: ORIGIN, fetch: other.fetch });
    expect(other.signals).toHaveLength(1);
    untaken.dispose();
    // The shared token request ends once its turn is over and nobody has come back for it.
    await Promise.resolve();
    expect(other.signals.every((signal) => signal.aborted)).toBe(true);
    expect(untaken.take()).toBeNull();
  });
});
