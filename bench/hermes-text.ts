// UTF-8 TextEncoder and TextDecoder for Hermes 0.12, which has neither (the phone's Hermes has
// both, natively): whatwg-url-minimum makes one of each as it loads. Written in JavaScript, they
// cost more here than on the phone, and they cost it to a parse and to the policy alike.

class Utf8Encoder {
  readonly encoding = 'utf-8';

  encode(text = ''): Uint8Array {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      let point = text.charCodeAt(i);
      if (point >= 0xd800 && point <= 0xdbff && i + 1 < text.length) {
        const low = text.charCodeAt(i + 1);
        if (low >= 0xdc00 && low <= 0xdfff) {
          point = 0x10000 + ((point - 0xd800) << 10) + (low - 0xdc00);
          i++;
        }
      }
      // A lone surrogate is written as U+FFFD, as the standard encoder does.
      if (point >= 0xd800 && point <= 0xdfff) point = 0xfffd;
      if (point < 0x80) bytes.push(point);
      else if (point < 0x800) bytes.push(0xc0 | (point >> 6), 0x80 | (point & 63));
      else if (point < 0x10000) bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63));
      else bytes.push(0xf0 | (point >> 18), 0x80 | ((point >> 12) & 63), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63));
    }
    return new Uint8Array(bytes);
  }
}

class Utf8Decoder {
  readonly encoding = 'utf-8';

  decode(input?: ArrayBufferView | ArrayBuffer): string {
    if (input === undefined) return '';
    const bytes = input instanceof ArrayBuffer ? new Uint8Array(input) : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    let text = '';
    let i = 0;
    while (i < bytes.length) {
      const first = bytes[i];
      const length = first < 0x80 ? 1 : first >= 0xc2 && first < 0xe0 ? 2 : first >= 0xe0 && first < 0xf0 ? 3 : first >= 0xf0 && first < 0xf5 ? 4 : 0;
      let point = length === 1 ? first : length === 2 ? first & 31 : length === 3 ? first & 15 : first & 7;
      let read = 1;
      for (; length > 1 && read < length; read++) {
        const next = bytes[i + read];
        if (next === undefined || (next & 0xc0) !== 0x80) break;
        point = (point << 6) | (next & 63);
      }
      // Overlong forms, surrogates and values past U+10FFFF are malformed too.
      const valid =
        length > 0 &&
        read === length &&
        !(length === 3 && (point < 0x800 || (point >= 0xd800 && point <= 0xdfff))) &&
        !(length === 4 && (point < 0x10000 || point > 0x10ffff));
      text += valid ? String.fromCodePoint(point) : '\ufffd';
      i += valid ? length : Math.max(1, read);
    }
    return text;
  }
}

const host = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
host.TextEncoder ??= Utf8Encoder;
host.TextDecoder ??= Utf8Decoder;
