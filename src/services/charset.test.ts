import { charsetOf, decodeBytes, type Charset } from './charset';

describe('charsetOf', () => {
  it.each<[string | null, Charset]>([
    [null, 'ISO-8859-1'],
    ['application/json', 'ISO-8859-1'],
    ['application/json; charset=utf-8', 'UTF-8'],
    ['application/json;CHARSET=Utf-8', 'UTF-8'],
    ['application/json; charset="csUTF8"', 'UTF-8'],
    ['application/json; charset = "utf-8" ; q=1', 'UTF-8'],
    ['application/json; charset=utf8', 'ISO-8859-1'],
    ['application/json; charset=windows-1252', 'ISO-8859-1'],
    ['application/json; foo="a;charset=us-ascii"; charset=utf-8', 'UTF-8'],
    ['application/json; charset=utf-8; charset=us-ascii', 'UTF-8'],
    ...[
      'ISO_8859-1:1987',
      'iso-ir-100',
      'ISO_8859-1',
      'ISO-8859-1',
      'latin1',
      'l1',
      'IBM819',
      'CP819',
      'csISOLatin1',
    ].map((name): [string, Charset] => [`text/plain; charset=${name}`, 'ISO-8859-1']),
    ...[
      'US-ASCII',
      'ANSI_X3.4-1968',
      'iso-ir-6',
      'ANSI_X3.4-1986',
      'ISO_646.irv:1991',
      'ISO646-US',
      'us',
      'IBM367',
      'cp367',
      'csASCII',
    ].map((name): [string, Charset] => [`text/plain; charset=${name.toLowerCase()}`, 'US-ASCII']),
  ])('%p reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBytes', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  it.each<[Charset, Uint8Array, string]>([
    ['UTF-8', new TextEncoder().encode('İğüşöç ı 😀'), 'İğüşöç ı 😀'],
    ['UTF-8', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['UTF-8', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['UTF-8', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['ISO-8859-1', bytes(0x41, 0x80, 0x9f, 0xe7, 0xff), 'A\u0080\u009f\u00e7\u00ff'],
    ['US-ASCII', bytes(0x00, 0x41, 0x7f), '\u0000A\u007f'],
  ])('%s decodes %p', (charset, input, text) => {
    expect(decodeBytes(input, charset)).toBe(text);
  });

  it('decodes a body longer than one chunk', () => {
    const text = 'ğ'.repeat(20000) + 'a';
    expect(decodeBytes(new TextEncoder().encode(text), 'UTF-8')).toBe(text);
  });

  it.each<[string, Charset, Uint8Array]>([
    ['a lone continuation byte', 'UTF-8', bytes(0x41, 0x80)],
    ['a truncated sequence', 'UTF-8', bytes(0xc4)],
    ['a sequence cut by another lead', 'UTF-8', bytes(0xe2, 0x82, 0x41)],
    ['an overlong two-byte form', 'UTF-8', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', 'UTF-8', bytes(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', 'UTF-8', bytes(0xed, 0xa0, 0x80)],
    ['a point beyond U+10FFFF', 'UTF-8', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a byte never used', 'UTF-8', bytes(0xff)],
    ['a byte above 127', 'US-ASCII', bytes(0x41, 0xc4, 0x9f)],
  ])('rejects %s in %s', (_, charset, input) => {
    expect(() => decodeBytes(input, charset)).toThrow(TypeError);
  });
});
