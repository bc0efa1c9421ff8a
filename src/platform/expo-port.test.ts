/*
 * Checks the diagnostics, alert and app state parts of the port against spies on the console and
 * on React Native's Alert and AppState. The alert and app state spies do nothing on the device;
 * the tests take the callbacks the port handed over and call them, as the system would on a press
 * or a status change.
 */
import { Alert, AppState } from 'react-native';

import { expoAppState, expoDiagnostics, expoNavigation } from './expo-port';

describe('the development log', () => {
  const global = globalThis as { __DEV__?: boolean };
  const dev = global.__DEV__;
  // `__DEV__` is a global shared with the rest of the test run, so its first value is put back
  // along with the console's methods.
  afterEach(() => {
    global.__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it('writes the hidden failure to the console in a development build', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The port reads the flag on each call, not at import, so setting it here takes effect.
    global.__DEV__ = true;
    const failure = new Error('WebBrowser is already open, only one can be open at a time');
    expoDiagnostics.logForDevelopment('Conectare', failure);
    expect(warn.mock.calls).toEqual([['Conectare:', failure]]);
  });

  it('keeps nothing in a release build', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    global.__DEV__ = false;
    expoDiagnostics.logForDevelopment('Conectare', new Error('secret detail'));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

type Buttons = { onPress?: () => void }[];
type Options = { onDismiss?: () => void };

describe('expo alert', () => {
  // Both ways of closing have to resolve the promise, or a caller awaiting the alert would hang
  // after one of them.
  it.each([
    ['its button', (buttons: Buttons) => buttons[0].onPress?.()],
    ['the system back or a tap beside it', (_buttons: Buttons, options: Options) => options.onDismiss?.()],
  ])('ends when the user closes it with %s', async (_case, close) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    let ended = false;
    const shown = expoNavigation.alert('Conectare', 'Mesaj').then(() => {
      ended = true;
    });
    // Gives a promise that had resolved too early the turn it needs to set `ended`, so the check
    // below would notice it.
    await Promise.resolve();
    expect(ended).toBe(false);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, buttons?.map((button) => button.text), options?.cancelable]).toEqual(['Conectare', 'Mesaj', ['OK'], true]);
    close(buttons as Buttons, options as Options);
    await shown;
    expect(ended).toBe(true);
  });
});

describe('expo app state', () => {
  it('tells the foreground from the rest, until unsubscribed', () => {
    const remove = jest.fn();
    let heard: ((status: string) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      heard = listener as (status: string) => void;
      return { remove };
    });
    const states: boolean[] = [];
    const unsubscribe = expoAppState.addAppStateListener((active) => states.push(active));
    // Only "active" counts as the foreground: "inactive" is told as false just as "background" is.
    for (const status of ['background', 'active', 'inactive', 'active']) heard?.(status);
    expect(states).toEqual([false, true, false, true]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
