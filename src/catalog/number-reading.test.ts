/*
 * Pins how values from the site become numbers. Trimming is tested first because readNumber trims
 * strings before matching them. isSafeWhole comes last, since it decides whether a result can
 * serve as an exact integer. In the tables undefined means "no number" and must stay distinct from
 * 0.
 */
import { isSafeWhole, readNumber } from './number-reading';
import { trimWhiteSpace } from './white-space';

/**
 * This set also pads a text in the readNumber table, so a character lost from the trimmer fails
 * there too. Of U+2000 to U+200A only both ends and U+2005 are sampled.
 */
const WHITE_SPACE = '\t\n\v\f\r \u00a0\u1680\u2000\u2005\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

describe('trimWhiteSpace', () => {
  it('removes every character of the set from both ends and nothing inside', () => {
    expect(trimWhiteSpace(`${WHITE_SPACE}a ${WHITE_SPACE} b${WHITE_SPACE}`)).toBe(`a ${WHITE_SPACE} b`);
  });

  // JavaScript's own white space leaves these three out as well.
  it.each([
    ['the zero-width space', '\u200b'],
    ['the Mongolian vowel separator', '\u180e'],
    ['the next line control', '\u0085'],
  ])('keeps %s', (_name, unit) => {
    expect(trimWhiteSpace(`${unit}x${unit}`)).toBe(`${unit}x${unit}`);
  });
});

describe('readNumber', () => {
  // A sign rules out a base prefix, which is looked up only when the text starts with "0". Arrays
  // follow their joined text: [null] joins to "" and gives 0, while [true] joins to "true" and
  // gives nothing, although a bare true is 1.
  it.each<[string, unknown, number | undefined]>([
    ['a number', 12, 12],
    ['a fraction', 2.5, 2.5],
    ['a numeric text', '12', 12],
    ['a padded text', `${WHITE_SPACE}12${WHITE_SPACE}`, 12],
    ['an empty text', '', 0],
    ['a white-space text', '  ', 0],
    ['a signed text', '-3', -3],
    ['a plus sign', '+7', 7],
    ['a decimal text', '2.50', 2.5],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['an exponent', '1e3', 1000],
    ['a signed exponent', '+15E-1', 1.5],
    ['hex', '0x1F', 31],
    ['hex with upper-case prefix', '0XfF', 255],
    ['octal', '0o17', 15],
    ['binary', '0B101', 5],
    ['a signed prefix', '-0x10', undefined],
    ['a prefix without digits', '0x', undefined],
    ['a digit outside the base', '0b102', undefined],
    ['a word', 'doisprezece', undefined],
    ['digits with a word', '12 lei', undefined],
    ['Infinity spelled out', 'Infinity', undefined],
    ['a numeric separator', '1_000', undefined],
    ['two points', '1.2.3', undefined],
    ['an exponent without digits', '1e', undefined],
    ['true', true, 1],
    ['false', false, 0],
    ['null', null, 0],
    ['an empty array', [], 0],
    ['an array of one number', [12], 12],
    ['an array of one text', [' 12 '], 12],
    ['an array of null', [null], 0],
    ['a nested one-element array', [[['0x10']]], 16],
    ['an array of two elements', [1, 2], undefined],
    ['an array of two empty texts', ['', ''], undefined],
    ['an array of true', [true], undefined],
    ['an array of an object', [{}], undefined],
    ['a nested pair', [[1, 2]], undefined],
    ['an object', { id: 1 }, undefined],
    ['a missing field', undefined, undefined],
  ])('reads %s', (_name, value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  it('unwraps deeply nested arrays without running out of stack', () => {
    let deep: unknown = '5';
    // Each turn wraps the last value, leaving '5' 200,000 arrays deep.
    for (let i = 0; i < 200000; i++) deep = [deep];
    expect(readNumber(deep)).toBe(5);
  });
});

describe('isSafeWhole', () => {
  // The limit is 2^53 − 1. 2^53 is refused because 2^53 + 1 rounds to the same double. undefined
  // is allowed as input so that a readNumber result can be passed straight in.
  it.each<[number | undefined, boolean]>([
    [0, true],
    [-3, true],
    [9007199254740991, true],
    [-9007199254740991, true],
    [9007199254740992, false],
    [2.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [undefined, false],
  ])('%p → %p', (value, expected) => {
    expect(isSafeWhole(value)).toBe(expected);
  });
});
