import { LOGIN_SLUG } from '@/site/settings';
import { BRIDGE_JS, LOGOUT_JS, MOBILE_STYLE_CSS } from './page/sources.generated';
import { scriptLiteral } from './script-literal';

/**
 * Calls a page source, which is one function expression, with literal arguments; the script then
 * evaluates to true, also when the call fails in the page. The closing parenthesis goes on its own
 * line so that a trailing line comment in the source cannot swallow it.
 */
export function callPageSource(source: string, args: readonly unknown[]): string {
  return `try{(${source}\n)(${args.map(scriptLiteral).join(',')});}catch(e){}true;`;
}

/** The style sheet that recasts the site's pages for the phone; the bridge writes it into each page. */
export const MOBILE_STYLE: string = MOBILE_STYLE_CSS;

/** The bridge injected into every document at its start and again at its load end. */
export const APP_BRIDGE: string = callPageSource(BRIDGE_JS, [MOBILE_STYLE]);

/** Follows the account page's logout link, or posts "logout-unavailable". */
export const LOGOUT_SCRIPT: string = callPageSource(LOGOUT_JS, [LOGIN_SLUG]);
