/**
 * The Digital Asset Links statement by which Android verifies the app's links: the site publishes
 * it at /.well-known/assetlinks.json on each of its hosts. It names the app's package and the
 * SHA-256 fingerprints of the certificates that sign the app, which come from the build setting
 * TARABO_APP_CERT_SHA256. The stand-in site serves the same statement.
 */
import appConfig from '../app.json';

/** The setting that holds the signing certificates' SHA-256 fingerprints, separated by commas. */
export const CERT_SETTING = 'TARABO_APP_CERT_SHA256';

/** Where Android looks for the statement on every host that the app claims. */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/** The app's Android package. */
export const APP_PACKAGE = appConfig.expo.android.package;

/** A statement of the site: which app may open its links. */
export interface AssetLinksStatement {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
}

const COLON_PAIRS = /^[0-9a-f]{2}(?::[0-9a-f]{2}){31}$/i;
const PLAIN_HEX = /^[0-9a-f]{64}$/i;

/**
 * The fingerprints of the setting's text, written as Android compares them: 32 upper-case hex pairs
 * joined by ":". Each may be given so (keytool prints it that way) or as 64 hex digits (apksigner).
 * Unset or empty gives none; anything else that is not a fingerprint is refused by name.
 */
export function readCertFingerprints(text: string | undefined): string[] {
  const items = (text ?? '').split(/[\s,]+/).filter((item) => item !== '');
  const fingerprints = items.map((item) => {
    if (!COLON_PAIRS.test(item) && !PLAIN_HEX.test(item)) {
      throw new Error(
        `${CERT_SETTING} takes SHA-256 certificate fingerprints, 32 hex pairs such as "AB:CD:…" or 64 hex ` +
          `digits, separated by commas; got ${JSON.stringify(item)}.`,
      );
    }
    const hex = item.replace(/:/g, '').toUpperCase();
    return hex.match(/../g)!.join(':');
  });
  return [...new Set(fingerprints)];
}

/** The statement list that the site publishes for the app, signed by any of the fingerprints. */
export function assetLinks(fingerprints: readonly string[], packageName: string = APP_PACKAGE): AssetLinksStatement[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: [...fingerprints] },
    },
  ];
}
