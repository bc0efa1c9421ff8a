/*
 * Checks the web view's settings by what they are for: a table pairs each purpose with the names
 * of the settings that serve it and a check of their values. One test per row picks just those
 * settings out of WEB_VIEW_SETTINGS and hands them to the row's check, so a check that reads a
 * setting its row does not name gets undefined. A last test compares the names in the table with
 * the keys of WEB_VIEW_SETTINGS. app.json and the library's Kotlin source are read while the
 * module loads, so if either cannot be read no test here runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The library's own gate in front of the load request rules (WebViewShared.tsx), as the Android
// view calls it for every load request: the phone's rule itself, not a copy of it.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { TEST_BRIDGE } from '@/testing/page-keys';

import { bridgeProps, WEB_VIEW_SETTINGS, type WebViewSettings } from './web-view-props';

/**
 * Ties the table to the settings type: a name that WebViewSettings does not have fails the type
 * check.
 */
type SettingName = keyof WebViewSettings;

const ROOT = join(__dirname, '..', '..');
/**
 * Read from app.json rather than written here, so the expected user agent follows a version
 * change.
 */
const APP_VERSION = (JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { version: string } }).expo
  .version;
// The library's English toasts, which the app's own texts replace (RNCWebViewManagerImpl.kt).
const LIBRARY_TEXTS = readFileSync(
  join(ROOT, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt'),
  'utf8',
);

/** Addresses a page can ask for: another site, plain HTTP, other apps' schemes, a file. */
const ELSEWHERE = [
  'https://alt-site.example/pagina',
  'http://tarabo.ro/',
  'intent://scan/#Intent;scheme=zxing;end',
  'tel:+40722000000',
  'mailto:contact@tarabo.ro',
  'whatsapp://send?text=salut',
  'market://details?id=ro.tarabo.app',
  'file:///sdcard/Download/a.pdf',
];

interface Purpose {
  purpose: string;
  /** The settings that serve it; the check sees these alone. */
  settings: SettingName[];
  /**
   * Fails by throwing from an expect; returning normally means that the purpose is met.
   */
  holds(settings: Partial<WebViewSettings>): void;
}

const PURPOSES: Purpose[] = [
  {
    purpose: 'every address a page asks for, of any scheme, reaches the app’s load rules first',
    settings: ['originWhitelist'],
    holds({ originWhitelist }) {
      // The library refuses an address outside its list and opens it in another app unasked; here
      // the rules allow everything, so each answer shows who decided.
      const rules = jest.fn((_request: { url: string }) => true);
      const answer = jest.fn();
      // Without a whitelist the gate gets an empty list, so a lost setting shows as refused
      // addresses and not as a crash.
      const gate = createOnShouldStartLoadWithRequest(answer, originWhitelist ?? [], rules);
      // The index serves as the lock identifier, 0 to 7, so each request has its own. The cast is
      // needed because the event carries only the two fields given here.
      ELSEWHERE.forEach((url, lockIdentifier) => gate({ nativeEvent: { url, lockIdentifier } } as never));
      // Compares order and count too: an address that the gate refused by itself would be missing
      // from the calls.
      expect(rules.mock.calls.map(([request]) => request.url)).toEqual(ELSEWHERE);
      expect(answer.mock.calls.map(([shouldStart]) => shouldStart)).toEqual(ELSEWHERE.map(() => true));
    },
  },
  {
    purpose: 'the bridge runs in every page, before the page’s own scripts and again once it has loaded',
    settings: ['javaScriptEnabled'],
    holds(settings) {
      expect(settings).toEqual({ javaScriptEnabled: true });
      // The bridge carries the run's key, so it is given with the view's props rather than fixed here.
      expect(bridgeProps(TEST_BRIDGE)).toEqual({
        injectedJavaScriptBeforeContentLoaded: TEST_BRIDGE,
        injectedJavaScript: TEST_BRIDGE,
      });
    },
  },
  {
    purpose: 'the site’s pages keep what they store in the browser',
    settings: ['domStorageEnabled'],
    holds: ({ domStorageEnabled }) => expect(domStorageEnabled).toBe(true),
  },
  {
    purpose: 'the site tells the app’s visits by its name and this version of the app',
    settings: ['applicationNameForUserAgent'],
    holds: ({ applicationNameForUserAgent }) => expect(applicationNameForUserAgent).toBe(`TaraboApp/${APP_VERSION}`),
  },
  {
    purpose: 'the site’s sign-in lasts across runs, and other sites set no cookies in its pages',
    settings: ['incognito', 'thirdPartyCookiesEnabled'],
    holds(settings) {
      expect(settings).toEqual({ incognito: false, thirdPartyCookiesEnabled: false });
    },
  },
  {
    purpose: 'a page reads none of the phone’s files',
    settings: ['allowFileAccess', 'allowFileAccessFromFileURLs', 'allowUniversalAccessFromFileURLs'],
    holds(settings) {
      // A setting left undefined fails as well, since its place in the list would not hold false.
      expect(Object.values(settings)).toEqual([false, false, false]);
    },
  },
  {
    purpose: 'a secure page loads nothing over plain HTTP',
    settings: ['mixedContentMode'],
    holds: ({ mixedContentMode }) => expect(mixedContentMode).toBe('never'),
  },
  {
    purpose: 'sound and video start only at the user’s touch, and a video may fill the screen',
    settings: ['mediaPlaybackRequiresUserAction', 'allowsFullscreenVideo'],
    holds(settings) {
      expect(settings).toEqual({ mediaPlaybackRequiresUserAction: true, allowsFullscreenVideo: true });
    },
  },
  {
    purpose: 'a page has the position only through the bridge, which asks the user',
    settings: ['geolocationEnabled'],
    holds: ({ geolocationEnabled }) => expect(geolocationEnabled).toBe(false),
  },
  {
    purpose: 'a page’s new window is the app’s to route, and a frame cannot escape through it',
    settings: ['setSupportMultipleWindows'],
    holds: ({ setSupportMultipleWindows }) => expect(setSupportMultipleWindows).toBe(true),
  },
  {
    purpose: 'the site’s light pages stay light under a dark system setting',
    settings: ['forceDarkOn'],
    holds: ({ forceDarkOn }) => expect(forceDarkOn).toBe(false),
  },
  {
    purpose: 'the download toasts speak Romanian, written with comma-below letters, not the library’s English',
    settings: ['downloadingMessage', 'lackPermissionToDownloadMessage'],
    holds(settings) {
      for (const text of Object.values(settings) as string[]) {
        expect(text).toMatch(/[ăâîșț]/);
        // The cedilla letters look almost the same as the comma-below ones but are other
        // characters, so only a match by character tells them apart.
        expect(text).not.toMatch(/[şţŞŢ]/);
        expect(LIBRARY_TEXTS).not.toContain(text);
      }
      // Guards the check above: if the library's toasts were no longer in this source, finding
      // none of the app's texts there would prove nothing.
      expect(LIBRARY_TEXTS).toContain('"Downloading"');
    },
  },
  {
    purpose: 'on the other platforms the view keeps what Android does on its own (shared cookies, inline video, back swipe)',
    settings: ['sharedCookiesEnabled', 'allowsInlineMediaPlayback', 'allowsBackForwardNavigationGestures'],
    holds(settings) {
      expect(Object.values(settings)).toEqual([true, true, true]);
    },
  },
];

function only(names: SettingName[]): Partial<WebViewSettings> {
  // A name without a value stays as a key holding undefined, so the row's check sees it.
  return Object.fromEntries(names.map((name) => [name, WEB_VIEW_SETTINGS[name]]));
}

describe('the web view’s settings, each for its purpose', () => {
  it.each(PURPOSES.map((row) => [row.purpose, row] as const))('%s', (_purpose, { settings, holds }) => {
    holds(only(settings));
  });

  it('every setting serves one of the purposes above, and only one', () => {
    // Repeats are kept on purpose: a setting named under two purposes makes this list one longer
    // than the keys, and the comparison fails.
    const served = PURPOSES.flatMap(({ settings }) => settings);
    expect([...served].sort()).toEqual(Object.keys(WEB_VIEW_SETTINGS).sort());
  });
});
