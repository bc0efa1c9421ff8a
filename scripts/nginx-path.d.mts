/**
 * Tries NGINX_PATH, then PATH, then two sbin folders, for an executable nginx.
 */
export function findNginx(env?: NodeJS.ProcessEnv): string | null;
