/*
 * Checks the thin layer over expo-web-browser and expo-linking with both libraries mocked: the
 * arguments it hands on, the results and failures it gives back, and the life of a link
 * subscription. Each auth-session test queues one answer before it calls the layer.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { expoAuthSession } from './expo-auth-session';

type MockLinkListener = (event: { url: string }) => void;

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

jest.mock('expo-linking', () => {
  // Made inside the factory, since jest moves the mock above the file's own variables; the module
  // hands the set out so that tests can fire links themselves.
  const listeners = new Set<MockLinkListener>();
  return {
    listeners,
    addEventListener: jest.fn((_type: string, handler: MockLinkListener) => {
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    }),
    getInitialURL: jest.fn(async () => 'tarabo://auth?code=1&state=2'),
  };
});

const linkListeners = (Linking as unknown as { listeners: Set<MockLinkListener> }).listeners;

describe('expo auth session', () => {
  it('opens the auth session at the start address, ending at the return address', async () => {
    jest.mocked(WebBrowser.openAuthSessionAsync).mockResolvedValueOnce({ type: 'success', url: 'tarabo://auth?x=1' });
    await expect(expoAuthSession.openAuthSession('https://tarabo.ro/?tb_app_auth=start', 'tarabo://auth')).resolves.toEqual({
      type: 'success',
      url: 'tarabo://auth?x=1',
    });
    // The whole call list is compared, so a second opening or an extra argument would fail.
    expect(jest.mocked(WebBrowser.openAuthSessionAsync).mock.calls).toEqual([
      ['https://tarabo.ro/?tb_app_auth=start', 'tarabo://auth'],
    ]);
  });

  it.each(['dismiss', 'cancel'] as const)('passes a %s on without an address', async (type) => {
    jest.mocked(WebBrowser.openAuthSessionAsync).mockResolvedValueOnce({ type: type as WebBrowser.WebBrowserResultType });
    // toEqual takes an undefined property as missing, so a url of undefined would pass here as
    // well.
    await expect(expoAuthSession.openAuthSession('https://tarabo.ro/', 'tarabo://auth')).resolves.toEqual({ type });
  });

  it('passes a failure of the auth session on', async () => {
    jest.mocked(WebBrowser.openAuthSessionAsync).mockRejectedValueOnce(new Error('no browser'));
    await expect(expoAuthSession.openAuthSession('https://tarabo.ro/', 'tarabo://auth')).rejects.toThrow('no browser');
  });

  it('delivers incoming links until unsubscribed', () => {
    const received: string[] = [];
    const unsubscribe = expoAuthSession.addLinkListener((url) => received.push(url));
    expect(jest.mocked(Linking.addEventListener).mock.calls[0][0]).toBe('url');
    // The layer's listener gets the event object and must pass on the bare address.
    for (const listener of linkListeners) listener({ url: 'tarabo://auth?a=1' });
    unsubscribe();
    // An empty set shows that unsubscribing reached the library's own remove.
    expect(linkListeners.size).toBe(0);
    expect(received).toEqual(['tarabo://auth?a=1']);
  });

  it('reads the link that started the app', async () => {
    await expect(expoAuthSession.getInitialURL()).resolves.toBe('tarabo://auth?code=1&state=2');
  });
});
