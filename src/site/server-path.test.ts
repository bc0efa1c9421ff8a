/*
 * Pins the reading of a path's escapes, repeated slashes and dot segments with two tables: paths
 * paired with the expected reading, and paths that must give undefined.
 */
import { serverPath } from './server-path';

describe('serverPath', () => {
  // Decoding happens once: "/%25%32%44" yields "%", "2" and "D", and that "%2D" stays as text.
  it.each([
    ['/anunt/x/', '/anunt/x/'],
    ['/wp%2Dadmin/', '/wp-admin/'],
    ['/%77%70-admin/index.php/%FF', '/wp-admin/index.php/\u00FF'],
    ['/wp%2dadmin/%C0%AF', '/wp-admin/\u00C0\u00AF'],
    ['/anunt/%C8%99/', '/anunt/\u00C8\u0099/'],
    ['/%25%32%44', '/%2D'],
    ['//wp-admin///x//', '/wp-admin/x/'],
    ['/wp-admin%2F%2Fpost.php', '/wp-admin/post.php'],
    ['/%2F/wp-admin/', '/wp-admin/'],
    ['/anunt/..%2fwp-admin/users.php', '/wp-admin/users.php'],
    ['/anunt/%2e%2e%2fwp-admin/', '/wp-admin/'],
    ['/a/b/..%2F..%2Fwp-admin', '/wp-admin'],
    ['/a//..%2f/b', '/b'],
    ['/a/%2e/b/.', '/a/b/'],
    ['/a/b%2f..', '/a/'],
    ['/a/..', '/'],
    ['/.well-known/x', '/.well-known/x'],
    ['/a/...%2f/..b', '/a/.../..b'],
    ['/%252e%252e/x', '/%2e%2e/x'],
  ])('reads %j as %j', (path, read) => {
    expect(serverPath(path)).toBe(read);
  });

  // The last three climb: "/a/..%2f.." becomes "/a/../..", whose second ".." finds nothing left to
  // drop.
  it.each(['/%', '/wp-admin/%', '/%F', '/%FG/', '/100%/', '/%%41', '/%\u00FF', '/..%2f', '/a/..%2f..', '/a/%2e%2e%2f%2e%2e%2fb'])('refuses %j', (path) => {
    expect(serverPath(path)).toBeUndefined();
  });
});
