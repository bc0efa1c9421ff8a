// The lint rules that keep the layers, run by ESLint itself on small sources given the path of a
// real module of each folder (the cycle rule reads the module graph from disk). An import that
// the resolver cannot place would pass the layer rule unseen, so each case names a module that
// exists.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const LAYER_RULE = 'import/no-restricted-paths';
const PLATFORM_RULE = '@typescript-eslint/no-restricted-imports';

interface LintCase {
  path: string;
  source: string;
}

const UPWARD: Record<string, LintCase> = {
  'web naming the main store type': {
    path: 'src/web/web-host.ts',
    source: "import type { MarketplaceStore } from '@/main/marketplace-store';",
  },
  'auth naming the web screen type': { path: 'src/auth/handoff.ts', source: "import type { WebScreen } from '@/web';" },
  'web calling auth, by a relative path': {
    path: 'src/web/web-host.ts',
    source: "import { authDocumentMatches } from '../auth/auth-documents';",
  },
  'catalog re-exporting an auth type': { path: 'src/catalog/client.ts', source: "export type { Handoff } from '@/auth';" },
  'the site model reaching ui': { path: 'src/site/routes.ts', source: "import { COLORS } from '@/ui/colors';" },
  'ui reaching the catalog': { path: 'src/ui/app-header.tsx', source: "import type { Filters } from '@/catalog';" },
  "the entry's first steps reaching the routes": {
    path: 'src/boot/early-start.ts',
    source: "import { unstable_settings } from '@/app/_layout';",
  },
  'platform reaching the site model': { path: 'src/platform/port.ts', source: "import type { SiteConfig } from '@/site';" },
  'app code using a test double': {
    path: 'src/main/compose.ts',
    source: "import { RecordingPort } from '@/testing/recording-port';",
  },
};

const ALLOWED: Record<string, LintCase> = {
  'the composition joining every lower folder': {
    path: 'src/main/compose.ts',
    source: [
      "import type { SignInScreen } from '@/auth';",
      "import type { CatalogClient } from '@/catalog';",
      "import type { Port } from '@/platform/port';",
      "import type { SiteConfig } from '@/site';",
      "import { COLORS } from '@/ui/colors';",
      "import type { WebScreen } from '@/web';",
      'export type Joined = [SignInScreen, CatalogClient, Port, SiteConfig, WebScreen, typeof COLORS];',
    ].join('\n'),
  },
  'a test reaching across the layers': {
    path: 'src/web/web-host.test.ts',
    source: "import { createMarketplace } from '@/main/compose';\nexport const made = createMarketplace;",
  },
  'a logic module naming a library type': {
    path: 'src/web/bridge-message.ts',
    source: "import type { WebViewProps } from 'react-native-webview';\nexport type P = WebViewProps;",
  },
};

const OTHER: Record<string, LintCase> = {
  // navigation-policy.ts reads addresses through address.ts.
  'a module importing one of its own importers': {
    path: 'src/site/address.ts',
    source: "import { siteURL } from './navigation-policy';\nexport const probe = siteURL;",
  },
  'a logic module using library code': {
    path: 'src/web/bridge-message.ts',
    source: "import { Share } from 'react-native';\nexport const s = Share;",
  },
};

// Run in a child process: ESLint loads its plugins and the project's config through Node's own
// module loader, which jest's replaces.
const LINT_ALL = `
const { ESLint } = require('eslint');
let input = '';
process.stdin.on('data', (chunk) => (input += chunk));
process.stdin.on('end', async () => {
  const eslint = new ESLint();
  const out = {};
  for (const [name, { path, source }] of Object.entries(JSON.parse(input))) {
    const [result] = await eslint.lintText(source + '\\n', { filePath: path });
    out[name] = result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId || m.message);
  }
  process.stdout.write(JSON.stringify(out));
});
`;

let reported: Record<string, string[]>;

beforeAll(() => {
  const cases = Object.fromEntries(
    // The cycle case goes first: the cycle rule keeps, per module, the component it found on the
    // first lint that reached the module, and a later probe of the module would meet that one.
    Object.entries({ ...OTHER, ...UPWARD, ...ALLOWED }).map(([name, { path, source }]) => [name, { path: join(ROOT, path), source }]),
  );
  const run = spawnSync(process.execPath, ['-e', LINT_ALL], { cwd: ROOT, input: JSON.stringify(cases), encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`ESLint did not run: ${run.stderr}`);
  reported = JSON.parse(run.stdout) as Record<string, string[]>;
}, 120000);

describe('layers point down', () => {
  it.each(Object.keys(UPWARD))('%s fails', (name) => {
    expect(reported[name]).toContain(LAYER_RULE);
  });

  it.each(Object.keys(ALLOWED))('%s passes', (name) => {
    expect(reported[name]).toEqual([]);
  });
});

describe('logic stays platform-free', () => {
  it('a logic module that uses library code fails', () => {
    expect(reported['a logic module using library code']).toContain(PLATFORM_RULE);
  });
});

describe('no cycles inside a folder', () => {
  it('a module that imports one of its own importers fails', () => {
    expect(reported['a module importing one of its own importers']).toContain('import/no-cycle');
  });
});
