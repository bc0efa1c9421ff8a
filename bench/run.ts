// Runs every bench/*.bench.ts in turn; each prints its own figures.
//
// Each bench runs as one bundle of the project's code, as the app ships it. Run file by file
// through tsx, every call from one module into another passes an export getter of tsx's module
// wrapper, which the app's bundle does not have: it added about 0.2× to the policy's ratio to one
// parse. Packages stay outside the bundle and load as they are.
import { build } from 'esbuild';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { HERMES_LABEL, runOnHermes } from './hermes';

// Benches whose figures matter on the phone's interpreter too: they run under Hermes after Node.
const ON_HERMES = new Set(['catalog.bench.ts', 'navigation-policy.bench.ts']);

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  for (const file of files) {
    console.log(`\n=== ${file}`);
    // Beside its source, so that the bench finds its neighbours from its own folder; removed once loaded.
    const bundle = join(__dirname, `.${file.replace(/\.ts$/, '')}.cjs`);
    await build({
      entryPoints: [join(__dirname, file)],
      outfile: bundle,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      packages: 'external',
      sourcemap: 'inline',
      logLevel: 'warning',
    });
    let mod: { default: () => Promise<void> };
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      mod = require(bundle) as typeof mod;
    } finally {
      rmSync(bundle, { force: true });
    }
    await mod.default();
    if (ON_HERMES.has(file)) {
      console.log(`\n=== ${file} (${HERMES_LABEL})`);
      await runOnHermes(join(__dirname, file));
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
