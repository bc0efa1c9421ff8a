/*
 * Tests how an Android export is measured and held to its budget, on files written to a temporary
 * folder. Each test gets a new, empty folder, removed afterwards, so sizes never add up across
 * tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line import/no-relative-packages
import { exportSize, overBudget, readBudget } from '../../scripts/export-size.mjs';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarabo-export-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Creates the parent folders first, since `join(dir, path, '..')` is the file's own folder. The
 * content is zero bytes: only the length matters.
 */
function file(path: string, bytes: number): void {
  mkdirSync(join(dir, path, '..'), { recursive: true });
  writeFileSync(join(dir, path), Buffer.alloc(bytes));
}

describe('the Android export budget', () => {
  it('counts the bundle under _expo/static/js and the assets apart, and nothing else', () => {
    file('_expo/static/js/android/entry-1.hbc', 3000);
    file('assets/abc', 500);
    file('assets/deeper/def', 20);
    // Belongs to neither sum: the assets are 500 + 20 = 520, and these 999 bytes appear nowhere.
    file('metadata.json', 999);
    expect(exportSize(dir)).toEqual({ bundleBytes: 3000, assetBytes: 520 });
  });

  // The ceilings are 100 and 60. Exactly 60 bytes of assets still pass; 70 are reported as over by
  // 70 - 60 = 10.
  it.each([
    ['both within', { bundleBytes: 100, assetBytes: 50 }, []],
    ['both at the ceiling', { bundleBytes: 100, assetBytes: 60 }, []],
    ['the bundle over', { bundleBytes: 101, assetBytes: 10 }, ['the JavaScript bundle: 101 bytes, over the ceiling of 100 by 1']],
    ['the assets over', { bundleBytes: 1, assetBytes: 70 }, ['the assets: 70 bytes, over the ceiling of 60 by 10']],
  ])('with %s it lists what is over', (_case, size, lines) => {
    expect(overBudget(size, { bundleBytes: 100, assetBytes: 60 })).toEqual(lines);
  });

  it("reads the project's budget, and refuses a ceiling that is not a whole number of bytes", () => {
    expect(readBudget(join(__dirname, '..', '..', 'export-budget.json'))).toMatchObject({
      bundleBytes: expect.any(Number),
      assetBytes: expect.any(Number),
    });
    writeFileSync(join(dir, 'budget.json'), JSON.stringify({ bundleBytes: '3 MB', assetBytes: 10 }));
    expect(() => readBudget(join(dir, 'budget.json'))).toThrow('"bundleBytes" must be a whole number of bytes');
  });
});
