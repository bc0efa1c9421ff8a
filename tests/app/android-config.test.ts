/*
 * Checks the Android project that the Expo config plugins would write, by running `expo config
 * --type introspect` as a child process and asserting on the JSON it prints. One run without extra
 * build settings happens while the file loads; the constants taken from it are shared by the
 * tests, which only read them, so a failure there stops the whole file. The tests about build
 * settings start runs of their own. The helpers turn the parsed manifest, where attributes sit
 * under `$` and child elements are arrays, into flat lists that can be compared whole.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import APP_LINK_PATHS from '@/site/app-link-paths.json';
import { WEB_VIEW_SETTINGS } from '@/web/web-view-props';

/**
 * An entry is not always a permission the app asks for: `tools:node` instructs the manifest
 * merger, and `remove` drops the permission even when a library's manifest declares it.
 */
interface ManifestPermission {
  $: { 'android:name': string; 'tools:node'?: string; 'android:maxSdkVersion'?: string };
}

interface IntentFilter {
  $?: Record<string, string>;
  action?: { $: { 'android:name': string } }[];
  category?: { $: { 'android:name': string } }[];
  data?: { $: Record<string, string> }[];
}

interface ResourceItem {
  $: { name: string };
  _: string;
}

/**
 * Only the parts the tests read. The JSON is cast to this type unchecked, so a changed output
 * shape shows up as a failing test, not as a type error.
 */
interface Introspected {
  name: string;
  scheme: string;
  orientation: string;
  userInterfaceStyle: string;
  android: { package: string } & Record<string, unknown>;
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: ManifestPermission[];
            queries?: { intent?: { action?: { $: { 'android:name': string } }[] }[] }[];
            application: {
              $: Record<string, string>;
              activity: { $?: Record<string, string>; 'intent-filter'?: IntentFilter[] }[];
            }[];
          };
        };
        strings: { resources: { string?: ResourceItem[] } };
        styles: { resources: { style?: { $: { name: string }; item: ResourceItem[] }[] } };
        colorsNight: { resources: Record<string, unknown> };
      };
    };
  };
}

const INTROSPECT = ['expo', 'config', '--type', 'introspect', '--json'];

/** The environment of a build, with the given settings; the machine's own settings never leak in. */
function buildEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // Runs on the copy, so `process.env` stays intact, and before the given settings are spread in,
  // so those survive.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, ...settings };
}

/** The Android project as the config plugins will write it, without generating the native project. */
function introspect(settings?: Record<string, string>): Introspected {
  // The whole standard output must be one JSON document. A non-zero exit throws, but standard
  // error is dropped here; a test that needs the error text has to spawn the command itself.
  return JSON.parse(
    execFileSync('npx', INTROSPECT, {
      cwd: `${__dirname}/../..`,
      encoding: 'utf8',
      env: buildEnv(settings),
      stdio: ['ignore', 'pipe', 'ignore'],
    }),
  ) as Introspected;
}

/** The main activity's intent filters. */
function intentFilters(built: Introspected): IntentFilter[] {
  return built._internal.modResults.android.manifest.manifest.application[0].activity[0]['intent-filter'] ?? [];
}

const names = (entries: { $: { 'android:name': string } }[] | undefined) => (entries ?? []).map((entry) => entry.$['android:name']);

/** What a filter claims: its actions, categories, schemes, hosts and path entries. */
function claims(filter: IntentFilter) {
  const data = (filter.data ?? []).map((entry) => entry.$);
  // Gives one object per path attribute: `{ 'android:host': 'h', 'android:pathPrefix': '/x' }`
  // becomes `{ pathPrefix: '/x' }`, and an entry without a path adds nothing.
  const paths = data.flatMap((entry) =>
    Object.entries(entry)
      .filter(([attribute]) => attribute.startsWith('android:path'))
      .map(([attribute, value]) => ({ [attribute.slice('android:'.length)]: value })),
  );
  // Only the categories are sorted, so their order in the manifest does not matter. The other
  // lists keep manifest order and duplicates, which exact comparisons therefore see.
  return {
    autoVerify: filter.$?.['android:autoVerify'],
    actions: names(filter.action),
    categories: names(filter.category).sort(),
    schemes: data.flatMap((entry) => entry['android:scheme'] ?? []),
    hosts: data.flatMap((entry) => entry['android:host'] ?? []),
    paths,
  };
}

