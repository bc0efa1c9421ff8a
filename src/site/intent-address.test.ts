import { URL as NodeURL } from 'node:url';

import { MAX_ADDRESS_LENGTH, navigationPolicy, openedAddress, type NavigationVerdict } from './navigation-policy';
import { SITE } from './settings';

const S = 'https://tarabo.ro';
const enc = encodeURIComponent;

// [intent: address, what it opens (undefined: nothing), verdict]
const REAL_WORLD: readonly (readonly [string, string | undefined, NavigationVerdict])[] = [
  // the messengers, as their own share buttons and "chat on" widgets write them
  [
    'intent://send?phone=40722000000#Intent;scheme=whatsapp;package=com.whatsapp;end',
    'whatsapp://send?phone=40722000000',
    'external',
  ],
  [
    'intent://chat?number=%2B40722000000#Intent;scheme=viber;package=com.viber.voip;end',
    'viber://chat?number=%2B40722000000',
    'external',
  ],
  [
    'intent://resolve?domain=tarabo_ro#Intent;scheme=tg;package=org.telegram.messenger;end',
    'tg://resolve?domain=tarabo_ro',
    'external',
  ],
  ['intent://user/123456#Intent;scheme=fb-messenger;package=com.facebook.orca;end', 'fb-messenger://user/123456', 'external'],
  // "open in the app, or else this page": the page wins, wherever the policy sends it
  [
    `intent://send?phone=40722000000#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=${enc('https://wa.me/40722000000')};end`,
    'https://wa.me/40722000000',
    'external',
  ],
  [
    `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=${enc('https://example.com/scanner')};end`,
    'https://example.com/scanner',
    'external',
  ],
  [
    `intent://anunt/dacia/#Intent;scheme=tarabo;package=ro.tarabo.app;S.browser_fallback_url=${enc(`${S}/anunt/dacia/`)};end`,
    `${S}/anunt/dacia/`,
    'internal',
  ],
  [
    `intent:#Intent;S.browser_fallback_url=${enc('https://accounts.google.com/o/oauth2/v2/auth?x=1')};end`,
    'https://accounts.google.com/o/oauth2/v2/auth?x=1',
    'google-auth',
  ],
  // maps, the store, the phone
  [
    'intent://maps.google.com/maps?q=Cluj-Napoca#Intent;scheme=https;package=com.google.android.apps.maps;end',
    'https://maps.google.com/maps?q=Cluj-Napoca',
    'external',
  ],
  ['intent:46.77,23.59?q=Cluj#Intent;scheme=geo;end', 'geo:46.77,23.59?q=Cluj', 'external'],
  ['intent://details?id=com.viber.voip#Intent;scheme=market;action=android.intent.action.VIEW;end', 'market://details?id=com.viber.voip', 'external'],
  ['intent:+40722000000#Intent;scheme=tel;end', 'tel:+40722000000', 'external'],
  // the scheme in any case, as pages write it
  ['INTENT://send?phone=4072#Intent;scheme=WhatsApp;end', 'whatsapp://send?phone=4072', 'external'],
  // the fallback is taken before the scheme; a fallback of another scheme gives way to it
  [`intent://resolve?domain=x#Intent;scheme=tg;S.browser_fallback_url=${enc('https://t.me/x')};end`, 'https://t.me/x', 'external'],
  [`intent://resolve?domain=x#Intent;scheme=tg;S.browser_fallback_url=${enc('http://t.me/x')};end`, 'tg://resolve?domain=x', 'external'],
  // a scanner of its own: nothing the app lets out
  ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', undefined, 'blocked'],
];

