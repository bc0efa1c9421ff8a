import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The configuration changes the main activity takes in place instead of being rebuilt. A rebuild
 * unloads the whole React tree and ends the web view's page, so only changes React Native and the
 * web view follow live are listed:
 * - orientation, screenSize, smallestScreenSize, screenLayout: a rotation, a foldable or a split
 *   window; the root view measures again and sends new dimensions.
 * - fontScale: ReactHostImpl.onConfigurationChanged re-reads the display metrics and lays out
 *   again (enableFontScaleChangesUpdatingLayout is on by default), and
 *   DeviceInfoModule.onHostResume sends the new font scale, from which the web area sets the
 *   page's text zoom.
 * - locale, layoutDirection: the app's texts are Romanian whatever the system's language. A new
 *   language always comes with layoutDirection too (Configuration.diff sets both bits for a new
 *   locale list), and a change not listed here still rebuilds the activity.
 * `density` (a display size change) is left out: ReactSurfaceImpl.updateLayoutSpecs takes the new
 * density for layout, but sizes already turned into pixels when props were set
 * (PixelUtil.toPixelFromDIP, read from DisplayMetricsHolder) are not set again, so the screen would
 * be drawn half at the old size. Android rebuilds the activity for it, and the main screen takes
 * its state back over the rebuild.
 */
export const KEPT_CONFIG_CHANGES = ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout', 'fontScale', 'locale', 'layoutDirection'];

/** Adds the changes above to the main activity's `android:configChanges`, keeping those it has. */
const withKeptActivity: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const present = (activity.$['android:configChanges'] ?? '').split('|').filter((entry) => entry !== '');
    const added = KEPT_CONFIG_CHANGES.filter((entry) => !present.includes(entry));
    activity.$['android:configChanges'] = [...present, ...added].join('|');
    return mod;
  });

export default withKeptActivity;
