// The embedded site: page scripts and style, the web view host, the page-message handler and the
// web area. It reaches the main screen only through `WebScreen`, and the sign-in through
// `SignInDocuments`, both handed in by the composition.
export { appBridge, EXIT_FULLSCREEN_SCRIPT, logoutScript, MOBILE_STYLE } from './page-scripts';
export { PAGE_KEY_BYTES, pageKeys, type PageKeys } from './page-keys';
export { activeTabFor } from './active-tab';
export { acceptMessage, MAX_MESSAGE_LENGTH, type BridgeMessage, type LocationResult } from './bridge-message';
export {
  createMessageHandler,
  type MessageHandler,
  type MessageHandlerDeps,
  type PageMessageEvent,
} from './message-handler';
export { createPageLimits, OUTSIDE_WINDOW_MS, type PageLimits, type PageLimitsDeps } from './page-limits';
export {
  LOCATION_DENIED,
  LOCATION_TIME_LIMIT_MS,
  LOCATION_TIMEOUT,
  LOCATION_UNAVAILABLE,
  locationAnswerScript,
  locationProbeScript,
  MAX_WATCHES,
  REFUSAL_BATCH_MS,
} from './page-location';
export { WEB_AREA_TEXT, webAreaView, type WebAreaView } from './web-area-view';
export { createWebHost, type LoadRequest, type LoadStartEvent, type WebHost, type WebHostDeps } from './web-host';
export type { SignInDocuments, WebPageState, WebScreen } from './web-screen';
export {
  bridgeProps,
  WEB_VIEW_SETTINGS,
  webViewEventProps,
  webViewProps,
  type WebViewEventProps,
  type WebViewSettings,
} from './web-view-props';
