// The whole check: Chromium for page tests, the route types and the type check, lint, every test,
// and an Android bundle.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium-path.mjs';
import { releaseBytecode } from './bundle-costs.mjs';
import { exportSize, overBudget, readBudget } from './export-size.mjs';
import { findNginx } from './nginx-path.mjs';

function run(title, command, args, options = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

// The package lists are fetched once per run, for whichever package is installed first.
let listsFetched = false;

function aptInstall(title, install) {
  const update = listsFetched ? '' : 'apt-get update -qq && ';
  run(title, 'sh', ['-c', `${update}(${install}) >/dev/null`]);
  listsFetched = true;
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() === 0) {
    aptInstall('installing Debian chromium for page tests', 'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    if (findChromium()) return;
  }
  console.error('Page tests need Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}

// The server-path tests run the site's paths through Debian's nginx, as the site's host reads them.
// Newer Debian releases fold nginx-light into nginx. Without nginx and without root to install it,
// those tests say so and are skipped.
function ensureNginx() {
  if (findNginx()) return;
  if (process.getuid?.() === 0) {
    aptInstall(
      'installing Debian nginx for server-path tests',
      'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx-light || ' +
        'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx',
    );
    if (findNginx()) return;
    console.error('✖ nginx did not install: the server-path tests need Debian\'s "nginx-light" package.');
    process.exit(1);
  }
  console.warn('⚠ nginx is not installed and installing it needs root: the server-path tests are skipped. Install Debian\'s "nginx-light" or set NGINX_PATH.');
}

ensureChromium();
ensureNginx();
run('page sources up to date', 'node', ['scripts/page-sources.mjs', '--check']);
run('icon font up to date', 'node', ['scripts/icon-font.mjs', '--check']);
run('route types', 'node', ['scripts/route-types.mjs']);
run('type check', 'npx', ['tsc', '--noEmit']);
run('lint', 'npx', ['expo', 'lint', '--max-warnings', '0']);
const out = mkdtempSync(join(tmpdir(), 'tarabo-bundle-'));
// Also when a step fails: run() ends the process, which skips any finally.
process.on('exit', () => rmSync(out, { recursive: true, force: true }));
const report = join(out, 'jest.json');
run('tests', 'npx', ['jest', '--ci', '--json', '--outputFile', report]);
const { numPassedTests, numFailedTests } = JSON.parse(readFileSync(report, 'utf8'));
run('Android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
  env: { ...process.env, CI: '1' },
});
const size = exportSize(out);
const over = overBudget(size, readBudget('export-budget.json'));
console.log(`\n▶ Android export size: bundle ${size.bundleBytes} bytes, assets ${size.assetBytes} bytes`);
// What a release build installs: its bytecode keeps the debug information in a separate map.
const release = releaseBytecode(process.cwd(), join(out, 'release'));
console.log(`▶ release bytecode as the Gradle plugin compiles it (hermesc -O -output-source-map): ${release.bytes} bytes`);
if (over.length > 0) {
  console.error(`✖ the Android export grew past export-budget.json:\n  ${over.join('\n  ')}`);
  console.error('  Find what grew; when the growth is wanted, raise the ceiling in the same commit and say why.');
  process.exit(1);
}
console.log('\n✔ all checks passed');
console.log(`tests: ${numPassedTests} passed, ${numFailedTests} failed`);
