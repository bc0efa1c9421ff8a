import { NetworkStateType, type NetworkState } from 'expo-network';

import { createExpoNetwork, onlineOf } from './expo-network';

function fakeModule(first: Promise<NetworkState> = new Promise(() => undefined)) {
  const listeners = new Set<(state: NetworkState) => void>();
  let asked = 0;
  return {
    module: {
      addNetworkStateListener(listener: (state: NetworkState) => void) {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      getNetworkStateAsync() {
        asked += 1;
        return first;
      },
    } as unknown as Parameters<typeof createExpoNetwork>[0],
    emit: (state: NetworkState) => [...listeners].forEach((listener) => listener(state)),
    get subscriptions() {
      return listeners.size;
    },
    get asked() {
      return asked;
    },
  };
}

const WIFI = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };
const NONE = { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false };

describe('onlineOf', () => {
  it.each([
    [WIFI, true],
    [NONE, false],
    // joined, not yet validated by Android (or behind a captive portal)
    [{ type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: false }, false],
    [{ type: NetworkStateType.CELLULAR, isConnected: true }, true],
    [{ type: NetworkStateType.UNKNOWN }, undefined],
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
    const stopSecond = network.addNetworkListener((online) => second.push(online));
    expect(fake.subscriptions).toBe(1);
    expect(fake.asked).toBe(1);
    await Promise.resolve();
    expect(network.isOnline()).toBe(false);
    fake.emit(WIFI);
    expect(first).toEqual([false, true]);
    expect(second).toEqual([false, true]);
    stopFirst();
    expect(fake.subscriptions).toBe(1);
    stopSecond();
    expect(fake.subscriptions).toBe(0);
    expect(network.isOnline()).toBeUndefined();
  });

  it('a change heard before the first answer is newer than it', async () => {
    let answer!: (state: NetworkState) => void;
    const fake = fakeModule(new Promise((resolve) => (answer = resolve)));
    const network = createExpoNetwork(fake.module);
    const heard: boolean[] = [];
    network.addNetworkListener((online) => heard.push(online));
    fake.emit(WIFI);
    answer(NONE);
    await Promise.resolve();
    expect(heard).toEqual([true]);
    expect(network.isOnline()).toBe(true);
  });
});
