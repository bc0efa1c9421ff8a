/**
 * `npm run preview [-- --port 8090] [--google-port 8091] [--font-scale 1.5] [--no-build]`: builds the
 * app for the web and serves it with the stand-in site until stopped (Ctrl+C), for a person to click
 * through in a browser at phone size. The web area shows the stand-in site's pages in the web view's
 * stand-in. The Google sign-in stand-in takes the port after the app's unless --google-port says.
 */
import { buildWebApp } from '../webapp/build';
import { portTakenMessage, previewOptions, PreviewUsageError, type PreviewOptions } from '../webapp/preview-options';
import { serveWebApp } from '../webapp/serve';

async function main(): Promise<void> {
  let options: PreviewOptions;
  try {
    options = previewOptions(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof PreviewUsageError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
  if (options.build) {
    console.log('Building the app for the web…');
    await buildWebApp();
  }
  let app: Awaited<ReturnType<typeof serveWebApp>>;
  try {
    app = await serveWebApp({ port: options.port, googlePort: options.googlePort, fontScale: options.fontScale });
  } catch (error) {
    const taken = portTakenMessage(error, options);
    if (taken === null) throw error;
    console.error(taken);
    process.exit(2);
  }
  console.log(`\nThe app:          ${app.url}`);
  console.log(`Stand-in site:    ${app.site.origin}/anunturi/`);
  console.log(`Google stand-in:  ${app.site.googleOrigin}`);
  console.log('Open the app in a browser at phone size (in Chromium: the device toolbar, 412×915 or 360×640).');
  console.log('Press Ctrl+C to stop.');
  const stop = () => {
    void app.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
