import type { WebViewProps } from 'react-native-webview';

import { USER_AGENT_APP_NAME } from '@/site';

import type { PageMessageEvent } from './message-handler';
import type { WebHost } from './web-host';

/**
 * The settings every page is shown with, checked against the library's own props: a renamed or
 * removed prop fails the type check here. Android reads the first group in its view manager
 * (RNCWebViewManagerImpl.kt, one setter per prop); the library's JS reads `originWhitelist` on
 * every platform (WebView.android.tsx); the last group is read on other platforms only.
 */
export const WEB_VIEW_SETTINGS = Object.freeze({
  // Android's own settings.
  applicationNameForUserAgent: USER_AGENT_APP_NAME,
  javaScriptEnabled: true,
  domStorageEnabled: true,
  // Cookies live in the app's shared, persistent store; other sites' cookies are refused.
  thirdPartyCookiesEnabled: false,
  incognito: false,
  mixedContentMode: 'never',
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mediaPlaybackRequiresUserAction: true,
  // A site video may go full screen: the library shows it over the app (RNCWebViewManagerImpl
  // .setupWebChromeClient, onShowCustomView) and tells nothing; the bridge reports it instead.
  allowsFullscreenVideo: true,
  // Off, and said so: with it on and the app holding the location permission, the library grants
  // the position to every origin that asks, frames included (RNCWebChromeClient
  // .onGeolocationPermissionsShowPrompt). Pages reach the position only through the bridge.
  geolocationEnabled: false,
  // Kept on: turning it off re-opens an iframe escape on older web views. New windows are routed
  // through onOpenWindow and none is ever shown.
  setSupportMultipleWindows: true,
  // The site has no dark style: on Android 10 to 12 the web view would darken its pages on its own
  // under a dark system setting (RNCWebViewManagerImpl.setForceDarkOn sets FORCE_DARK_OFF for false).
  forceDarkOn: false,
  // Shown by the library as toasts; the first is also the download notification's text.
  downloadingMessage: 'Se descarcă fișierul. Îl găsești în Descărcări.',
  lackPermissionToDownloadMessage:
    'Fișierul nu se poate descărca fără acces la spațiul de stocare. Permite accesul din Setări și încearcă din nou.',
  // Every address reaches the load request rules: the library's own list would open others without asking.
  originWhitelist: ['*'],
  // Other platforms only.
  sharedCookiesEnabled: true,
  allowsInlineMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
} satisfies Partial<WebViewProps>);

/** The fixed settings of the one web view, as the library types them. */
export type WebViewSettings = Pick<WebViewProps, keyof typeof WEB_VIEW_SETTINGS>;

/** An event as the web view delivers it. */
export interface Native<T> {
  nativeEvent: T;
}

/** The web view's event props, each handing its event to the host or the message handler. */
export interface WebViewEventProps {
  onLoadStart(event: Native<{ url: string; loading: boolean; canGoBack: boolean }>): void;
  onLoadProgress(event: Native<{ progress: number }>): void;
  onLoadEnd(event: Native<{ url: string }>): void;
  onError(): void;
  onHttpError(event: Native<{ url: string; statusCode: number }>): void;
  onRenderProcessGone(): void;
  onContentProcessDidTerminate(): void;
  onNavigationStateChange(state: { url: string; canGoBack: boolean }): void;
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onOpenWindow(event: Native<{ targetUrl: string }>): void;
  onMessage(event: Native<{ url: string; data: string }>): void;
}

/** Connects the web view's events to the host rules and the page-message handler. */
export function webViewEventProps(host: WebHost, onMessage: (event: PageMessageEvent) => void): WebViewEventProps {
  return {
    onLoadStart: ({ nativeEvent: { url, loading, canGoBack } }) => host.loadStart({ url, loading, canGoBack }),
    onLoadProgress: ({ nativeEvent }) => host.loadProgress(nativeEvent.progress),
    onLoadEnd: ({ nativeEvent }) => host.loadEnd({ url: nativeEvent.url }),
    onError: () => host.loadError(),
    onHttpError: ({ nativeEvent: { url, statusCode } }) => host.httpError({ url, statusCode }),
    onRenderProcessGone: () => host.renderProcessGone(),
    onContentProcessDidTerminate: () => host.contentProcessEnded(),
    onNavigationStateChange: ({ url, canGoBack }) => host.navigationStateChange({ url, canGoBack }),
    onShouldStartLoadWithRequest: ({ url, isTopFrame }) => host.shouldStartLoad({ url, isTopFrame }),
    onOpenWindow: ({ nativeEvent }) => host.openWindow(nativeEvent.targetUrl),
    onMessage: ({ nativeEvent: { url, data } }) => onMessage({ url, data }),
  };
}

/** The bridge as the web view injects it: at each document's start and again at its load end. */
export interface BridgeProps {
  injectedJavaScriptBeforeContentLoaded: string;
  injectedJavaScript: string;
}

/** The bridge script (with the run's key) as the web view's props. */
export function bridgeProps(bridge: string): BridgeProps {
  return { injectedJavaScriptBeforeContentLoaded: bridge, injectedJavaScript: bridge };
}

/** Everything the app gives the web view for a source address. */
export function webViewProps(
  source: string,
  events: WebViewEventProps,
  bridge: string,
): WebViewSettings & BridgeProps & WebViewEventProps & { source: { uri: string } } {
  return { ...WEB_VIEW_SETTINGS, ...bridgeProps(bridge), ...events, source: { uri: source } };
}
