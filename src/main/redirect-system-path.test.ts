/*
 * Checks which paths lead to the main screen: the scheme matches in either letter case, and user,
 * port, path and query are ignored, but the host must be exactly lower-case "auth".
 */
import { redirectSystemPathFor } from './redirect-system-path';

describe('redirectSystemPathFor', () => {
  it.each([
    ['tarabo://auth?code=ab&state=cd', '/'],
    ['tarabo://auth', '/'],
    ['tarabo://auth/', '/'],
    ['tarabo://auth/x?y=1#z', '/'],
    ['TARABO://auth', '/'],
    ['tarabo://user:pw@auth:99/x', '/'],
    ['tarabo://AUTH', 'tarabo://AUTH'],
    ['tarabo://more', 'tarabo://more'],
    ['tarabo:auth', 'tarabo:auth'],
    ['/more', '/more'],
    ['', ''],
    ['https://tarabo.ro/anunt/x/', 'https://tarabo.ro/anunt/x/'],
  ])('%j → %j', (path, route) => {
    expect(redirectSystemPathFor(path)).toBe(route);
  });
});
