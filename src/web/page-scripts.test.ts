/*
 * Evaluates composed script texts and checks their completion value and effects, so quoting and
 * calling are tested by running them. The last case only matches text: the bridge and logout
 * scripts are built here but not run.
 */
import { callPageSource, scriptLiteral, SITE } from '@/site';
import { TEST_BRIDGE as APP_BRIDGE, TEST_KEYS } from '@/testing/page-keys';
import { logoutScript, MOBILE_STYLE } from '@/web';

// Runs a script text the way an injection does and gives its completion value.
function completion(script: string): unknown {
  // The comma makes this an indirect eval: the script runs in global scope and sees none of this
  // module's names.
  return (0, eval)(script);
}

describe('page script composition', () => {
  it.each([
    ['a line and a paragraph separator', 'a\u2028b\u2029c'],
    ['quotes, a backslash and a closing script tag', '"\'\\</script>'],
    ['an object', { text: 'ș', n: 3 }],
  ])('writes %s as a literal that reads back as the same value', (_case, value) => {
    const literal = scriptLiteral(value);
    expect(literal).not.toMatch(/[<>\u2028\u2029]/);
    // Without the parentheses, the object's opening brace would start a block and the literal
    // would not parse.
    expect(completion(`(${literal})`)).toEqual(value);
  });

  it('refuses a value that has no JSON form', () => {
    expect(() => scriptLiteral(undefined)).toThrow(TypeError);
  });

  it('calls a source that ends in a line comment and evaluates to true', () => {
    // Anything joined to this source on its last line would become part of the comment, the call's
    // arguments included.
    const script = callPageSource('(function (a, b) { globalThis.__seen = [a, b]; }) // the end', ['x', 2]);
    expect(completion(script)).toBe(true);
    expect((globalThis as unknown as { __seen: unknown }).__seen).toEqual(['x', 2]);
  });

  it('evaluates to true also when the called source fails in the page', () => {
    const script = callPageSource('(function () { throw new TypeError("page"); })', []);
    expect(completion(script)).toBe(true);
  });

  it('ships the bridge with the whole style sheet written into it, and both scripts end in true', () => {
    expect(APP_BRIDGE).toContain(scriptLiteral(MOBILE_STYLE));
    expect(APP_BRIDGE).toMatch(/\btrue;$/);
    expect(logoutScript(SITE.loginSlug, TEST_KEYS)).toMatch(/\btrue;$/);
  });
});
