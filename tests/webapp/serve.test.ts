import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildFile, isAppDocument, serveWebApp, type WebApp } from '../../webapp/serve';

const APP_DOCUMENT = '<!DOCTYPE html><html><head><title>app</title></head><body><div id="root"></div></body></html>';

let dir: string;
let app: WebApp;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tarabo-web-build-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), APP_DOCUMENT);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'console.log(1);');
  // Lies in the build folder but outside _expo, so a request that reaches it has left the served
  // part.
  writeFileSync(join(dir, 'secret.txt'), 'outside the served folders');
  app = await serveWebApp({ dir, fontScale: 1.5 });
});
afterAll(async () => {
  // The server stops before the folder it serves is removed.
  await app.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Browsers send Sec-Fetch-Dest themselves; here it is set by hand, since the address / gives the
 * app to a document load and the site's own page to an iframe.
 */
const get = (path: string, destination?: string) =>
  fetch(app.site.origin + path, { headers: destination ? { 'Sec-Fetch-Dest': destination } : {} });

describe('the stand-in site serving the web build', () => {
  it('serves the app at its own address, with the font scale asked for', async () => {
    expect(app.url).toBe(`${app.site.origin}/`);
    const answer = await get('/', 'document');
    expect(answer.headers.get('content-type')).toContain('text/html');
    const body = await answer.text();
    expect(body).toContain('<div id="root">');
    expect(body).toContain('window.__taraboFontScale = 1.5;');
  });

  it.each([
    ['the home page in a frame', '/', 'iframe'],
    ['an address with a query (the sign-in start)', '/?tb_app_auth=start', 'document'],
    ['a site page', '/anunturi/', 'document'],
  ])('leaves %s to the site', async (_what, path, destination) => {
    const body = await (await get(path, destination)).text();
    expect(body).not.toContain('<div id="root">');
    expect(body).toContain('TARABO');
  });

  it("serves the build's files, and nothing from outside its folders", async () => {
    const script = await get('/_expo/static/js/web/entry-1.js');
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(await script.text()).toBe('console.log(1);');
    // fetch resolves the %2e%2e of the first path itself and asks for /secret.txt, while the
    // doubly encoded path and the one with %2f go out as written. A file missing inside a served
    // folder is a 404 too.
    for (const path of [
      '/_expo/%2e%2e/secret.txt',
      '/_expo/%252e%252e/secret.txt',
      '/_expo/static/js/web/missing.js',
      '/assets/%2e%2e%2fsecret.txt',
    ]) {
      expect((await get(path)).status).toBe(404);
    }
  });
});

describe('isAppDocument and buildFile', () => {
  const request = (path: string, method = 'GET', destination?: string) => ({
    method,
    path,
    headers: destination === undefined ? {} : { 'sec-fetch-dest': destination },
  });

  it.each([
    [request('/', 'GET', 'document'), true],
    [request('/more', 'GET', 'document'), true],
    // A browser that does not say what a load is for is taken to load the app.
    [request('/'), true],
    [request('/', 'GET', 'iframe'), false],
    [request('/', 'POST', 'document'), false],
    [request('/?tb_app_ready=x', 'GET', 'document'), false],
    [request('/anunturi/', 'GET', 'document'), false],
  ])('%j is the app document: %p', (candidate, expected) => {
    expect(isAppDocument(candidate)).toBe(expected);
  });

  it('never leaves the build folder', () => {
    expect(buildFile(dir, '/_expo/static/js/web/entry-1.js')).toBe(join(dir, '_expo', 'static', 'js', 'web', 'entry-1.js'));
    // The climb stops at the build folder, so this names the secret.txt in it: buildFile keeps to
    // the folder as a whole, not just to _expo.
    expect(buildFile(dir, '/../secret.txt')).toBe(join(dir, 'secret.txt'));
    expect(buildFile(dir, '/%2e%2e/%2e%2e/etc/passwd')).toBeUndefined();
    // A broken percent escape gives undefined instead of throwing.
    expect(buildFile(dir, '/%E0%A4%A')).toBeUndefined();
    // The folder exists, but only a file gives a path.
    expect(buildFile(dir, '/_expo')).toBeUndefined();
  });
});
