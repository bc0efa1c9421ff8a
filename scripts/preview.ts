/**
 * `npm run preview [-- --port 8090] [--font-scale 1.5] [--no-build]`: builds the app for the web and
 * serves it with the stand-in site until stopped (Ctrl+C), for a person to click through in a
 * browser at phone size. The web area shows the stand-in site's pages in the web view's stand-in.
 */
import { buildWebApp } from '../webapp/build';
import { serveWebApp } from '../webapp/serve';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function numberOption(name: string, fallback: number | undefined, valid: (value: number) => boolean, form: string): number | undefined {
  const text = option(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!valid(value)) {
    console.error(`${name} takes ${form}; got ${JSON.stringify(text)}.`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const port = numberOption('--port', 8090, (v) => Number.isInteger(v) && v >= 0 && v <= 65535, 'a port from 0 to 65535');
  const fontScale = numberOption('--font-scale', undefined, (v) => v >= 0.5 && v <= 3, 'a font scale from 0.5 to 3');
  if (!process.argv.includes('--no-build')) {
    console.log('Building the app for the web…');
    await buildWebApp();
  }
  const app = await serveWebApp({ port, googlePort: port === 0 ? 0 : (port ?? 8090) + 1, fontScale });
  console.log(`\nThe app:          ${app.url}`);
  console.log(`Stand-in site:    ${app.site.origin}/anunturi/`);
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
