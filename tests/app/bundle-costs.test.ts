// eslint-disable-next-line import/no-relative-packages
import { bytecodeCostsByPackage, decodeMappings, packageOf, textCostsByPackage } from '../../scripts/bundle-costs.mjs';

// A plain bundle of two lines: "ab" from a package, "cd" and the indented "ef" from the app.
const BUNDLE = 'abcd\n  ef';
const PACKAGER_MAP = { sources: ['/p/node_modules/@s/pkg/a.js', '/p/src/b.ts'], mappings: 'AAAA,ECAA;EAAA' };

describe('the bundle costs', () => {
  it('decodes the mappings into absolute segments, line by line', () => {
    expect(decodeMappings('AAAA,ECAA;EAAA;;C')).toEqual([[[0, 0, 0, 0], [2, 1, 0, 0]], [[2, 1, 0, 0]], [], [[1]]]);
    expect(() => decodeMappings('A!AA')).toThrow('not a source map digit');
  });

  it.each([
    ['/node_modules/expo-router/build/index.js', 'expo-router'],
    ['/node_modules/expo-router/node_modules/@expo/ui/src/State/index.ts', '@expo/ui'],
    ['C:\\p\\node_modules\\react\\index.js', 'react'],
    ['/src/catalog/plain-text.ts', '(app)'],
  ])('counts %s under %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it("gives each package the text up to the next segment, a line's indentation to the segment before it", () => {
    expect(Object.fromEntries(textCostsByPackage(BUNDLE, PACKAGER_MAP))).toEqual({ '@s/pkg': 2, '(app)': 7 });
    // Bytes, not characters: "ț" takes two.
    expect(Object.fromEntries(textCostsByPackage('țbcd\n  ef', PACKAGER_MAP))).toEqual({ '@s/pkg': 3, '(app)': 7 });
  });

  it('gives each package the bytecode from its offset to the next, through both maps', () => {
    // Offsets 0, 10 and 16 come from bundle places 0:0 (the package), 0:3 and 1:2 (the app).
    const compilerMap = { sources: ['index.android.bundle'], mappings: 'AAAA,UAAG,MACD' };
    expect(Object.fromEntries(bytecodeCostsByPackage(compilerMap, PACKAGER_MAP))).toEqual({ '@s/pkg': 10, '(app)': 6 });
  });
});
