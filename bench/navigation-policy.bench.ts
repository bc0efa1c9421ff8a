// navigationPolicy against bare URL parsing of the same addresses: the policy must parse, so a
// parse is its floor; the rules on top of it should cost less than a second parse.
import { Bench } from 'tinybench';

import { navigationPolicy } from '../src/site/navigation-policy';
import { SITE } from '../src/site/settings';

const S = 'https://tarabo.ro';

/** A deterministic mixed corpus: site pages, admin and login paths, Google, outside and odd addresses. */
function corpus(size: number): string[] {
  const shapes: ((i: number) => string)[] = [
    (i) => `${S}/anunt/anunt-${i}/`,
    (i) => `${S}/anunturi/?q=casa+${i}&cat=${i % 90}&county=Cluj&sort=new`,
    (i) => `${S}/contul-meu/?sectiune=${['profile', 'saved', 'messages'][i % 3]}`,
    (i) => `${S}/wp-admin/${i % 2 ? 'admin-ajax.php?action=kv90_search' : 'post.php'}`,
    (i) => `${S}/login/?action=logout&_wpnonce=${(0x1000000000 + i).toString(16).slice(-10)}`,
    (i) => `${S}/?loginSocial=google&redirect=${i}`,
    (i) => `https://accounts.google.com/o/oauth2/v2/auth?client_id=${i}`,
    (i) => `https://www.tarabo.ro/anunt/${i}/`,
    (i) => `https://example${i % 17}.com/page/${i}`,
    (i) => `tel:+4072200${String(i).padStart(4, '0')}`,
    (i) => `whatsapp://send?phone=40722${i}`,
    (i) => `http://tarabo.ro/${i}`,
    (i) => `relative/${i}`,
    (i) => `https://user${i}@tarabo.ro/wp%2Dadmin/`,
  ];
  return Array.from({ length: size }, (_, i) => shapes[i % shapes.length](i));
}

export default async function run(): Promise<void> {
  const addresses = corpus(1400);
  let sink = 0;
  const bench = new Bench({ time: 1500, warmupTime: 300 });
  bench
    .add('new URL() of each address', () => {
      for (const address of addresses) {
        try {
          sink += new URL(address).href.length;
        } catch {
          sink += 1;
        }
      }
    })
    .add('navigationPolicy of each address', () => {
      for (const address of addresses) sink += navigationPolicy(address, SITE).length;
    });
  await bench.run();
  console.table(bench.table());
  const [parse, policy] = bench.tasks.map((task) => {
    const result = task.result as { latency?: { mean: number } } | undefined;
    return result?.latency?.mean ?? Number.NaN;
  });
  console.log(
    `corpus: ${addresses.length} addresses; parse ${(parse * 1000 / addresses.length).toFixed(2)} µs/address, ` +
      `policy ${(policy * 1000 / addresses.length).toFixed(2)} µs/address, ratio ${(policy / parse).toFixed(2)}× (target ≤ 2×)`,
  );
  if (sink === 42) console.log('');
}
