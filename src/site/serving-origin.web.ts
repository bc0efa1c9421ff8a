/**
 * A web build of the app is only ever served by the stand-in site (`npm run preview`, `npm run
 * screens`), from one origin with the site's pages: there the site is the page's own origin.
 */
export function servingOrigin(): string | undefined {
  return (globalThis as { location?: { origin?: string } }).location?.origin;
}
