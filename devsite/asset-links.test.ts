/*
 * Checks the asset links statement at three levels: as running dev sites answer for it, as the
 * parser reads the fingerprint setting, and as the print script writes it. The first group shares
 * two sites, one started with fingerprints and one with none, and stops both at its end. The later
 * groups need no server: they call the parser directly, or run the script in a child process that
 * gets the setting through its environment.
 */
import { spawnSync } from 'node:child_process';
import { request as httpRequest } from 'node:http';

import { ASSET_LINKS_PATH, assetLinks, CERT_SETTING, readCertFingerprints } from './asset-links';
import { startDevSite, type DevSite } from './index';

const RELEASE = 'D4:9B:BB:94:59:8E:38:0D:7F:C4:D6:81:A2:CD:46:1F:47:64:4D:6B:A9:3F:23:9E:D1:29:F2:48:D1:AC:09:DD';
/**
 * Sixteen digits repeated four times make the 64 hex digits of the plain form. UPLOAD_PAIRS is the
 * same value as the parser must rewrite it.
 */
const UPLOAD = '0123456789abcdef'.repeat(4);
const UPLOAD_PAIRS = '01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF';

/** A GET to the site with the Host header of one of the real site's hosts, redirects not followed. */
function get(site: DevSite, path: string, host: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // The connection goes to the dev site's own address and only the Host header names the real
  // host, so that name is never looked up.
  const { hostname, port } = new URL(site.origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, headers: { Host: host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe("the site's statement for the app's links", () => {
  let site: DevSite;
  let bare: DevSite;

  beforeAll(async () => {
    site = await startDevSite({ certFingerprints: [RELEASE, UPLOAD_PAIRS] });
    bare = await startDevSite();
  });

  afterAll(async () => {
    await Promise.all([site.stop(), bare.stop()]);
  });

  it.each(['tarabo.ro', 'www.tarabo.ro'])(
    'is served as JSON on %s itself, never redirected, for the app package with every fingerprint',
    async (host) => {
      const answer = await get(site, ASSET_LINKS_PATH, host);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(answer.headers.location).toBeUndefined();
      expect(JSON.parse(answer.body)).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'ro.tarabo.app', sha256_cert_fingerprints: [RELEASE, UPLOAD_PAIRS] },
        },
      ]);
    },
  );

  it('is not published by a site that knows no certificate', async () => {
    expect((await get(bare, ASSET_LINKS_PATH, 'tarabo.ro')).status).toBe(404);
  });
});

describe('the certificate fingerprints setting', () => {
  // In the last case the text splits into three items. The third equals the first once
  // upper-cased, so the Set keeps two, in the order first seen.
  it.each<[string, string | undefined, string[]]>([
    ['unset', undefined, []],
    ['empty', ' ', []],
    ["keytool's form", RELEASE, [RELEASE]],
    ["apksigner's form, lower case", UPLOAD, [UPLOAD_PAIRS]],
    ['a list, one given twice', `${RELEASE}, ${UPLOAD},${RELEASE.toLowerCase()}`, [RELEASE, UPLOAD_PAIRS]],
  ])('%s', (_case, text, fingerprints) => {
    expect(readCertFingerprints(text)).toEqual(fingerprints);
  });

  // The first 59 characters of RELEASE are 20 pairs (20 × 3 − 1), where the pattern demands 32. In
  // the third case only the first "f" is replaced, so one bad digit among 64 must be enough.
  it.each([
    ['a SHA-1 fingerprint', RELEASE.slice(0, 59)],
    ['one pair too many', `${RELEASE}:00`],
    ['a digit that is no hex', UPLOAD.replace('f', 'g')],
    ['pairs joined by dashes', RELEASE.replace(/:/g, '-')],
  ])('refuses %s, naming the setting', (_case, text) => {
    expect(() => readCertFingerprints(text)).toThrow(new RegExp(`^${CERT_SETTING} takes SHA-256`));
  });
});

describe('npm run asset-links', () => {
  // An absent value is passed as an empty string, which overrides a setting inherited from
  // process.env; otherwise the case without a fingerprint would depend on the developer's shell.
  const run = (value?: string) =>
    spawnSync('npx', ['tsx', 'scripts/print-asset-links.ts'], {
      cwd: `${__dirname}/..`,
      encoding: 'utf8',
      env: { ...process.env, [CERT_SETTING]: value ?? '' },
    });

  it('prints the file that the site must publish', () => {
    const printed = run(RELEASE);
    expect(printed.status).toBe(0);
    expect(JSON.parse(printed.stdout)).toEqual(assetLinks([RELEASE]));
  });

  it.each([
    ['without a fingerprint', undefined, 'is not set'],
    ['with a malformed one', 'AB:CD', 'takes SHA-256'],
  ])('stops %s and says why', (_case, value, reason) => {
    const printed = run(value);
    expect(printed.status).toBe(2);
    // Standard output must stay empty on failure, so that output redirected to a file never holds
    // something that looks like a statement.
    expect(printed.stdout).toBe('');
    expect(printed.stderr).toContain(reason);
  });
});
