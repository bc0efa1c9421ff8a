// The Android bundle as a release build carries it, and what each package costs in it.
//
// A release build does not use `expo export`: React Native's Gradle plugin (BundleHermesCTask)
// bundles with `export:embed --minify false` and compiles with hermesc `-O -output-source-map`,
// which moves the debug information out of the bytecode into a map. `node scripts/bundle-costs.mjs`
// does the same and prints the bytecode's size and the packages' shares, read from the source maps.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/**
 * A source map's mappings, one array per generated line of segments
 * `[generatedColumn, sourceIndex, sourceLine, sourceColumn]` (absolute; source fields absent when
 * the segment maps to no source).
 */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  let sourceLine = 0;
  let sourceColumn = 0;
  for (const text of mappings.split(';')) {
    const line = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        sourceLine += fields[2];
        sourceColumn += fields[3];
        line.push([column, source, sourceLine, sourceColumn]);
      } else {
        line.push([column]);
      }
    }
    lines.push(line);
  }
  return lines;
}

/** The package a source belongs to: its folder under node_modules, or "(app)" for the app's own. */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return '(app)';
  const name = parts[at + 1] ?? '';
  return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
}

function add(costs, key, bytes) {
  if (bytes > 0) costs.set(key, (costs.get(key) ?? 0) + bytes);
}

/**
 * Bytes of generated text per package: each segment owns the text up to the next one on its line
 * (columns counted in UTF-16 units, as source maps count them), across line ends too; text that
 * maps to no source goes to "(unmapped)".
 */
export function textCostsByPackage(code, map) {
  const costs = new Map();
  const lines = decodeMappings(map.mappings);
  // A line's indentation, before its first segment, goes on with the segment before it.
  let owner = '(unmapped)';
  const texts = code.split('\n');
  texts.forEach((text, index) => {
    const segments = lines[index] ?? [];
    let from = 0;
    for (const [column, source] of segments) {
      add(costs, owner, Buffer.byteLength(text.slice(from, column)));
      owner = source === undefined ? '(unmapped)' : packageOf(map.sources[source]);
      from = column;
    }
    add(costs, owner, Buffer.byteLength(text.slice(from)) + (index < texts.length - 1 ? 1 : 0));
  });
  return costs;
}

/** The segment of `line` that covers `column`, or undefined. */
function covering(line, column) {
  let low = 0;
  let high = line.length - 1;
  let found;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (line[middle][0] <= column) {
      found = line[middle];
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

/**
 * Bytes of function bytecode per package: the compiler's map ties each bytecode offset to a place
 * in the plain bundle, the packager's map that place to its source. The string table and other
 * shared parts of the file belong to no function and are left out.
 */
export function bytecodeCostsByPackage(compilerMap, packagerMap) {
  const bundleLines = decodeMappings(packagerMap.mappings);
  const costs = new Map();
  for (const segments of decodeMappings(compilerMap.mappings)) {
    segments.forEach(([offset, , line, column], index) => {
      const next = segments[index + 1]?.[0];
      if (next === undefined || line === undefined) return;
      const origin = covering(bundleLines[line] ?? [], column);
      const owner = origin?.[1] === undefined ? '(unmapped)' : packageOf(packagerMap.sources[origin[1]]);
      add(costs, owner, next - offset);
    });
  }
  return costs;
}

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout ?? ''}${result.stderr ?? ''}`);
  }
}

/** The hermesc that react-native's own compiler package ships for this machine. */
export function findHermesc(projectDir) {
  const require = createRequire(join(projectDir, 'package.json'));
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(createRequire(join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'));
  const folder = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin';
  return join(compiler, 'hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/**
 * Bundles and compiles as a release build does, into `workDir`; returns the bytecode's size and
 * the paths of the plain bundle and both maps.
 */
export function releaseBytecode(projectDir, workDir) {
  const bundle = join(workDir, 'index.android.bundle');
  const packagerMap = `${bundle}.packager.map`;
  mkdirSync(join(workDir, 'res'), { recursive: true });
  run(
    'npx',
    [
      'expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--minify', 'false',
      '--entry-file', 'index.ts', '--bundle-output', bundle, '--sourcemap-output', packagerMap,
      '--assets-dest', join(workDir, 'res'),
    ],
    { cwd: projectDir, env: { ...process.env, CI: '1' } },
  );
  const bytecode = `${bundle}.hbc`;
  // BundleHermesCTask.getHermescCommand, with the plugin's default flags.
  run(findHermesc(projectDir), ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, bundle, '-O', '-output-source-map'], {
    cwd: projectDir,
  });
  return { bytes: statSync(bytecode).size, bundle, packagerMap, compilerMap: `${bytecode}.map` };
}

function table(title, costs, total) {
  const rows = [...costs].sort((a, b) => b[1] - a[1]);
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`\n${title} (${total} bytes)`);
  for (const [name, bytes] of rows.slice(0, 40)) {
    console.log(`  ${name.padEnd(width)}  ${String(bytes).padStart(9)}  ${((100 * bytes) / total).toFixed(1).padStart(5)} %`);
  }
  if (rows.length > 40) console.log(`  … ${rows.length - 40} more`);
}

// Run from the project's folder (npm run bundle-costs); tests import the functions alone.
if (/bundle-costs\.mjs$/.test(process.argv[1] ?? '')) {
  const projectDir = process.cwd();
  const workDir = mkdtempSync(join(tmpdir(), 'tarabo-release-'));
  try {
    const release = releaseBytecode(projectDir, workDir);
    const packagerMap = JSON.parse(readFileSync(release.packagerMap, 'utf8'));
    const code = readFileSync(release.bundle, 'utf8');
    console.log(`release bytecode (hermesc -O -output-source-map): ${release.bytes} bytes`);
    table('plain bundle by package', textCostsByPackage(code, packagerMap), Buffer.byteLength(code));
    const functions = bytecodeCostsByPackage(JSON.parse(readFileSync(release.compilerMap, 'utf8')), packagerMap);
    table('function bytecode by package', functions, [...functions.values()].reduce((a, b) => a + b, 0));
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
