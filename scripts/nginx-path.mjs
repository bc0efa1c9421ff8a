// Finds the nginx that the server-path tests start: NGINX_PATH, else nginx on PATH or in /usr/sbin
// (which a user's PATH often leaves out).
import { findExecutable } from './chromium-path.mjs';

export function findNginx(env = process.env) {
  return findExecutable(['nginx'], env.NGINX_PATH, env, ['/usr/sbin', '/usr/local/sbin']);
}
