// Runs a bench under Hermes 0.12 (hermes-engine-cli, the newest Hermes VM published on its own):
// an interpreter without a JIT, as on the phone, where Node compiles the hot loops. The phone's
// Hermes is newer; this one is older in engine and bytecode, so its figures are a bound, not the
// phone's. It lacks classes and named regex groups, so the bench's bundle is lowered by React
// Native's own Babel preset, as Metro lowered bundles for it, then compiled with its hermesc -O.
import { transformAsync } from '@babel/core';
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/** The label of the figures this engine gives. */
export const HERMES_LABEL = 'Hermes 0.12';

const FAILED = 'bench failed: ';
/** Printed once the bench's promise has settled well: a bench that never ends prints nothing else. */
const DONE = 'bench done';

const CLI = dirname(require.resolve('hermes-engine-cli/package.json'));
const FOLDER = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
const tool = (name: string) => join(CLI, FOLDER, process.platform === 'win32' ? `${name}.exe` : name);

// What the bench expects of its host and the CLI does not give: a console, a clock, and the app's
// settings as Node's run reads them. The CLI's only clock is Date.now, to the millisecond; the
// harness sizes its samples for that grain.
const prelude = () => `
var __print = print;
globalThis.console = {
  log: function () { __print(Array.prototype.map.call(arguments, String).join(' ')); },
  error: function () { __print(Array.prototype.map.call(arguments, String).join(' ')); },
  table: function (rows) {
    var keys = Object.keys(rows[0] || {});
    var widths = keys.map(function (key) {
      return rows.reduce(function (width, row) { return Math.max(width, String(row[key]).length); }, key.length);
    });
    var line = function (cells) { return cells.map(function (cell, i) { return String(cell).padEnd(widths[i]); }).join('  '); };
    __print(line(keys));
    rows.forEach(function (row) { __print(line(keys.map(function (key) { return row[key]; }))); });
  },
};
globalThis.performance = { now: function () { return Date.now(); } };
globalThis.process = { env: ${JSON.stringify(
  Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'))),
)} };
`;

/** Runs a command; resolves to what it printed, which also goes on to this process's output. */
function run(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve(printed) : reject(new Error(`${command} ended with ${signal ?? `code ${code}`}`)),
    );
  });
}

/**
 * Bundles `entry` (a bench module), lowers it for Hermes 0.12 and runs its default export there;
 * resolves to what it printed, rejects when it fails.
 */
export async function runOnHermes(entry: string): Promise<string> {
  const work = mkdtempSync(join(tmpdir(), 'tarabo-hermes-'));
  try {
    const bundled = await build({
      stdin: {
        contents: `import './hermes-globals';\nexport { default } from ${JSON.stringify(resolve(entry))};`,
        resolveDir: __dirname,
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'iife',
      globalName: '__bench',
      platform: 'neutral',
      mainFields: ['module', 'main'],
      target: 'es2019',
      // Node's own modules stay out; a bench that needs one runs that part under Node only.
      alias: { 'node:url': join(__dirname, 'hermes-node-url.ts') },
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const source = `${prelude()}\n${bundled.outputFiles[0].text}
__bench.default().then(function () { __print(${JSON.stringify(DONE)}); }, function (error) { __print(${JSON.stringify(FAILED)} + (error && error.stack || error)); });`;
    const preset = require.resolve('@react-native/babel-preset', { paths: [require.resolve('babel-preset-expo')] });
    const lowered = await transformAsync(source, {
      babelrc: false,
      configFile: false,
      compact: false,
      sourceType: 'script',
      presets: [[preset, { unstable_transformProfile: 'default', disableImportExportTransform: true, enableBabelRuntime: false }]],
    });
    const js = join(work, 'bench.js');
    const bytecode = join(work, 'bench.hbc');
    writeFileSync(js, lowered?.code ?? '');
    await run(tool('hermesc'), ['-O', '-emit-binary', '-out', bytecode, js]);
    const printed = await run(tool('hermes'), [bytecode]);
    // A rejection in the job queue does not change the shell's exit status.
    if (printed.includes(FAILED)) throw new Error(`the bench failed under ${HERMES_LABEL}`);
    // The engine exits once its job queue is empty, also when the bench's promise never settles.
    if (!printed.trimEnd().endsWith(DONE)) throw new Error(`the bench did not finish under ${HERMES_LABEL}`);
    return printed.slice(0, printed.lastIndexOf(DONE));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
