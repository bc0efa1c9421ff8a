import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** Android 9: the last version on which the download manager needs the permission for Downloads. */
const LAST_SDK_NEEDING_IT = '28';

/**
 * Declares the storage permission that the web view's downloads need up to Android 9
 * (RNCWebViewModuleImpl.grantFileDownloaderPermissions asks for it there and gives up without it),
 * and only there. Expo's permission list cannot carry `maxSdkVersion`; `tools:node="replace"`
 * makes this the one declaration, over modules that declare it for more versions.
 */
const withDownloadStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const manifest = mod.modResults.manifest;
    const others = (manifest['uses-permission'] ?? []).filter((entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE);
    const declaration: AndroidConfig.Manifest.ManifestUsesPermission['$'] & { 'android:maxSdkVersion': string } = {
      'android:name': WRITE_EXTERNAL_STORAGE,
      'android:maxSdkVersion': LAST_SDK_NEEDING_IT,
      'tools:node': 'replace',
    };
    manifest['uses-permission'] = [...others, { $: declaration }];
    return mod;
  });

export default withDownloadStorage;
