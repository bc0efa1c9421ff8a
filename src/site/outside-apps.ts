/**
 * Google Maps links, read as the parser writes them: the host ends at the next "/", "?" or "#" (no
 * port, no user), and www.google.com only under "/maps".
 */
const MAPS_ADDRESS = /^https:\/\/(?:maps\.google\.com|maps\.app\.goo\.gl|www\.google\.com\/maps)(?:[/?#]|$)/i;

/**
 * True for a Google Maps link (`https://maps.google.com/…`, `https://www.google.com/maps/…`,
 * `https://maps.app.goo.gl/…`): the phone opens it in the maps app, which claims these links, or
 * in the browser where there is none; the in-app browser would show only the map's web page.
 */
export function isMapsAddress(address: string): boolean {
  return MAPS_ADDRESS.test(address);
}
