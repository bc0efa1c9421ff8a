// navigationPolicy against one URL parse of the same addresses, under Node's URL and under the
// phone's (whatwg-url-minimum, which Expo installs as the global URL on the phone). An address of
// the site written as the parser would write it back is judged from its text, with no parse; every
// other address is parsed, and the rules on top should cost well under a second parse. So the mix
// of parsable addresses is measured whole (the limit applies there) and in its two parts: the
// addresses read without a parse, and those still parsed, where a parse is the policy's floor and
// the rules' cost over it shows.
//
// Addresses that parse and addresses whose parse fails are measured apart: a failed parse throws,
// which costs many times a successful one and would hide the rules' own work in a mixed corpus.
import { URL as NodeURL } from 'node:url';
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { navigationPolicy } from '../src/site/navigation-policy';
import { plainQueryStart } from '../src/site/plain-address';
import { SITE } from '../src/site/settings';
import { compareAlternating, describeComparison, type Side } from './alternate';

const S = 'https://tarabo.ro';

/** Addresses that parse, in the mix pages and the app produce: site pages first, then the rest. */
const PARSABLE: ((i: number) => string)[] = [
  (i) => `${S}/anunt/anunt-${i}/`,
  (i) => `${S}/anunt/apartament-${i}-camere-ultracentral/?utm_source=app`,
  (i) => `${S}/anunturi/?q=casa+${i}&cat=${i % 90}&county=Cluj&sort=new`,
  (i) => `${S}/contul-meu/?sectiune=${['profile', 'saved', 'messages'][i % 3]}`,
  (i) => `${S}/wp-content/uploads/2024/05/poza-${i}-300x200.jpg`,
  (i) => `${S}/wp-admin/${i % 2 ? 'admin-ajax.php?action=kv90_search' : 'post.php'}`,
  (i) => `${S}/login/?action=logout&_wpnonce=${(0x1000000000 + i).toString(16).slice(-10)}`,
  (i) => `${S}/?loginSocial=google&redirect=${i}`,
  (i) => `${S}/anunt/bicicleta-${i}-%C8%99i-c%C4%83%C8%99ti/`,
  (i) => `https://accounts.google.com/o/oauth2/v2/auth?client_id=${i}`,
  (i) => `https://www.tarabo.ro/anunt/${i}/`,
  (i) => `https://example${i % 17}.com/page/${i}`,
  (i) => `tel:+4072200${String(i).padStart(4, '0')}`,
  (i) => `whatsapp://send?phone=40722${i}`,
  (i) => `http://tarabo.ro/${i}`,
  (i) => `https://user${i}@tarabo.ro/wp%2Dadmin/`,
];

/** Addresses whose parse fails. */
const FAILING: ((i: number) => string)[] = [
  (i) => `relative/${i}`,
  (i) => `/anunt/${i}/`,
  (i) => `https://tarabo.ro:${70000 + i}/`,
  (i) => `https://[::${i}::]/`,
  () => '',
];

/**
 * The addresses as flat strings, as the web view's events and JSON messages bring them: a template
 * literal makes a rope that the first character access flattens, which would charge the policy's
 * character reads with a cost that no real address has.
 */
function corpus(shapes: ((i: number) => string)[], size: number): string[] {
  return JSON.parse(JSON.stringify(Array.from({ length: size }, (_, i) => shapes[i % shapes.length](i)))) as string[];
}

let sink: unknown;

function sides(addresses: readonly string[], Parser: typeof URL): [Side, Side] {
  const parse: Side = {
    name: 'one parse',
    run: () => {
      for (const address of addresses) {
        try {
          sink = new Parser(address);
        } catch {
          sink = undefined;
        }
      }
    },
  };
  // The app hands the policy its site record from the composition, as this does.
  const site = SITE;
  const policy: Side = {
    name: 'navigationPolicy',
    run: () => {
      globalThis.URL = Parser;
      for (const address of addresses) sink = navigationPolicy(address, site);
    },
  };
  return [parse, policy];
}

export default async function run(): Promise<void> {
  const original = globalThis.URL;
  // Under Hermes there is no Node URL: the phone's parser alone.
  const parsers: [string, typeof URL, number][] = [["the phone's URL", PhoneURL as unknown as typeof URL, 1.1]];
  if (NodeURL !== undefined) parsers.unshift(["Node's URL", NodeURL as unknown as typeof URL, 2]);
  const parsable = corpus(PARSABLE, 1600);
  // The site's origin here is written plainly, so the policy reads these without a parse.
  const prefix = `${SITE.origin}/`;
  const read = parsable.filter((address) => address.startsWith(prefix) && plainQueryStart(address, prefix.length) >= 0);
  // Each set: its name, its part of the parsable mix ('' for all of it), its addresses.
  const sets: [string, string, string[]][] = [
    ['parsable', '', parsable],
    ['parsable', ', read without a parse', read],
    ['parsable', ', still parsed', parsable.filter((address) => !read.includes(address))],
    ['failing', '', corpus(FAILING, 400)],
  ];
  try {
    for (const [parserName, Parser, limit] of parsers) {
      for (const [setName, part, addresses] of sets) {
        const [parse, policy] = sides(addresses, Parser);
        const result = await compareAlternating(parse, policy, { rounds: 41, warmupRounds: 8, minSampleMs: 10 });
        const perAddress = (ms: number) => `${((ms * 1000) / addresses.length).toFixed(2)} µs`;
        console.log(
          `${parserName}, ${addresses.length} ${setName} addresses${part} (${perAddress(result.baseline.median)} a parse, ` +
            `${perAddress(result.subject.median)} a verdict):\n  ${describeComparison(result, setName === 'parsable' && part === '' ? limit : undefined)}`,
        );
      }
    }
  } finally {
    globalThis.URL = original;
  }
  if (sink === Symbol.for('never')) console.log('');
}
