// The policy's "internal" against a real server's reading of the path: Debian's nginx, as the
// site's host runs it in front of PHP, decodes each escape once (an escaped slash included), merges
// runs of "/" and resolves dot segments before it picks a location. Each address of the corpus that
// the policy calls internal goes to nginx with the request line that Chromium, the engine of
// Android's web view, sends for it; the location that nginx matched must be one the policy allows.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { navigationPolicy } from '@/site/navigation-policy';
import { SITE } from '@/site/settings';
import { addressCorpus, HOSTILE_PATHS } from '@/testing/address-corpus';

import { findNginx } from '../../scripts/nginx-path.mjs';
import { launchChromium } from '../support/browser';

const NGINX = findNginx();
const S = SITE.origin;

/**
 * The site's areas as locations, in nginx's order of choice (exact, then regular expressions in
 * order, then the prefix "/"). The login slug's location reads the first segment as WordPress finds
 * a page: in any case, with spaces and dashes around it. Each answers its name and the path it read.
 */
function config(dir: string, port: number): string {
  return `worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  default_type text/plain;
  server {
    listen 127.0.0.1:${port};
    server_name _;
    location = /wp-login.php { return 200 "wp-login $uri"; }
    location ~ ^/(wp-admin|${SITE.loginSlug})/admin-(ajax|post)\\.php$ { return 200 "endpoint $uri"; }
    location ~ ^/wp-admin/ { return 200 "admin $uri"; }
    location ~* "^/[- ]*${SITE.loginSlug}[- ]*(/|$)" { return 200 "login $uri"; }
    location / { return 200 "other $uri"; }
  }
}
`;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Sends one raw request line and gives the status and the body. */
function request(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
    socket.write(`GET ${target} HTTP/1.1\r\nHost: tarabo.ro\r\nConnection: close\r\n\r\n`, 'latin1');
  });
}

let dir: string;
let nginx: ChildProcess | undefined;
let port: number;
let browser: Browser;
let page: Page;

const runs = NGINX !== null || process.getuid?.() === 0;
if (!runs) {
  console.warn('nginx is not installed and this user cannot install it: the nginx path tests are skipped. Install Debian\'s "nginx-light" or set NGINX_PATH.');
}
const maybe = runs ? describe : describe.skip;

maybe('Debian nginx in front of the site', () => {
  beforeAll(async () => {
    if (NGINX === null) throw new Error('nginx is missing: run the tests through "npm test", which installs it.');
    dir = mkdtempSync(join(tmpdir(), 'tarabo-nginx-'));
    port = await freePort();
    writeFileSync(join(dir, 'nginx.conf'), config(dir, port));
    nginx = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], { stdio: 'ignore' });
    const deadline = Date.now() + 10000;
    for (;;) {
      try {
        await request(port, '/');
        break;
      } catch (error) {
        if (Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    browser = await launchChromium();
    page = await browser.newPage();
  }, 30000);

  afterAll(async () => {
    nginx?.kill();
    await browser?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** The request targets (path and query) that Chromium sends for the addresses; null where it takes none. */
  function chromiumTargets(addresses: readonly string[]): Promise<(string | null)[]> {
    return page.evaluate(
      (list) =>
        list.map((address) => {
          try {
            const url = new URL(address);
            return url.pathname + url.search;
          } catch {
            return null;
          }
        }),
      addresses,
    );
  }

  /** What nginx answers for each target, a few requests at a time. */
  async function answers(targets: readonly string[]): Promise<{ status: number; body: string }[]> {
    const results: { status: number; body: string }[] = new Array(targets.length);
    let next = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < targets.length) {
          const i = next++;
          results[i] = await request(port, targets[i]);
        }
      }),
    );
    return results;
  }

  it('reads the hostile paths as the admin area or the login page (or refuses them), where the URL parser sees neither', async () => {
    const paths = HOSTILE_PATHS.filter((path) => !decodeURIComponent(path).includes('pagename'));
    const targets = (await chromiumTargets(paths.map((path) => `${S}${path}`))) as string[];
    // Chromium sends the escaped slashes as they are written.
    expect(targets.filter((target) => /%2f/i.test(target))).toHaveLength(paths.filter((path) => /%2f/i.test(path)).length);
    const areas = (await answers(targets)).map(({ status, body }) => (status === 200 ? body.split(' ')[0] : status));
    // Or refused: "/anunt/../../wp-admin/" climbs above "/".
    const faults = paths.filter((_path, i) => areas[i] !== 'admin' && areas[i] !== 'login' && areas[i] !== 400);
    expect(faults).toEqual([]);
    // A path that climbs above "/" is refused outright.
    expect((await request(port, '/anunt/..%2f..%2fwp-admin/')).status).toBe(400);
  }, 30000);

  it('sends every address that the policy calls internal to an area that the policy allows', async () => {
    const internal = addressCorpus(S).filter((address) => navigationPolicy(address, SITE) === 'internal');
    const targets = await chromiumTargets(internal);
    const faults: string[] = [];
    const sent: { address: string; target: string }[] = [];
    internal.forEach((address, i) => {
      const target = targets[i];
      if (target === null) faults.push(`${JSON.stringify(address)}: Chromium does not take it`);
      else if (new URL(address).origin === S) sent.push({ address, target });
    });
    const results = await answers(sent.map(({ target }) => target));
    sent.forEach(({ address, target }, i) => {
      const { status, body } = results[i];
      // A request that nginx refuses runs nothing.
      if (status === 400) return;
      const area = body.split(' ')[0];
      const logout = new URL(address).searchParams.get('action') === 'logout';
      if (status !== 200 || area === 'admin' || (area === 'login' && !logout)) {
        faults.push(`${JSON.stringify(address)} as ${JSON.stringify(target)}: ${status} ${body}`);
      }
    });
    expect(sent.length).toBeGreaterThan(1000);
    expect(faults).toEqual([]);
  }, 120000);
});
