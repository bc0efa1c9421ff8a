import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

interface BundledAsset {
  type: string;
  files: string[];
}

const ROOT = resolve(__dirname, '../..');
const FONT_TYPES = new Set(['ttf', 'otf', 'woff', 'woff2']);

let out: string;
let assets: BundledAsset[];
let modules: string[];

// The Android export as a release build makes it, with the map of where each asset came from and
// the source map that names every module of the bundle.
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'tarabo-export-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--dump-assetmap', '--source-maps', '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    // A failed export throws with its own account of why.
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  assets = Object.values(JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8')) as Record<string, BundledAsset>);
  const bundles = join(out, '_expo', 'static', 'js', 'android');
  const map = readdirSync(bundles).find((file) => file.endsWith('.map'));
  modules = map ? (JSON.parse(readFileSync(join(bundles, map), 'utf8')) as { sources: string[] }).sources : [];
}, 300_000);

afterAll(() => {
  rmSync(out, { recursive: true, force: true });
});

describe('the Android export', () => {
  it('carries one font, the icon font that the app draws', () => {
    const fonts = assets.filter((asset) => FONT_TYPES.has(asset.type)).flatMap((asset) => asset.files);
    expect(fonts.map((file) => relative(ROOT, file))).toEqual(['src/icons/ionicons.ttf']);
  });

  it('carries the key-value store but not the development tools client that only a development build opens', () => {
    expect(modules.some((source) => source.includes('node_modules/expo-sqlite/'))).toBe(true);
    expect(modules.filter((source) => source.includes('node_modules/@expo/devtools/'))).toEqual([]);
  });
});