/**
 * Plain http is let through on purpose of the comparison below: a filter claiming it would appear
 * in the result and break the https-only expectation.
 */
const webFilters = (built: Introspected) =>
  intentFilters(built)
    .map(claims)
    .filter((filter) => filter.schemes.some((scheme) => scheme === 'https' || scheme === 'http'));

const config = introspect();

const android = config._internal.modResults.android;
const manifest = android.manifest.manifest;
const permissions = manifest['uses-permission'] ?? [];

/**
 * Returns all the attributes of the first entry with that name, so an exact comparison also fails
 * on an unexpected extra attribute; undefined when there is no entry.
 */
function permission(name: string): ManifestPermission['$'] | undefined {
  return permissions.find((entry) => entry.$['android:name'] === name)?.$;
}

function themeItem(name: string): string | undefined {
  const theme = android.styles.resources.style?.find((style) => style.$.name === 'AppTheme');
  return theme?.item.find((item) => item.$.name === name)?._;
}

describe('the Android app', () => {
  it('is TARABO, light, with the tarabo scheme, and turns with the phone', () => {
    expect(config).toMatchObject({ name: 'TARABO', scheme: 'tarabo', orientation: 'default', userInterfaceStyle: 'light' });
    // No lock: the screens lay out at every size, as Android 16 asks of large screens anyway.
    expect(manifest.application[0].activity[0].$?.['android:screenOrientation']).toBe('unspecified');
    // At least two lower-case parts joined by dots: `a.b` passes, while `a`, `a.B` and `a.b1` do
    // not.
    expect(config.android.package).toMatch(/^[a-z]+(\.[a-z]+)+$/);
    // Edge to edge is the SDK's only mode now; prebuild warns about the old switch.
    expect(config.android).not.toHaveProperty('edgeToEdgeEnabled');
  });

  it('asks only for the internet, location, and storage up to Android 9 for downloads; removes what modules would add', () => {
    const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    // An exact list: a permission added by a new plugin fails here until it is either removed or
    // accepted.
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // Replacing, not merging: a module that declares it for more versions (the file system
    // module, up to 32) does not widen it.
    expect(permission('android.permission.WRITE_EXTERNAL_STORAGE')).toEqual({
      'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
      'android:maxSdkVersion': '28',
      'tools:node': 'replace',
    });
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    expect(removed).toEqual(expect.arrayContaining(['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.READ_EXTERNAL_STORAGE']));
  });

  it("hears the network's state: ACCESS_NETWORK_STATE comes from the modules' own manifests and stays; the Wi-Fi state, which only an IP address lookup reads, goes", () => {
    // The modules' manifests are merged only by Gradle: here only a removal could show, and the
    // module's own manifest must bring the permission.
    expect(permission('android.permission.ACCESS_NETWORK_STATE')?.['tools:node']).not.toBe('remove');
    // Found through Node's own resolution, so it works wherever the package is installed.
    const networkModule = dirname(require.resolve('expo-network/package.json'));
    const moduleManifest = readFileSync(join(networkModule, 'android/src/main/AndroidManifest.xml'), 'utf8');
    expect(moduleManifest).toMatch(/<uses-permission\s+android:name="android\.permission\.ACCESS_NETWORK_STATE"/);
    expect(permission('android.permission.ACCESS_WIFI_STATE')).toEqual({
      'android:name': 'android.permission.ACCESS_WIFI_STATE',
      'tools:node': 'remove',
    });
  });

  it("offers the camera for a page's photo field: the camera app is visible and CAMERA is never declared", () => {
    // Since Android 11 an app sees another app's activities only under rules such as a matching
    // `queries` entry, so the camera intent must be listed there.
    const actions = (manifest.queries ?? []).flatMap((query) => query.intent ?? []).flatMap((intent) => intent.action ?? []);
    expect(actions.map((action) => action.$['android:name'])).toContain('android.media.action.IMAGE_CAPTURE');
    // Declared and not granted, CAMERA would make the web view drop the camera from the chooser.
    expect(permission('android.permission.CAMERA')).toEqual({ 'android:name': 'android.permission.CAMERA', 'tools:node': 'remove' });
  });

  it('stays light under a dark system setting: the window, its bar icons and the pages', () => {
    // expo-system-ui reads this at start and holds the app's theme in its day form.
    const strings = android.strings.resources.string ?? [];
    expect(strings.find((item) => item.$.name === 'expo_system_ui_user_interface_style')?._).toBe('light');
    // A colour in the night resources would replace its day value under a dark system setting.
    expect(android.colorsNight.resources).toEqual({});
    // A "light" bar has a light background, so Android draws dark icons on it.
    expect([themeItem('android:windowLightStatusBar'), themeItem('android:windowLightNavigationBar')]).toEqual(['true', 'true']);
    // The web view never darkens the site's pages on its own.
    expect(WEB_VIEW_SETTINGS.forceDarkOn).toBe(false);
  });

  it('takes rotation, window size, font size and language changes in place; a display size change rebuilds it', () => {
    // The attribute is one string, such as `keyboard|orientation`. A missing attribute gives
    // `['']`, which fails the first expectation.
    const changes = (manifest.application[0].activity[0].$?.['android:configChanges'] ?? '').split('|');
    expect(changes).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout', 'fontScale', 'locale']),
    );
    // Android reports a new language as a locale and a layout direction change at once.
    expect(changes).toContain('layoutDirection');
    // What the template already takes in place stays.
    expect(changes).toEqual(expect.arrayContaining(['keyboard', 'keyboardHidden', 'uiMode']));
    // Android recreates the activity for a change that is not listed, which is how a new display
    // size gets its rebuild.
    expect(changes).not.toContain('density');
    // `arrayContaining` does not notice a flag listed twice; the set does, as it would be smaller
    // than the list.
    expect(new Set(changes).size).toBe(changes.length);
  });

  it('keeps its data (the pending sign-in, the web view cookies) out of device backups', () => {
    expect(manifest.application[0].$['android:allowBackup']).toBe('false');
  });

  it('opens for its sign-in return address', () => {
    const schemes = intentFilters(config).flatMap((filter) => claims(filter).schemes);
    expect(schemes).toContain('tarabo');
  });

  it("claims exactly the listed pages of the site's two hosts, https only, in one verified filter", () => {
    // Android combines the schemes, hosts and paths of one filter freely, so each path holds on
    // both hosts without being repeated. The outer array has one element, so a second web filter
    // fails the test too.
    expect(webFilters(config)).toEqual([
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        schemes: ['https'],
        hosts: ['tarabo.ro', 'www.tarabo.ro'],
        paths: APP_LINK_PATHS,
      },
    ]);
  });

  it('takes the hosts from the build settings, and one host once when both settings name it', () => {
    // One inner list per web filter: `[['exemplu.ro', 'vechi.exemplu.ro']]` means a single filter
    // with two hosts, not two filters.
    const hostsFor = (settings: Record<string, string>) => webFilters(introspect(settings)).map((filter) => filter.hosts);
    expect(hostsFor({ EXPO_PUBLIC_ORIGIN: 'https://exemplu.ro', EXPO_PUBLIC_LEGACY_ORIGIN: 'https://vechi.exemplu.ro' })).toEqual([
      ['exemplu.ro', 'vechi.exemplu.ro'],
    ]);
    expect(hostsFor({ EXPO_PUBLIC_ORIGIN: 'https://exemplu.ro', EXPO_PUBLIC_LEGACY_ORIGIN: 'https://exemplu.ro' })).toEqual([['exemplu.ro']]);
  });

  it('is not built with a malformed site setting, and says which one', () => {
    // The closing slash is what makes this value malformed, since an origin ends at its host or
    // port. `spawnSync` returns the exit status and standard error instead of throwing, so both
    // can be checked.
    const run = spawnSync('npx', INTROSPECT, {
      cwd: `${__dirname}/../..`,
      encoding: 'utf8',
      env: buildEnv({ EXPO_PUBLIC_LEGACY_ORIGIN: 'https://www.tarabo.ro/' }),
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('EXPO_PUBLIC_LEGACY_ORIGIN must be an https origin');
  });
});
