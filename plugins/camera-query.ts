import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

/** The camera app's intent, which the web view's file chooser offers for photo fields. */
export const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'];

function declaresQuery(manifest: Manifest, action: string): boolean {
  return (manifest.queries ?? []).some((query) =>
    (query.intent ?? []).some((intent) => (intent.action ?? []).some((entry) => entry.$['android:name'] === action)),
  );
}

/**
 * Makes the camera app visible to the app. From Android 11 on, the web view's file chooser
 * resolves its camera intent (RNCWebViewModuleImpl.getPhotoIntent) to nothing without this entry,
 * and a photo field offers only the gallery, or nothing at all for a `capture` field.
 */
const withCameraQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    if (!declaresQuery(manifest, IMAGE_CAPTURE)) {
      manifest.queries = [...(manifest.queries ?? []), { intent: [{ action: [{ $: { 'android:name': IMAGE_CAPTURE } }] }] }];
    }
    return mod;
  });

export default withCameraQuery;
