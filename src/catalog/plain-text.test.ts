/*
 * Pins the cleaning of site texts as if three rules ran in turn: markup goes, named entities are
 * decoded, then numeric ones. The code does this in a single pass, so many cases sit where one
 * rule's output meets the next. Others use very long runs of tags, digits or entities that stand
 * for nothing, which must not alter the result. Two limits are checked apart: the units kept and
 * the units read.
 */
import { plainText } from './plain-text';

describe('plainText', () => {
  it.each([
    ['a number', 12],
    ['null', null],
    ['an object', { title: 'Dacia' }],
    ['an array', ['Dacia']],
    ['a boolean', true],
    ['a missing value', undefined],
  ])('gives "" for %s', (_name, value) => {
    expect(plainText(value)).toBe('');
  });

  // "&amp;lt;" stops at "&lt;" because the named rule runs once, while "&amp;#65;" becomes "A"
  // because the numeric rule comes after it. In "&#&#0;65;" the first "&" is already settled as
  // text when "&#0;" vanishes, so the "&#65;" left over is not decoded. The cut case keeps "&#"
  // and 398 "x", 400 units in all.
  it.each([
    ['markup is removed and &amp; decoded', '<b>Dacia</b> &amp; co', 'Dacia & co'],
    ['a "<" without a later ">" stays', 'a < b', 'a < b'],
    ['markup spans line breaks', 'x<span\nclass="p">y</span>z', 'xyz'],
    ['a run ends at the first ">"', '<a title="<b>">c>d', '">c>d'],
    ['an unclosed "<" after a tag stays', '<i>1</i> < 2', '1 < 2'],
    ['named entities are lower case only', '&AMP; &Lt;', '&AMP; &Lt;'],
    ['a named replacement is not scanned again', '&amp;lt;', '&lt;'],
    ['an encoded tag ends as visible text', '&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['the named pass feeds the numeric pass', '&amp;#65;', 'A'],
    ['all seven named entities', '&amp;&lt;&gt;&quot;&apos;&hellip;&nbsp;', '&<>"\'\u2026 '],
    ['upper-case hex', '&#X41;', 'A'],
    ['lower-case hex', '&#x41;', 'A'],
    ['decimal', '&#65;', 'A'],
    ['leading zeros', '&#0000065;', 'A'],
    ['a code point above the BMP becomes two units', '&#x1F697;', '\u{1F697}'],
    ['the largest code point', '&#1114111;', '\u{10FFFF}'],
    ['zero vanishes', 'a&#0;b', 'ab'],
    ['above U+10FFFF vanishes', 'a&#x110000;b', 'ab'],
    ['a digit run too long for a double vanishes', `a&#${'9'.repeat(400)};b`, 'ab'],
    ['an entity without ";" stays', '&#65 &amp &#x;', '&#65 &amp &#x;'],
    ['Romanian letters from entities', 'Pre&#539; &#x21B;ar&#259;', 'Preț țară'],
    ['white space is kept as given', '  Dacia \n ', '  Dacia \n '],
    ['one past the largest code point vanishes', 'a&#1114112;b&#x110000;c', 'abc'],
    ['leading zeros do not count towards the size', '&#0000000000065;&#x000000010FFFF;', 'A\u{10FFFF}'],
    ['a run of entities that stand for nothing', `a${'&#0;&#x0;&amp;#00;&#99999999;'.repeat(50)}b`, 'ab'],
    ['a vanished entity does not join its neighbours into one', '&#&#0;65; &#1&#0;2;', '&#65; &#12;'],
    ['the run stops where an entity stands for something', '&#0;&amp;#65;&#0;&amp;amp;', 'A&amp;'],
    ['an entity needs a digit, in a run too', '&#0;&amp;#;&#x;x', '&#;&#x;x'],
    ['after an entity split by markup, a long rest is cut', `&#<b>${'<a>x'.repeat(3000)}`, `&#${'x'.repeat(398)}`],
    ['after an entity split by markup, one far behind many tags', `&#<b>${'<a>'.repeat(3000)}&#6<i>5;b`, '&#Ab'],
  ])('%s', (_name, input, expected) => {
    expect(plainText(input)).toBe(expected);
  });

  it('keeps the first 400 UTF-16 units after decoding', () => {
    // The 400th "&" fills the limit, so the last entity is not read.
    expect(plainText('&amp;'.repeat(401))).toBe('&'.repeat(400));
    expect(plainText('x'.repeat(400))).toBe('x'.repeat(400));
    // A character outside the BMP counts as two units.
    expect(plainText('\u{1F697}'.repeat(201))).toHaveLength(400);
  });

  // Markup goes before entities are read, so an entity may be split by markup or begin after it.
  it.each([
    ['a named entity split by a tag', '&am<b></b>p;', '&'],
    ['a numeric entity split by a tag', '&#6<br>5;', 'A'],
    ['"&amp;" and a numeric entity after a tag', '&amp;<i>#65;</i>', 'A'],
    ['"&" then a tag then plain text', 'a &<b>x</b>', 'a &x'],
    ['a "<" without ">" inside an entity', '&l<t; &#6<5;', '&l<t; &#6<5;'],
    ['"&amp;" then a numeric entity', '&amp;&#65;', '&A'],
    ['text after a split entity goes on being cleaned', '&a<i></i>mp; <b>x</b> &#x41;', '& x A'],
    ['split entities that stand for nothing, in a run after a tag', `<i>${'&#<b>0;&am<b>p;#x<i>0;'.repeat(50)}x`, 'x'],
    ['split zeros and digits', '&#0<b>0<i>6<b>5; &#x<b>0<i>10FF<b>FF; &#x1<b>0FFFF<i>F;', 'A \u{10FFFF} '],
    ['a split entity past the largest code point vanishes', '<b>&#11<i>14112;&#x11<b>0000;y', 'y'],
    ['many tags inside one entity', `<b>&am${'<a>'.repeat(30000)}p;#${'<a>0'.repeat(30000)}65;`, 'A'],
    ['a split name that is not one', '&am<b>q; &ap<i>os; &n<b>b', '&amq; \' &nb'],
  ])('%s', (_name, input, expected) => {
    // For "&am<b></b>p;" the first reading stops at the "<", since a ">" follows, and a second one
    // passes over the tags and finds "&amp;". In "&l<t; &#6<5;" no ">" follows, so each "<" is
    // text and breaks its entity. The 30,000 tags need many steps, as one tag run takes at most
    // 256.
    expect(plainText(input)).toBe(expected);
  });

  it('reads only the first 262,144 units of a text', () => {
    // 65,536 entities of four units fill the limit exactly. Dropping the last one leaves room for
    // four units, hence "Daci", and with all of them nothing of the word is read.
    const nothing = '&#0;'.repeat(262_144 / 4);
    expect(plainText(`${nothing.slice(0, -4)}Dacia`)).toBe('Daci');
    expect(plainText(`${nothing}Dacia`)).toBe('');
    // A tag that the bound cuts is left open, and an open tag stays as text.
    expect(plainText(`${nothing.slice(0, -4)}xx<b>y`)).toBe('xx<b');
  });

  it('gives the same result as deleting /<[^>]*>/g matches', () => {
    // None of these holds an "&" or nears 400 units, so deleting the matches is the whole expected
    // result. A tag may contain "<": in "<<a>>" the match is "<<a>", which leaves ">".
    const samples = ['<<a>>', '<a<b>c', 'a>b<c', '<>', '<<<', 'x<y\n>z<', '>>><<<>>>'];
    for (const sample of samples) {
      expect(plainText(sample)).toBe(sample.replace(/<[^>]*>/g, ''));
    }
  });
});
