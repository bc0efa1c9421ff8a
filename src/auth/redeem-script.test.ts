/*
 * Checks the redeem script by running it, so the assertions concern the values the page function
 * receives rather than the script's spelling. The valid FIELDS record passes through the builders,
 * and argumentsOf swaps the page function for a recorder to read the arguments back. The refusal
 * cases start from the same record and origin, and the last group evaluates text written in by
 * scriptLiteral.
 */
import { scriptLiteral, SITE } from '@/site';
import { LEGACY_ORIGIN, ORIGIN } from '@/site/settings';

import { REDEEM_JS } from './page/sources.generated';
import { buildRedeemScript, redeemFormScript, type RedeemFields } from './redeem-script';
import { CODE, STATE, VERIFIER } from './testing/fakes';

const FIELDS: RedeemFields = { code: CODE, verifier: VERIFIER, state: STATE };
const INVALID = new Error('Cerere de conectare invalidă.');

/** Runs a script's argument list by calling it with a stand-in for the page function. */
function argumentsOf(script: string): unknown[] {
  // The replacement finds the page function by its exact source text, so the script must embed
  // REDEEM_JS unchanged.
  const call = script.replace(REDEEM_JS, 'function () { captured.push([...arguments]); }');
  const captured: unknown[][] = [];
  // The direct eval sees the captured parameter and returns the value of the script's last
  // statement, which must be true.
  const result = new Function('captured', `return eval(${JSON.stringify(call)});`)(captured) as unknown;
  expect(result).toBe(true);
  expect(captured).toHaveLength(1);
  return captured[0];
}

describe('redeemFormScript', () => {
  it.each([
    ['the site origin', ORIGIN],
    ['the legacy origin', LEGACY_ORIGIN],
  ])('builds the script for %s with the origin, the state and the fields written in', (_, origin) => {
    const script = redeemFormScript(origin, FIELDS, SITE);
    expect(script).toContain(REDEEM_JS);
    expect(argumentsOf(script)).toEqual([origin, STATE, FIELDS]);
  });

  it('writes in only the three fields, whatever else the record holds', () => {
    const script = redeemFormScript(ORIGIN, { ...FIELDS, extra: 'x' } as RedeemFields, SITE);
    expect(argumentsOf(script)[2]).toEqual(FIELDS);
    expect(script).not.toContain('extra');
  });

  it('accepts the origins it is given in place of the settings', () => {
    const site = { origin: 'http://127.0.0.1:8123', legacyOrigin: 'http://localhost:8123' };
    expect(argumentsOf(redeemFormScript(site.origin, FIELDS, site))[0]).toBe(site.origin);
    expect(() => redeemFormScript(ORIGIN, FIELDS, site)).toThrow(INVALID);
  });

  // The state that breaks out has the right length, 14 characters plus 34 times "a" making 48, so
  // its characters alone get it refused. The upper-case code likewise keeps its 64 characters.
  it.each([
    ['the origin with a trailing slash', `${ORIGIN}/`, FIELDS],
    ['the origin in capitals', ORIGIN.toUpperCase(), FIELDS],
    ['another origin', 'https://evil.example', FIELDS],
    ['the origin over http', ORIGIN.replace('https:', 'http:'), FIELDS],
    ['an empty origin', '', FIELDS],
    ['a 63-character code', ORIGIN, { ...FIELDS, code: CODE.slice(1) }],
    ['a code with upper-case hex', ORIGIN, { ...FIELDS, code: CODE.toUpperCase() }],
    ['a 65-character verifier', ORIGIN, { ...FIELDS, verifier: `${VERIFIER}a` }],
    ['a 47-character state', ORIGIN, { ...FIELDS, state: STATE.slice(1) }],
    ['a state that breaks out', ORIGIN, { ...FIELDS, state: `");alert(1);("${'a'.repeat(34)}` }],
    ['a code that is not text', ORIGIN, { ...FIELDS, code: 7 }],
    ['no fields', ORIGIN, null],
  ])('refuses %s', (_, origin, fields) => {
    expect(() => redeemFormScript(origin, fields as RedeemFields, SITE)).toThrow(INVALID);
  });
});

describe('buildRedeemScript', () => {
  it('ends with a statement that evaluates to true even when the page function fails', () => {
    // The injected function throws when called, so true can come out only if the wrapper around
    // the call contains the failure.
    const script = buildRedeemScript(ORIGIN, FIELDS).replace(REDEEM_JS, 'function () { throw new Error("x"); }');
    expect(new Function(`return eval(${JSON.stringify(script)});`)()).toBe(true);
  });
});

describe('scriptLiteral', () => {
  const HOSTILE = [
    'a"b\'c`d',
    'back\\slash\\',
    '</script><script>alert(1)</script>',
    '<!-- x --> ]]>',
    '${alert(1)}',
    'line\u2028separator\u2029paragraph',
    'new\nline\r\ttab\u0000nul',
    'lone \ud800 surrogate',
    'ș ț 😀',
  ];

  it.each(HOSTILE)('keeps %j one literal that reads back as itself', (text) => {
    const literal = scriptLiteral(text);
    expect(literal).not.toMatch(/[<>\u2028\u2029\n\r]/);
    expect(new Function(`return ${literal};`)()).toBe(text);
    // Nesting the text in an object inside an array shows that the output also works as part of a
    // larger expression.
    expect(new Function(`return [${scriptLiteral({ text })}.text];`)()).toEqual([text]);
  });
});
