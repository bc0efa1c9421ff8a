import { readAddress } from './address';

/**
 * True for a Google Maps link (`https://maps.google.com/…`, `https://www.google.com/maps/…`,
 * `https://maps.app.goo.gl/…`): the phone opens it in the maps app, which claims these links, or
 * in the browser where there is none; the in-app browser would show only the map's web page.
 */
export function isMapsAddress(address: string): boolean {
  if (!address.startsWith('https://')) return false;
  const url = readAddress(address);
  if (!url || url.port !== '') return false;
  switch (url.hostname) {
    case 'maps.google.com':
    case 'maps.app.goo.gl':
      return true;
    case 'www.google.com':
      return url.pathname === '/maps' || url.pathname.startsWith('/maps/');
    default:
      return false;
  }
}
