/**
 * `TARABO_APP_CERT_SHA256=AB:CD:… npm run --silent asset-links`: prints the assetlinks.json that the site
 * must serve on each of its hosts for the app's links to open in the app.
 */
import { assetLinks, CERT_SETTING, readCertFingerprints } from '../devsite/asset-links';

function main(): number {
  let fingerprints: string[];
  try {
    fingerprints = readCertFingerprints(process.env[CERT_SETTING]);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 2;
  }
  if (fingerprints.length === 0) {
    console.error(`${CERT_SETTING} is not set: give the SHA-256 fingerprint of the certificate that signs the app (see README).`);
    return 2;
  }
  process.stdout.write(`${JSON.stringify(assetLinks(fingerprints), null, 2)}\n`);
  return 0;
}

process.exitCode = main();
