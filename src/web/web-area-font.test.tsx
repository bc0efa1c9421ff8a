/*
 * Checks that a change of the system font size reaches a mounted web view as a new text zoom,
 * without handing it a new source. The scale goes in through Dimensions, which the area reads with
 * useWindowDimensions, and comes out in the props kept by the mocked web view.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { signInDocuments } from '@/main/compose';
import { createMarketplaceStore } from '@/main/marketplace-store';
import { SITE } from '@/site';
import { TEST_BRIDGE, TEST_KEYS } from '@/testing/page-keys';
import { RecordingPort } from '@/testing/recording-port';

import { WebArea } from './web-area';
import { createWebHost } from './web-host';

jest.mock('react-native-webview', () => jest.requireActual('@/testing/web-view-mock'));

function atFontScale(fontScale: number): void {
  const window = { width: 360, height: 640, scale: 2, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

// Dimensions outlives a test, so a scale left at 1.3 would carry over into the next one.
afterEach(() => atFontScale(1));

describe("the page's text size", () => {
  it('follows a font size change while the page stays: the same web view, a new text zoom', () => {
    const port = new RecordingPort();
    const store = createMarketplaceStore({ port, googleLogin: jest.fn(), site: SITE, takeMenuRequest: () => false });
    const host = createWebHost(store, { site: SITE, failLogin: jest.fn(), signIn: signInDocuments(SITE), timers: port, keys: TEST_KEYS });
    store.openInWeb(`${SITE.origin}/anunt/dacia-logan-2012/`);
    atFontScale(1.15);
    render(<WebArea store={store} host={host} onMessage={jest.fn()} bridge={TEST_BRIDGE} />);
    const before = screen.getByTestId('web-view');
    // The area rounds: 1.15 * 100 is 114.99999999999999 in floating point.
    expect(before.props.textZoom).toBe(115);
    atFontScale(1.3);
    const after = screen.getByTestId('web-view');
    expect(after.props.textZoom).toBe(130);
    // Compared by identity: an equal but fresh source object fails here.
    expect(after.props.source).toBe(before.props.source);
    host.dispose();
  });
});
