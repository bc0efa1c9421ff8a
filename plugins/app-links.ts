import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

import APP_LINK_PATHS from '../src/site/app-link-paths.json';
import { checkOrigin, settingValue } from '../src/site/build-settings';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** The host of an origin setting, read from the build's environment with the app's default and form. */
function hostOf(name: 'EXPO_PUBLIC_ORIGIN' | 'EXPO_PUBLIC_LEGACY_ORIGIN'): string {
  return new URL(checkOrigin(name, settingValue(name, process.env[name]))).hostname;
}

/**
 * Claims the site's shareable pages on both of its hosts as Android App Links: one verified
 * filter, https only, with exactly the paths of app-link-paths.json. Android cannot exclude a path
 * from a filter, so the admin area, the sign-in pages and the logout link stay out by not being
 * listed. Expo writes the filter into the main activity (its `android.intentFilters`).
 */
const withAppLinks: ConfigPlugin = (config) => {
  const hosts = new Set([hostOf('EXPO_PUBLIC_ORIGIN'), hostOf('EXPO_PUBLIC_LEGACY_ORIGIN')]);
  const filter: IntentFilter = {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    // The data elements of one filter combine: every host with every path.
    data: [{ scheme: 'https' }, ...[...hosts].map((host) => ({ host })), ...APP_LINK_PATHS],
  };
  config.android = { ...config.android, intentFilters: [...(config.android?.intentFilters ?? []), filter] };
  return config;
};

export default withAppLinks;
