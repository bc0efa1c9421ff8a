/**
 * The app's web build: `expo export --platform web` into a folder, with the web-only stand-ins of
 * metro.config.js. Made once and then served as often as needed by `serveWebApp` (serve.ts).
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The project's root folder. */
export const PROJECT_ROOT = resolve(__dirname, '..');
/** Where the web build goes unless told otherwise; kept out of git with the rest of dist/. */
export const DEFAULT_WEB_BUILD = join(PROJECT_ROOT, 'dist', 'web');

/** Builds the app for the web into `outDir` (replacing what is there) and resolves with the folder. */
export async function buildWebApp(outDir = DEFAULT_WEB_BUILD, log: (line: string) => void = () => undefined): Promise<string> {
  const output: string[] = [];
  const status = await new Promise<number | null>((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const keep = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      output.push(text);
      for (const line of text.split('\n')) if (line.trim() !== '') log(line);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', fail);
    child.once('close', done);
  });
  if (status !== 0 || !existsSync(join(outDir, 'index.html'))) {
    throw new Error(`The web build failed (exit ${String(status)}):\n${output.join('').slice(-4000)}`);
  }
  return outDir;
}
