import { callPageSource } from '@/site';

import type { PageKeys } from './page-keys';
import { BRIDGE_JS, EXIT_FULLSCREEN_JS, LOGOUT_JS, MOBILE_STYLE_CSS } from './page/sources.generated';

/** The style sheet that recasts the site's pages for the phone; the bridge writes it into each page. */
export const MOBILE_STYLE: string = MOBILE_STYLE_CSS;

/**
 * The name under which the bridge marks a document it has started in, made anew each time the app
 * starts: a page cannot know it in advance, so it cannot keep the bridge out by setting it first.
 */
const BRIDGE_MARK = `__tbBridge${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;

/** The bridge injected into every document at its start and again at its load end, with the run's key. */
export function appBridge(keys: Pick<PageKeys, 'bridge'>): string {
  return callPageSource(BRIDGE_JS, [MOBILE_STYLE, BRIDGE_MARK, keys.bridge]);
}

/** The script that follows the account page's logout link of a site, or posts "logout-unavailable". */
export function logoutScript(loginSlug: string, keys: Pick<PageKeys, 'later'>): string {
  return callPageSource(LOGOUT_JS, [loginSlug, keys.later]);
}

/** Ends the page's full screen, when it has one. */
export const EXIT_FULLSCREEN_SCRIPT: string = callPageSource(EXIT_FULLSCREEN_JS, []);
