import { execFileSync } from 'node:child_process';

import { WEB_VIEW_SETTINGS } from '@/web/web-view-props';

interface ManifestPermission {
  $: { 'android:name': string; 'tools:node'?: string; 'android:maxSdkVersion'?: string };
}

interface ResourceItem {
  $: { name: string };
  _: string;
}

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
              activity: { 'intent-filter'?: { data?: { $: Record<string, string> }[] }[] }[];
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

// The Android project as the config plugins will write it, without generating the native project.
const config = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: `${__dirname}/../..`,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'ignore'],
  }),
) as Introspected;

const android = config._internal.modResults.android;
const manifest = android.manifest.manifest;
const permissions = manifest['uses-permission'] ?? [];

function permission(name: string): ManifestPermission['$'] | undefined {
  return permissions.find((entry) => entry.$['android:name'] === name)?.$;
}

function themeItem(name: string): string | undefined {
  const theme = android.styles.resources.style?.find((style) => style.$.name === 'AppTheme');
  return theme?.item.find((item) => item.$.name === name)?._;
}

describe('the Android app', () => {
  it('is TARABO, portrait and light, with the tarabo scheme', () => {
    expect(config).toMatchObject({ name: 'TARABO', scheme: 'tarabo', orientation: 'portrait', userInterfaceStyle: 'light' });
    expect(config.android.package).toMatch(/^[a-z]+(\.[a-z]+)+$/);
    // Edge to edge is the SDK's only mode now; prebuild warns about the old switch.
    expect(config.android).not.toHaveProperty('edgeToEdgeEnabled');
  });

  it('asks only for the internet, location, and storage up to Android 9 for downloads; removes what modules would add', () => {
    const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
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

  it("offers the camera for a page's photo field: the camera app is visible and CAMERA is never declared", () => {
    const actions = (manifest.queries ?? []).flatMap((query) => query.intent ?? []).flatMap((intent) => intent.action ?? []);
    expect(actions.map((action) => action.$['android:name'])).toContain('android.media.action.IMAGE_CAPTURE');
    // Declared and not granted, CAMERA would make the web view drop the camera from the chooser.
    expect(permission('android.permission.CAMERA')).toEqual({ 'android:name': 'android.permission.CAMERA', 'tools:node': 'remove' });
  });

  it('stays light under a dark system setting: the window, its bar icons and the pages', () => {
    // expo-system-ui reads this at start and holds the app's theme in its day form.
    const strings = android.strings.resources.string ?? [];
    expect(strings.find((item) => item.$.name === 'expo_system_ui_user_interface_style')?._).toBe('light');
    expect(android.colorsNight.resources).toEqual({});
    expect([themeItem('android:windowLightStatusBar'), themeItem('android:windowLightNavigationBar')]).toEqual(['true', 'true']);
    // The web view never darkens the site's pages on its own.
    expect(WEB_VIEW_SETTINGS.forceDarkOn).toBe(false);
  });

  it('keeps its data (the pending sign-in, the web view cookies) out of device backups', () => {
    expect(manifest.application[0].$['android:allowBackup']).toBe('false');
  });

  it('opens for its sign-in return address', () => {
    const filters = manifest.application[0].activity[0]['intent-filter'] ?? [];
    const schemes = filters.flatMap((filter) => filter.data ?? []).map((data) => data.$['android:scheme']);
    expect(schemes).toContain('tarabo');
  });
});
