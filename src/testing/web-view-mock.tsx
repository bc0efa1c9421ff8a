import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

/** The handle every mocked web view hands out; tests read what was asked of it. */
export const mockHandle = {
  reload: jest.fn(),
  goBack: jest.fn(),
  injectJavaScript: jest.fn(),
  stopLoading: jest.fn(),
};

/**
 * react-native-webview as a view that keeps its props (so tests can read every setting and fire
 * every event) with a recording handle. Use as
 * `jest.mock('react-native-webview', () => jest.requireActual('@/testing/web-view-mock'))`.
 */
export const WebView = forwardRef(function MockWebView(props: object, ref: Ref<typeof mockHandle>) {
  useImperativeHandle(ref, () => mockHandle);
  return <View {...props} testID="web-view" />;
});

export default WebView;
