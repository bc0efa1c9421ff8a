/**
 * How the app writes the scripts it injects into the site's pages: every value goes in as one
 * JSON literal in an expression position, and every script ends in true.
 */

const UNSAFE = /[<>\u2028\u2029]/g;

/**
 * A JSON value as a JavaScript literal for an expression position in an injected script. It stays
 * one literal in any context: inside a script element ("<" and ">" escaped, so no "</script>" or
 * "<!--") and on engines that end lines at U+2028 and U+2029.
 */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) throw new TypeError('A script literal needs a JSON value.');
  return json.replace(UNSAFE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * Calls a page source, which is one function expression, with literal arguments; the script then
 * evaluates to true, also when the call fails in the page. The closing parenthesis goes on its own
 * line so that a trailing line comment in the source cannot swallow it.
 */
export function callPageSource(source: string, args: readonly unknown[]): string {
  return `try{(${source}\n)(${args.map(scriptLiteral).join(',')});}catch(e){}true;`;
}
