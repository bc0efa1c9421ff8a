/**
 * `npm run site [-- --port N] [--google-port N] [--login-slug word] [--network "slow 3G"]`: serves
 * the stand-in site, over a slow network when one is named; with TARABO_APP_CERT_SHA256 set it also
 * serves the app's assetlinks.json.
 */
import { ASSET_LINKS_PATH, CERT_SETTING, readCertFingerprints } from './asset-links';
import { startDevSite } from './index';
import { isShaped, NETWORKS, type NetworkProfile } from './network';

const OPTIONS = ['--port', '--google-port', '--login-slug', '--network'];

/** Every argument is a known option, given once and followed by its value; anything else ends the run. */
function checkArguments(): void {
  const args = process.argv.slice(2);
  const seen = new Set<string>();
  for (let at = 0; at < args.length; at += 2) {
    const name = args[at];
    if (!OPTIONS.includes(name) || seen.has(name)) {
      console.error(`Unknown or repeated argument ${JSON.stringify(name)}: the options are ${OPTIONS.join(', ')}, each given once and followed by its value.`);
      process.exit(2);
    }
    seen.add(name);
    if (at + 1 >= args.length || args[at + 1].startsWith('--')) {
      console.error(`${name} needs a value.`);
      process.exit(2);
    }
  }
}

/** The value after `name` (checked by `checkArguments`), undefined when the option is not given. */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name, 2);
  return at >= 2 ? process.argv[at + 1] : undefined;
}

function port(name: string, fallback: number): number {
  const text = option(name);
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} takes a port number from 0 to 65535; got ${JSON.stringify(text)}.`);
    process.exit(2);
  }
  return value;
}

function network(): NetworkProfile | null {
  const name = option('--network');
  if (name === undefined) return null;
  const found = NETWORKS.find((candidate) => candidate.name.toLowerCase() === name.trim().toLowerCase());
  if (found === undefined) {
    console.error(`--network takes one of ${NETWORKS.map((candidate) => JSON.stringify(candidate.name)).join(', ')}; got ${JSON.stringify(name)}.`);
    process.exit(2);
  }
  return isShaped(found) ? found : null;
}

async function main(): Promise<void> {
  checkArguments();
  const sitePort = port('--port', 8080);
  const shaped = network();
  const googlePort = port('--google-port', sitePort === 0 ? 0 : sitePort + 1);
  const certFingerprints = readCertFingerprints(process.env[CERT_SETTING]);
  const site = await startDevSite({ port: sitePort, googlePort, loginSlug: option('--login-slug'), certFingerprints });
  console.log(`Stand-in site:   ${site.origin}/`);
  console.log(`Google stand-in: ${site.googleOrigin}/`);
  if (shaped) {
    site.setNetwork(shaped);
    console.log(`Answers held as on ${shaped.name}: ${shaped.roundTripMs} ms round trip, ${shaped.kbitPerSecond} kbit/s.`);
  }
  if (certFingerprints.length === 0) console.log(`${ASSET_LINKS_PATH} is served once ${CERT_SETTING} is set.`);
  const stop = () => {
    void site.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
