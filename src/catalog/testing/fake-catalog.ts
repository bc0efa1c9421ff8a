/**
 * Test doubles for the catalog: a client whose answers the test hands out one by one, a frame
 * scheduler that runs only when told, and small record makers.
 */
import type { FramePort } from '@/platform/port';

import type { CatalogClient } from '../client';
import type { CatalogItem, CatalogPage, Category, Filters } from '../catalog-data';

/** One search call still waiting for the test's answer. */
export interface PendingSearch {
  filters: Filters;
  page: number;
  signal: AbortSignal;
  resolve(answer: CatalogPage): void;
  reject(error: Error): void;
}

/** One category call still waiting for the test's answer. */
export interface PendingCategories {
  signal: AbortSignal;
  resolve(list: Category[]): void;
  reject(error: Error): void;
}

/** A catalog client that records its calls and answers when the test says so. */
export interface FakeCatalogClient {
  client: Pick<CatalogClient, 'loadCategories' | 'loadCatalog'>;
  searches: PendingSearch[];
  categoryCalls: PendingCategories[];
  /** The latest search call; fails the test when there is none. */
  lastSearch(): PendingSearch;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** Makes the fake client; like the real one, an abort of the caller's signal rejects the call. */
export function fakeCatalogClient(): FakeCatalogClient {
  const searches: PendingSearch[] = [];
  const categoryCalls: PendingCategories[] = [];
  const client: FakeCatalogClient['client'] = {
    loadCatalog(filters, page = 1, signal) {
      return new Promise<CatalogPage>((resolve, reject) => {
        const own = signal ?? new AbortController().signal;
        own.addEventListener('abort', () => reject(abortError()), { once: true });
        searches.push({ filters: { ...filters }, page, signal: own, resolve, reject });
      });
    },
    loadCategories(signal) {
      return new Promise<Category[]>((resolve, reject) => {
        const own = signal ?? new AbortController().signal;
        own.addEventListener('abort', () => reject(abortError()), { once: true });
        categoryCalls.push({ signal: own, resolve, reject });
      });
    },
  };
  return {
    client,
    searches,
    categoryCalls,
    lastSearch() {
      const last = searches[searches.length - 1];
      if (last === undefined) throw new Error('no search was requested');
      return last;
    },
  };
}

/** A frame scheduler that runs its callbacks only when the test calls `run`. */
export interface FakeFrames {
  port: FramePort;
  pending(): number;
  run(): void;
}

/** Makes the fake frame scheduler. */
export function fakeFrames(): FakeFrames {
  const queue = new Map<number, () => void>();
  let next = 1;
  return {
    port: {
      requestAnimationFrame(callback) {
        const handle = next++;
        queue.set(handle, callback);
        return handle;
      },
      cancelAnimationFrame(handle) {
        queue.delete(handle);
      },
    },
    pending: () => queue.size,
    run() {
      const callbacks = [...queue.values()];
      queue.clear();
      for (const callback of callbacks) callback();
    },
  };
}

/** A listing with plausible fields; `changes` overrides any of them. */
export function makeItem(id: number, changes: Partial<CatalogItem> = {}): CatalogItem {
  return {
    id,
    title: `Anunț ${id}`,
    url: `https://tarabo.ro/anunt/anunt-${id}/`,
    image: `https://tarabo.ro/wp-content/uploads/poza-${id}.jpg`,
    price: `${id * 100} lei`,
    secondary: '',
    city: 'Cluj-Napoca',
    promoted: false,
    ...changes,
  };
}

/** A search answer holding the listings with the given ids. */
export function makePage(ids: number[], counters: Partial<Omit<CatalogPage, 'items'>> = {}): CatalogPage {
  return { items: ids.map((id) => makeItem(id)), total: ids.length, page: 1, pages: 1, ...counters };
}

/** Lets every already settled promise run its callbacks. */
export async function flushPromises(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}
