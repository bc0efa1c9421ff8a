/**
 * Serves a web build of the app from the stand-in site's own origin, as the phone would meet the
 * site: the app's document and files from the build folder, everything else from the site. The
 * site's home page and the app share the address "/": a document loaded in a frame (the web
 * view's stand-in) or with a query is the site's; a top-level document without one is the app's.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, posix, sep } from 'node:path';

import { startDevSite, type DevSite, type DevSiteRequest, type Reply } from '../devsite';
import { DEFAULT_WEB_BUILD } from './build';

/** The app's own routes, which a top-level load gets as the app's document. */
const APP_ROUTES = new Set(['/', '/more']);
/** The build's own folders and files; the site has none of these paths. */
const APP_FILES = /^\/(_expo\/|assets\/|favicon\.ico$|metadata\.json$)/;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=UTF-8',
  '.js': 'application/javascript; charset=UTF-8',
  '.json': 'application/json; charset=UTF-8',
  '.css': 'text/css; charset=UTF-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.map': 'application/json; charset=UTF-8',
};

export interface WebAppOptions {
  /** The web build's folder (`buildWebApp`); dist/web by default. */
  dir?: string;
  /** The site's port; a free one when left out. */
  port?: number;
  googlePort?: number;
  /** A font scale written into the app's document, as the phone's font size setting would give. */
  fontScale?: number;
}

/** The stand-in site serving the app too. */
export interface WebApp {
  /** The app's address: the site's origin and "/". */
  url: string;
  site: DevSite;
  stop(): Promise<void>;
}

function header(request: DevSiteRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** A request for the app's document: a top-level load of an app route, without a query. */
export function isAppDocument(request: DevSiteRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!APP_ROUTES.has(request.path)) return false;
  const destination = header(request, 'sec-fetch-dest');
  // Browsers that do not say what a request is for are taken to load the app.
  return destination === undefined || destination === 'document';
}

/** A request path decoded and with its dot segments resolved, as "/a/b"; undefined when it cannot be. */
function filePath(path: string): string | undefined {
  try {
    return posix.normalize(decodeURIComponent(path.split('?')[0]));
  } catch {
    return undefined;
  }
}

/** The file at a decoded, normalised path inside a folder, if there is one. */
function fileIn(dir: string, inside: string): string | undefined {
  if (!inside.startsWith('/')) return undefined;
  const file = normalize(join(dir, inside));
  if (!file.startsWith(normalize(dir) + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** The file of the build folder for a request path, or undefined when the path leaves it or names none. */
export function buildFile(dir: string, path: string): string | undefined {
  const inside = filePath(path);
  return inside === undefined ? undefined : fileIn(dir, inside);
}

/** The front door that serves the app's files before the site answers. */
export function appFrontDoor(dir: string, fontScale?: number): (request: DevSiteRequest) => Reply | undefined {
  let document = readFileSync(join(dir, 'index.html'), 'utf8');
  if (fontScale !== undefined) {
    document = document.replace('<head>', `<head><script>window.__taraboFontScale = ${JSON.stringify(fontScale)};</script>`);
  }
  // The build's files never change under their names: each is read once, and its bytes stay the same
  // object, so that the site compresses it once.
  const files = new Map<string, Buffer>();
  const bytesOf = (file: string): Buffer => {
    let bytes = files.get(file);
    if (bytes === undefined) {
      bytes = readFileSync(file);
      files.set(file, bytes);
    }
    return bytes;
  };
  return (request): Reply | undefined => {
    if (isAppDocument(request)) {
      return { status: 200, headers: { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' }, body: document };
    }
    if (!APP_FILES.test(request.path) || (request.method !== 'GET' && request.method !== 'HEAD')) return undefined;
    // Judged again once decoded: "/_expo/%2e%2e/x" names no file of the build's own folders.
    const decoded = filePath(request.path);
    const file = decoded !== undefined && APP_FILES.test(decoded) ? fileIn(dir, decoded) : undefined;
    if (file === undefined) return { status: 404, headers: { 'Content-Type': 'text/plain; charset=UTF-8' }, body: 'Not found' };
    return {
      status: 200,
      headers: {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        // The build names its files by their content.
        'Cache-Control': 'public, max-age=31536000, immutable',
      },
      body: bytesOf(file),
    };
  };
}

/** Starts the stand-in site with the app's web build in front of it. */
export async function serveWebApp(options: WebAppOptions = {}): Promise<WebApp> {
  const dir = options.dir ?? DEFAULT_WEB_BUILD;
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No web build in ${dir}: build it first (buildWebApp, or npm run screens).`);
  }
  const site = await startDevSite({
    port: options.port,
    googlePort: options.googlePort,
    frontDoor: appFrontDoor(dir, options.fontScale),
  });
  return { url: `${site.origin}/`, site, stop: () => site.stop() };
}
