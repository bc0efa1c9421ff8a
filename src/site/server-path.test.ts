import { serverPath } from './server-path';

describe('serverPath', () => {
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
  ])('reads %j as %j', (path, read) => {
    expect(serverPath(path)).toBe(read);
  });

  it.each(['/%', '/wp-admin/%', '/%F', '/%FG/', '/100%/', '/%%41', '/%\u00FF'])('refuses %j', (path) => {
    expect(serverPath(path)).toBeUndefined();
  });
});
