/*
 * Mounts the main screen in a router over a recording port and presses the system back button
 * three times. Between presses the test plays the web view's part, reporting full-screen state and
 * history through the mock's event props. Each press must take one step: out of full screen, back
 * in the page, then to the catalog.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SITE } from '@/site';
import { RecordingPort } from '@/testing/recording-port';
import { mockHandle } from '@/testing/web-view-mock';
import { EXIT_FULLSCREEN_SCRIPT } from '@/web';

import { AppEnvironmentProvider } from './app-environment';
import { Marketplace } from './marketplace';

// The web view as a view that keeps its props, with a recording handle.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/web-view-mock'));

const S = 'https://tarabo.ro';
const AD = `${S}/anunt/dacia-logan-2012/`;
/**
 * Given as initial metrics, so the provider draws its children at once instead of waiting for a
 * native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

function routes(port: RecordingPort) {
  return {
    _layout: () => (
      <AppEnvironmentProvider port={port} site={SITE}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <Stack screenOptions={{ headerShown: false }} />
        </SafeAreaProvider>
      </AppEnvironmentProvider>
    ),
    index: () => <Marketplace />,
  };
}

/** Fires one of the web view's event props, as the library would. */
const fire = (name: string, ...args: unknown[]) => act(() => screen.getByTestId('web-view').props[name](...args));
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
const fullscreen = (on: boolean) =>
  fire('onMessage', { nativeEvent: { url: S, data: JSON.stringify({ type: 'fullscreenchange', docId: 'd', fullscreen: on }) } });

describe('the main screen and the system back button', () => {
  it('leaves a full-screen video first, then goes back in the page, then to the catalog', async () => {
    const port = new RecordingPort();
    renderRouter(routes(port), { initialUrl: '/' });
    // Leaves the catalog for the web area, whose mocked view the events below are fired on.
    fireEvent.press(screen.getByRole('tab', { name: 'Cont' }));
    fire('onLoadStart', { nativeEvent: { url: AD, loading: true, canGoBack: true } });
    // The page has history from here on, so the first press has two things it could do and must
    // choose full screen.
    fire('onNavigationStateChange', { url: AD, canGoBack: true });
    fullscreen(true);

    pressBack();
    expect(mockHandle.injectJavaScript.mock.calls).toEqual([[EXIT_FULLSCREEN_SCRIPT]]);
    expect(mockHandle.goBack).not.toHaveBeenCalled();

    // The mock only records the injected script, so the page's report that full screen has ended
    // is sent by hand.
    fullscreen(false);
    pressBack();
    expect(mockHandle.goBack).toHaveBeenCalledTimes(1);
    // Still the one call from the first press: the second went to the page's history alone.
    expect(mockHandle.injectJavaScript).toHaveBeenCalledTimes(1);

    // With no history left in the page, the next press falls through to the catalog.
    fire('onNavigationStateChange', { url: AD, canGoBack: false });
    pressBack();
    expect(screen.getByRole('tab', { name: 'Caută' })).toBeSelected();
  });
});
