// Finds the nginx that the server-path tests start: NGINX_PATH, else nginx on PATH or in /usr/sbin.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findNginx(env = process.env) {
  const candidates = [];
  if (env.NGINX_PATH) candidates.push(env.NGINX_PATH);
  for (const dir of [...(env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin']) {
    if (dir) candidates.push(join(dir, 'nginx'));
  }
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not this one
    }
  }
  return null;
}
