import { act, renderRouter, screen } from 'expo-router/testing-library';

import { createCatalogKeeper } from '@/catalog/kept-catalog';
import { makePage } from '@/catalog/testing/fake-catalog';
import { SITE } from '@/site';
import { RecordingPort } from '@/testing/recording-port';
import { spokenName } from '@/testing/spoken-name';

import { resetEarlyStart, startEarly } from './early-start';

// The app as its entry and the router start it, over a recording phone.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/web-view-mock'));

let mockPort: RecordingPort;
jest.mock('@/platform/expo-port-all', () => ({
  get expoPort() {
    return mockPort;
  },
}));

const S = SITE.origin;

async function flush(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}
const originalFetch = globalThis.fetch;
let fetched: string[];

/** What the catalog asked of the site, each request by its action or its path. */
const asked = () =>
  fetched.map((url) => {
    const parsed = new URL(url);
    return parsed.searchParams.get('action') ?? parsed.pathname;
  });

beforeEach(() => {
  mockPort = new RecordingPort();
  fetched = [];
  // Requests are recorded; their answers never come, but an abort ends them as the platform's fetch
  // does, so that the client's time limit is cleared and no timer outlives the test.
  globalThis.fetch = jest.fn((url: string, init?: RequestInit) => {
    fetched.push(url);
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
    });
  }) as unknown as typeof fetch;
});

afterEach(() => {
  resetEarlyStart();
  globalThis.fetch = originalFetch;
});

/** What the app's entry does before the router loads. */
const entry = () => startEarly({ storage: mockPort.keyValueStorage, site: SITE });

describe('the early start', () => {
  it('is begun once: a later call gets the same start, and a reset aborts what nobody took', async () => {
    const first = entry();
    expect(startEarly({ storage: new RecordingPort().keyValueStorage, site: SITE })).toBe(first);
    expect(asked()).toEqual(['kv90_search_token']);
    const loads = first.take();
    first.take();
    resetEarlyStart();
    // Taken loads belong to their taker; only what was left is the start's to abort.
    expect(loads?.results?.controller.signal.aborted).toBe(false);
    loads?.results?.controller.abort();
    const second = entry();
    expect(second).not.toBe(first);
    second.dispose();
    expect(second.take()).toBeNull();
  });

  it('sends the first requests before the screens exist, and the main screen sends no second copy', async () => {
    entry();
    expect(asked()).toEqual(['kv90_search_token']);
    renderRouter('src/app');
    await act(async () => {
      mockPort.flushFrames();
      await flush();
    });
    expect(screen.getByText('Încărcăm anunțurile…')).toBeOnTheScreen();
    expect(asked()).toEqual(['kv90_search_token']);
  });

  it('with a kept first page, the main screen draws it in its first render and sends only the search, after it', async () => {
    const earlier = createCatalogKeeper(mockPort.keyValueStorage, S, () => Date.now());
    earlier.keepFirstPage(makePage([1, 2], { total: 2 }));
    earlier.keepCategories([{ id: 4, name: 'Auto și moto', icon: '◈' }]);
    earlier.keepToken({ token: 'a1b2c3d4e5', fetchedAt: Date.now() - 60000 });
    await flush();
    entry();
    renderRouter('src/app');
    expect(screen.getAllByRole('button').map(spokenName)).toContain('Anunț 1, 100 lei, Cluj-Napoca');
    expect(screen.getByText('Se actualizează anunțurile…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Vezi Auto și moto' })).toBeOnTheScreen();
    await act(flush);
    expect(asked()).toEqual([]);
    await act(async () => {
      mockPort.flushFrames();
      mockPort.flushFrames();
      await flush();
    });
    expect(asked()).toEqual(['kv90_search']);
  });
});
