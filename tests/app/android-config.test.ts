import { execFileSync } from 'node:child_process';

interface ManifestPermission {
  $: { 'android:name': string; 'tools:node'?: string };
}

interface Introspected {
  name: string;
  scheme: string;
  orientation: string;
  userInterfaceStyle: string;
  android: { package: string };
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: ManifestPermission[];
            application: {
              $: Record<string, string>;
              activity: { 'intent-filter'?: { data?: { $: Record<string, string> }[] }[] }[];
            }[];
          };
        };
      };
    };
  };
}

// The Android manifest as the config plugins will write it, without generating the native project.
const config = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: `${__dirname}/../..`,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'pipe', 'ignore'],
  }),
) as Introspected;

const manifest = config._internal.modResults.android.manifest.manifest;

describe('the Android app', () => {
  it('is TARABO, portrait and light, with the tarabo scheme', () => {
    expect(config).toMatchObject({ name: 'TARABO', scheme: 'tarabo', orientation: 'portrait', userInterfaceStyle: 'light' });
    expect(config.android.package).toMatch(/^[a-z]+(\.[a-z]+)+$/);
  });

  it('asks only for the internet and location, and removes what modules would add', () => {
    const permissions = manifest['uses-permission'] ?? [];
    const kept = permissions.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
    ]);
    const removed = permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
    expect(removed).toEqual(expect.arrayContaining(['android.permission.ACCESS_BACKGROUND_LOCATION']));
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
