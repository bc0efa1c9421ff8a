import { URL as NodeURL } from 'node:url';

import { addressCorpus } from '@/testing/address-corpus';

import { isAdminLanding, navigationPolicy, shareURL } from './navigation-policy';
import { SITE, type SiteConfig } from './settings';

// Tests here run with the phone's URL parser as the global URL, as the app does on the phone.
const PhoneURL = globalThis.URL;

/** A stand-in site over plain http on an IPv4 host, as tests aim the app at it. */
const STAND_IN: SiteConfig = {
  origin: 'http://127.0.0.1:8080',
  legacyOrigin: 'http://127.0.0.1:8081',
  googleAccountsOrigin: 'http://127.0.0.1:8082',
  loginSlug: 'login',
};

function answers(corpus: readonly string[], site: SiteConfig) {
  return corpus.map((address) => ({
    verdict: navigationPolicy(address, site),
    landing: isAdminLanding(address, site),
    share: shareURL(address, site),
  }));
}

afterEach(() => {
  globalThis.URL = PhoneURL;
});

it('runs under two parsers that really differ', () => {
  expect(new PhoneURL('https://exämple.com/').hostname).toBe('exämple.com');
  expect(new NodeURL('https://exämple.com/').hostname).toBe('xn--exmple-cua.com');
});

describe.each([
  ['the site', SITE],
  ['a stand-in on http', STAND_IN],
])('for %s, every address of the corpus', (_name, site) => {
  const corpus = addressCorpus(site.origin);

  it("gets the same verdict, landing answer and share address under the phone's URL and Node's", () => {
    const phone = answers(corpus, site);
    globalThis.URL = NodeURL as unknown as typeof URL;
    const node = answers(corpus, site);
    globalThis.URL = PhoneURL;

    const differences = corpus.flatMap((address, i) => {
      // Node leaves "^" unescaped in paths where the standard escapes it: the same address.
      const share = new PhoneURL(node[i].share).href;
      const same = phone[i].verdict === node[i].verdict && phone[i].landing === node[i].landing && phone[i].share === share;
      return same ? [] : [{ address, phone: phone[i], node: node[i] }];
    });
    expect(corpus.length).toBeGreaterThan(4000);
    expect(differences).toEqual([]);
  });
});
