/*
 * Checks how the phone's reported state becomes online, offline or unknown, and how the network
 * port shares it among listeners. The tests control both sources of the state: the one answer to
 * the question asked at the start, through the promise given to the fake module, and later
 * changes, through `emit`. The order in which these two arrive is what the last test is about.
 */
import type { NetworkState } from 'expo-network';

import { createExpoNetwork, onlineOf, type NetworkModule } from './expo-network';

function fakeModule(first: Promise<NetworkState>) {
  const listeners = new Set<(state: NetworkState) => void>();
  let asked = 0;
  const module: NetworkModule = {
    addListener(_event, listener) {
      listeners.add(listener);
    },
    getNetworkStateAsync() {
      asked += 1;
      return first;
    },
  };
  return {
    module,
    emit: (state: NetworkState) => [...listeners].forEach((listener) => listener(state)),
    // A getter, so that a test reads the count as it is now and not as it was when the fake was
    // made.
    get subscriptions() {
      return listeners.size;
    },
    get asked() {
      return asked;
    },
  };
}

const WIFI = { isConnected: true, isInternetReachable: true };
const NONE = { isConnected: false, isInternetReachable: false };

describe('onlineOf', () => {
  // False in either field decides for offline; a missing reachability does not stand in the way of
  // online, while an empty state leaves the answer open.
  it.each([
    [WIFI, true],
    [NONE, false],
    // joined, not yet validated by Android (or behind a captive portal)
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: true }, true],
    [{}, undefined],
  ] as const)('%j is %s', (state, online) => {
    expect(onlineOf(state)).toBe(online);
  });
});

describe('the expo network port', () => {
  it('asks once for the state, then hears changes; one native subscription for all listeners', async () => {
    const fake = fakeModule(Promise.resolve(NONE));
    const network = createExpoNetwork(fake.module);
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stopFirst = network.addNetworkListener((online) => first.push(online));
    network.addNetworkListener((online) => second.push(online));
    expect([fake.subscriptions, fake.asked]).toEqual([1, 1]);
    // The promise is already resolved and its handler was queued first, so one microtask turn is
    // enough for NONE to reach both listeners.
    await Promise.resolve();
    expect(network.isOnline()).toBe(false);
    fake.emit(WIFI);
    stopFirst();
    fake.emit(NONE);
    expect(first).toEqual([false, true]);
    expect(second).toEqual([false, true, false]);
    expect(network.isOnline()).toBe(false);
  });

  it('a change heard before the first answer is newer than it', async () => {
    let answer!: (state: NetworkState) => void;
    const fake = fakeModule(new Promise((resolve) => (answer = resolve)));
    const network = createExpoNetwork(fake.module);
    const heard: boolean[] = [];
    network.addNetworkListener((online) => heard.push(online));
    fake.emit(WIFI);
    // The late answer finds the state already set to true by the change and is dropped; were it
    // applied, `heard` would end as [true, false].
    answer(NONE);
    await Promise.resolve();
    expect(heard).toEqual([true]);
    expect(network.isOnline()).toBe(true);
  });
});