const HOSTILE: readonly (readonly [string, string | undefined, NavigationVerdict])[] = [
  // a component, an action, a package of the page's choosing, with nothing to open
  ['intent:#Intent;component=com.android.settings/.Settings;end', undefined, 'blocked'],
  ['intent:#Intent;action=android.settings.SETTINGS;end', undefined, 'blocked'],
  ['intent://x#Intent;package=com.evil.app;end', undefined, 'blocked'],
  // the package stays behind: only the scheme's own address goes to the phone
  ['intent:+40722000000#Intent;scheme=tel;package=com.evil.dialer;component=com.evil.dialer/.Steal;end', 'tel:+40722000000', 'external'],
  // schemes the app does not let out, the intent's own among them
  ['intent://x/#Intent;scheme=javascript;end', undefined, 'blocked'],
  ['intent://x/#Intent;scheme=intent;end', undefined, 'blocked'],
  ['intent:///data/data/ro.tarabo.app/#Intent;scheme=file;end', undefined, 'blocked'],
  ['intent://com.android.contacts/contacts#Intent;scheme=content;end', undefined, 'blocked'],
  ['intent://tarabo.ro/anunt/x/#Intent;scheme=http;end', undefined, 'blocked'],
  [`intent://x#Intent;scheme=${enc('tel://')};end`, undefined, 'blocked'],
  // an empty data part builds no address
  ['intent:#Intent;scheme=tel;end', undefined, 'blocked'],
  // fallbacks that are no https address, or one that the policy refuses
  [`intent:#Intent;S.browser_fallback_url=${enc('javascript:alert(1)')};end`, undefined, 'blocked'],
  [`intent:#Intent;S.browser_fallback_url=${enc('http://evil.example/')};end`, undefined, 'blocked'],
  [`intent:#Intent;S.browser_fallback_url=${enc(' https://evil.example/')};end`, undefined, 'blocked'],
  [`intent:#Intent;S.browser_fallback_url=${enc('intent://x#Intent;scheme=tel;end')};end`, undefined, 'blocked'],
  [`intent:#Intent;S.browser_fallback_url=${enc(`${S}/wp-admin/`)};end`, `${S}/wp-admin/`, 'blocked'],
  [`intent:#Intent;S.browser_fallback_url=${enc('https://www.tarabo.ro/anunt/x/')};end`, 'https://www.tarabo.ro/anunt/x/', 'blocked'],
  ['intent://tarabo.ro/wp-admin/#Intent;scheme=https;end', `${S}/wp-admin/`, 'blocked'],
  ['intent://tarabo.ro@evil.example/#Intent;scheme=https;end', 'https://tarabo.ro@evil.example/', 'external'],
  // a fallback that is not a string extra, or one of the selector intent, is no fallback
  [`intent:#Intent;B.browser_fallback_url=${enc('https://evil.example/')};end`, undefined, 'blocked'],
  [`intent:#Intent;SEL;S.browser_fallback_url=${enc('https://evil.example/')};end`, undefined, 'blocked'],
  ['intent://send#Intent;SEL;scheme=whatsapp;end', undefined, 'blocked'],
  // Intent.parseUri starts the selector at any item beginning with "SEL"
  [`intent://x#Intent;scheme=tel;SELx;S.browser_fallback_url=${enc('https://evil.example/')};end`, 'tel://x', 'external'],
  // the escaped key is the key, as Android decodes it
  [`intent:#Intent;S.browser%5Ffallback%5Furl=${enc('https://example.com/')};end`, 'https://example.com/', 'external'],
  // repeated items: the last counts, as on Android
  ['intent://x#Intent;scheme=tg;scheme=javascript;end', undefined, 'blocked'],
  ['intent://x#Intent;scheme=javascript;scheme=tg;end', 'tg://x', 'external'],
  // not the current form, or not readable by Android at all
  ['intent://send#Intent;scheme=whatsapp;', undefined, 'blocked'],
  ['intent://send#Intent;scheme=whatsapp', undefined, 'blocked'],
  ['intent://send#scheme=whatsapp;end', undefined, 'blocked'],
  ['intent://send#Intent;scheme=whatsapp;end#x', undefined, 'blocked'],
  ['intent://send', undefined, 'blocked'],
  ['intent://send#Intent;scheme=what%ZZsapp;end', undefined, 'blocked'],
  // items the app does not read are passed over, whatever they say
  ['intent://send#Intent;scheme=whatsapp;surprise=1;X.key=%ZZ;launchFlags=0x10000000;end', 'whatsapp://send', 'external'],
  // item names count as written: an escaped "scheme" is no scheme
  ['intent://send#Intent;sch%65me=whatsapp;end', undefined, 'blocked'],
  [`intent://${'a'.repeat(MAX_ADDRESS_LENGTH)}#Intent;scheme=tg;end`, undefined, 'blocked'],
];

describe.each([
  ['real-world', REAL_WORLD],
  ['hostile', HOSTILE],
])('%s intent: addresses', (_kind, table) => {
  it.each(table)('%s opens %s and is %s', (address, opened, verdict) => {
    // Over-long texts are refused before they are read at all.
    if (address.length <= MAX_ADDRESS_LENGTH) expect(openedAddress(address)).toBe(opened);
    expect(navigationPolicy(address, SITE)).toBe(verdict);
  });
});

describe('under both URL parsers', () => {
  const OriginalURL = globalThis.URL;
  afterEach(() => {
    globalThis.URL = OriginalURL;
  });

  it("opens the same and gives the same verdict under the phone's URL and Node's", () => {
    const all = [...REAL_WORLD, ...HOSTILE].map(([address]) => address);
    const answers = () => all.map((address) => [openedAddress(address), navigationPolicy(address, SITE)]);
    const phone = answers();
    globalThis.URL = NodeURL as unknown as typeof URL;
    expect(answers()).toEqual(phone);
  });
});

it('reads an intent: address however the parser finds it, and opens every other address as it is', () => {
  for (const written of [' \u0001INTENT://x#Intent;scheme=tg;end', '\tin\ttent://x#Intent;scheme=tg;end', 'Intent://x#Intent;scheme=tg;end']) {
    expect(openedAddress(written)).toBe('tg://x');
  }
  for (const address of [`${S}/anunt/x/`, 'viber://chat?number=1', 'i', 'no address', '']) {
    expect(openedAddress(address)).toBe(address);
  }
});
