import { MemoryKeyValueStorage } from '@/testing/recording-port';

import { beginCatalogStart, KEPT_READ_LIMIT_MS } from './catalog-start';
import type { CatalogFetch } from './client';
import { createCatalogKeeper } from './kept-catalog';
import { flushPromises, makePage } from './testing/fake-catalog';

const ORIGIN = 'https://tarabo.ro';

/** A fetch that records each request by its action or path and never answers. */
function recordingFetch() {
  const asked: string[] = [];
  const fetch: CatalogFetch = (url, init) => {
    const parsed = new URL(url);
    asked.push(parsed.searchParams.get('action') ?? parsed.pathname);
    return new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
  };
  return { fetch, asked };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the catalog start', () => {
  it('waits for the kept catalog before it asks the site, and tells when it is ready', async () => {
    const storage = new MemoryKeyValueStorage();
    const earlier = createCatalogKeeper(storage, ORIGIN, () => Date.now());
    earlier.keepToken({ token: 'a1b2c3d4e5', fetchedAt: Date.now() - 1000 });
    earlier.keepCategories([{ id: 4, name: 'Auto', icon: '◈' }]);
    earlier.keepFirstPage(makePage([1]));
    const { fetch, asked } = recordingFetch();
    const start = beginCatalogStart({ storage, origin: ORIGIN, fetch });
    const told = jest.fn();
    start.subscribe(told);
    expect(start.isReady()).toBe(false);
    expect(asked).toEqual([]);
    await flushPromises();
    expect(start.isReady()).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(start.keeper.read().firstPage?.items).toHaveLength(1);
    expect(asked).toEqual(['kv90_search']);
    await expect(start.take()?.categories.answer).resolves.toBeNull();
    // The search's own time limit is the one timer left: the read's limit ended with the read.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('goes on as if nothing was kept when the storage does not answer in time', async () => {
    const storage = new MemoryKeyValueStorage();
    storage.readGate = new Promise(() => undefined);
    const { fetch, asked } = recordingFetch();
    const start = beginCatalogStart({ storage, origin: ORIGIN, fetch });
    await jest.advanceTimersByTimeAsync(KEPT_READ_LIMIT_MS - 1);
    expect(start.isReady()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(start.isReady()).toBe(true);
    expect(asked).toEqual(['kv90_search_token', '/anunturi/']);
  });

  it('sends nothing for loads ended before the kept catalog was read, and hands its loads out once', async () => {
    const { fetch, asked } = recordingFetch();
    const start = beginCatalogStart({ storage: new MemoryKeyValueStorage(), origin: ORIGIN, fetch });
    start.dispose();
    expect(start.take()).toBeNull();
    await flushPromises();
    expect(asked).toEqual([]);

    const again = beginCatalogStart({ storage: new MemoryKeyValueStorage(), origin: ORIGIN, fetch });
    const loads = again.take();
    expect(again.take()).toBeNull();
    again.dispose();
    await flushPromises();
    // Taken loads are their taker's to end.
    expect(loads?.results.controller.signal.aborted).toBe(false);
    expect(asked).toEqual(['kv90_search_token', '/anunturi/']);
  });
});
