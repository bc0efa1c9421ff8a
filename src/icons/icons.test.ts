import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse, type Font } from 'opentype.js';

import { TILE_GLYPH_DEFAULT, TILE_GLYPH_RULES } from '@/catalog/catalog-tables';
import { SITE_ROWS } from '@/main/account-menu';
import { ACCOUNT_SECTIONS, TABS } from '@/site';

import { GLYPH_MAP } from './glyph-map.generated';
import type { GlyphName } from '.';

const VENDOR = join(require.resolve('@expo/vector-icons/package.json'), '../build/vendor/react-native-vector-icons');
const IONICONS_MAP: Record<string, number> = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps/Ionicons.json'), 'utf8'));

function readFont(path: string): Font {
  const bytes = readFileSync(path);
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

const FULL = readFont(join(VENDOR, 'Fonts/Ionicons.ttf'));
const SUBSET = readFont(join(__dirname, 'ionicons.ttf'));

/** The outline that a font draws for a code point, or null when it maps the code point to no glyph. */
function outline(font: Font, codePoint: number): string | null {
  const index = font.tables.cmap.glyphIndexMap[codePoint];
  return index === undefined || index === 0 ? null : font.glyphs.get(index).getPath(0, 0, 100).toPathData(3);
}

// Names that reach the icon component from data at run time: a cast or a wrong table would slip
// past the type check, and the phone would draw an empty box.
const TABLE_GLYPHS: [string, string][] = [
  ...ACCOUNT_SECTIONS.flatMap((group) => group.rows.map((row): [string, string] => [`account menu row "${row.key}"`, row.glyph])),
  ...SITE_ROWS.map((row): [string, string] => [`account menu row "${row.key}"`, row.glyph]),
  ...TABS.map((tab): [string, string] => [`tab "${tab.key}"`, tab.glyph]),
  ...TILE_GLYPH_RULES.map((rule): [string, string] => [`tile rule "${rule.fragments[0]}"`, rule.glyph]),
  ['the default tile', TILE_GLYPH_DEFAULT],
];

describe('the icon font', () => {
  it.each(TABLE_GLYPHS)('draws the glyph of %s (%s) as Ionicons does', (_where, name) => {
    expect(Object.keys(GLYPH_MAP)).toContain(name);
    expect(outline(SUBSET, GLYPH_MAP[name as GlyphName])).toBe(outline(FULL, IONICONS_MAP[name]));
  });

  it.each(Object.entries(GLYPH_MAP))('holds %s at its Ionicons code point, drawn as Ionicons draws it', (name, codePoint) => {
    expect(codePoint).toBe(IONICONS_MAP[name]);
    const drawn = outline(SUBSET, codePoint);
    expect(drawn).not.toBeNull();
    expect(drawn).toBe(outline(FULL, codePoint));
  });

  it('holds no glyph that the app does not use', () => {
    // Every listed name is written somewhere in the app's own code, as a table entry or a prop.
    const sources = readdirSync(join(__dirname, '..'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('icons'))
      .map((file) => readFileSync(join(__dirname, '..', file), 'utf8'))
      .join('\n');
    const unused = Object.keys(GLYPH_MAP).filter((name) => !sources.includes(`'${name}'`) && !sources.includes(`"${name}"`));
    expect(unused).toEqual([]);
  });

  it('names only the glyphs it holds', () => {
    // @ts-expect-error: an Ionicons name outside glyphs.json is not a glyph the app can draw.
    const missing: GlyphName = 'airplane-outline';
    expect(Object.keys(GLYPH_MAP)).not.toContain(missing);
  });
});
