/**
 * The web build's stand-in for the native web view (webapp/stand-ins/web-view.tsx), bundled on its
 * own with a test's entry script and served by the stand-in site as the web build has it: the app's
 * page and the site's pages from one origin.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { serveWebApp, type WebApp } from '../../webapp/serve';

/** The served app, and the removal of its folder. */
export interface ServedStandIn {
  app: WebApp;
  stop(): Promise<void>;
}

/**
 * Bundles `entry` (a module that imports `./web-view` and renders into `#root`) and serves it as the
 * app's page at `app.url`.
 */
export async function serveWebViewStandIn(entry: string): Promise<ServedStandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'tarabo-web-view-stand-in-'));
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  await build({
    stdin: { contents: entry, resolveDir: join(__dirname, '../../webapp/stand-ins'), loader: 'tsx' },
    bundle: true,
    outfile: join(scripts, 'stand-in.js'),
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    jsx: 'automatic',
    logLevel: 'silent',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!DOCTYPE html><html><head><title>app</title></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/stand-in.js"></script></body></html>',
  );
  const app = await serveWebApp({ dir });
  return {
    app,
    async stop() {
      await app.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
