// The embedded site: page scripts and style, the web view host, the page-message handler and the
// web area. It reaches the main screen only through `WebScreen`, and the sign-in through
// `SignInDocuments`, both handed in by the composition.
export { appBridge, EXIT_FULLSCREEN_SCRIPT, logoutScript, MOBILE_STYLE } from './page-scripts';
export { PAGE_KEY_BYTES, pageKeys, type PageKeys } from './page-keys';
export { createMessageHandler, type MessageHandler } from './message-handler';
export { createPageLimits, OUTSIDE_WINDOW_MS } from './page-limits';
export { locationAnswerScript, locationProbeScript } from './page-location';
export { createWebHost, type WebHost } from './web-host';
export type { SignInDocuments, WebPageState, WebScreen } from './web-screen';
export { WEB_VIEW_SETTINGS } from './web-view-props';
