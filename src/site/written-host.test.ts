/*
 * Tests how a host is found in an address's raw text and how that host is then sorted into a form.
 * Each function has a table of single cases and a broad check: extraction is compared with the
 * global URL parser over the address corpus, classification with the engine's Unicode properties
 * over the code points from 0x80 up. The broad checks collect their mismatches in a list that must
 * be empty, so a failure names the offending entries.
 */
import { addressCorpus } from '@/testing/address-corpus';

import { hostForm, writtenHost } from './written-host';

const NONE: ReadonlySet<string> = new Set();

describe('writtenHost', () => {
  it.each([
    ['https://tarabo.ro/anunt/x/', 'tarabo.ro'],
    ['  HTTPS://Tarabo.RO:443/x', 'Tarabo.RO'],
    ['https:tarabo.ro', 'tarabo.ro'],
    ['https:\\\\/\\tarabo.ro\\wp-admin', 'tarabo.ro'],
    ['https://a:b@c@tarabo.ro?x#y', 'tarabo.ro'],
    ['https://tarabo.ro@evil.example:8080/', 'evil.example'],
    ['ht\ttps://tara\nbo.ro/', 'tarabo.ro'],
    ['https://[::1]:443/', '[::1]'],
    ['https://tarabo.ro\u00AD#x', 'tarabo.ro\u00AD'],
    ['wss://%74arabo.ro', '%74arabo.ro'],
  ])('finds the host of %j', (address, host) => {
    expect(writtenHost(address)?.text).toBe(host);
  });

  it.each(['tel:+40722000000', 'blob:https://tarabo.ro/x', 'file://tarabo.ro/', 'httpsx://tarabo.ro/', '//tarabo.ro/', 'tarabo.ro', ''])(
    'finds no domain host in %j',
    (address) => {
      expect(writtenHost(address)).toBeUndefined();
    },
  );

  // The reference: the phone's parser keeps a host as written but for escapes, NFC, the
  // ideographic dots and lower case, so its host name tells where the written host stood.
  it("agrees with the phone's parser on where the host stands, for every address of the corpus that it parses", () => {
    const misplaced = addressCorpus('https://tarabo.ro').flatMap((address) => {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return [];
      }
      // For other schemes writtenHost gives undefined by design, so there is nothing to compare.
      if (!['http:', 'https:', 'ws:', 'wss:', 'ftp:'].includes(url.protocol)) return [];
      const written = writtenHost(address);
      // An address that the parser accepts but writtenHost misses counts as a mismatch, reported
      // with an empty written host.
      if (written === undefined) return [{ address, written: '', parsed: url.hostname }];
      let text: string;
      try {
        text = decodeURIComponent(written.text);
      } catch {
        return [];
      }
      // IPv4 and IPv6 hosts are serialised anew.
      if (text.startsWith('[') || /^[\d.]+$/.test(url.hostname)) return [];
      const expected = text.normalize('NFC').replace(/[\u3002\uFF0E\uFF61]/g, '.').toLowerCase();
      return url.hostname === expected ? [] : [{ address, written: written.text, parsed: url.hostname }];
    });
    expect(misplaced).toEqual([]);
  });
});

describe('hostForm', () => {
  // A bare "0x" passes as a hex number, so "foo.0x" is numeric, while the "g" in "foo.0xg" makes
  // it ascii.
  it.each([
    ['tarabo.ro', 'ascii'],
    ['TARABO.RO', 'ascii'],
    ['%74arabo.ro', 'ascii'],
    ['a_b.example', 'ascii'],
    ['127.0.0.1', 'numeric'],
    ['foo.09', 'numeric'],
    ['foo.0x', 'numeric'],
    ['1.2.3.4.', 'numeric'],
    ['foo.0xg', 'ascii'],
    ['09.foo', 'ascii'],
    ['exämple.com', 'international'],
    ['%C3%A4.com', 'international'],
    ['xn--exmple-cua.com', 'international'],
    ['a.XN--b', 'international'],
    ['axn--b.com', 'ascii'],
    ['tarabo.ro\u00AD', 'disguised'],
    ['tarabo.ro\u{E0041}', 'disguised'],
    ['\uFF54arabo.ro', 'disguised'],
    ['\u{1D42D}arabo.ro', 'disguised'],
    ['tarabo\u3002ro', 'disguised'],
    ['tarabo.ro\uFF0Fx', 'disguised'],
    ['tarab\u00F3.ro', 'international'],
    ['\u0301tarabo.ro', 'international'],
    ['taraboo\u0301.ro', 'disguised'],
    ['\u212Aarabo.ro', 'disguised'],
    ['%C2%AD', 'disguised'],
    ['%FF.com', 'disguised'],
    ['%zz.com', 'disguised'],
    ['a\u007Fb', 'disguised'],
    ['a b', 'disguised'],
    ['\uFFFD.com', 'disguised'],
  ])('%j is %s', (host, form) => {
    expect(hostForm(host, NONE)).toBe(form);
  });

  it("takes the app's own hosts as written, though they have xn-- labels", () => {
    // The host is lower-cased before the lookup in the own hosts, so the upper-case "XN--" still
    // matches.
    expect(hostForm('XN--tarab-zua.ro', new Set(['xn--tarab-zua.ro']))).toBe('ascii');
    expect(hostForm('xn--tarab-zua.ro', new Set(['tarabo.ro']))).toBe('international');
  });

  it('counts every code point of the properties that make no host name as disguise, and the rest as international', () => {
    // U+FFFD and U+3002 are listed by hand because neither these properties nor NFKC catches them.
    const noName = /[\p{Cc}\p{Cf}\p{Z}\p{Default_Ignorable_Code_Point}\p{Co}\p{Cs}\p{Noncharacter_Code_Point}\uFFFD\u3002]/u;
    const wrong: string[] = [];
    for (let cp = 0x80; cp <= 0x10ffff; cp++) {
      // The leading "a" matters for combining marks: with U+0301 it composes to "á" under NFKC, so
      // that host is expected to be disguised.
      const host = `a${String.fromCodePoint(cp)}b`;
      const disguised = noName.test(host) || host.normalize('NFKC') !== host;
      if ((hostForm(host, NONE) === 'disguised') !== disguised) wrong.push(cp.toString(16));
    }
    expect(wrong).toEqual([]);
  });
});
