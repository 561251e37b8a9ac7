// Answer bodies become text by the charset parameter of their Content-Type, strictly. The WHATWG
// TextDecoder maps "iso-8859-1" and "us-ascii" to windows-1252 (and not every engine has one), so
// the three character sets an answer may name are decoded here.

export type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// Every name and alias registered for the three sets, compared without regard to case.
const REGISTERED_NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'UTF-8',
  csutf8: 'UTF-8',
  'iso_8859-1:1987': 'ISO-8859-1',
  'iso-ir-100': 'ISO-8859-1',
  'iso_8859-1': 'ISO-8859-1',
  'iso-8859-1': 'ISO-8859-1',
  latin1: 'ISO-8859-1',
  l1: 'ISO-8859-1',
  ibm819: 'ISO-8859-1',
  cp819: 'ISO-8859-1',
  csisolatin1: 'ISO-8859-1',
  'us-ascii': 'US-ASCII',
  'ansi_x3.4-1968': 'US-ASCII',
  'iso-ir-6': 'US-ASCII',
  'ansi_x3.4-1986': 'US-ASCII',
  'iso_646.irv:1991': 'US-ASCII',
  'iso646-us': 'US-ASCII',
  us: 'US-ASCII',
  ibm367: 'US-ASCII',
  cp367: 'US-ASCII',
  csascii: 'US-ASCII',
};

// `; name = value`, the value a token or a quoted string (which may hold ";").
const PARAMETER = /;\s*([^\s;=]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;

/** The value of the first "charset" parameter of a Content-Type value, unquoted. */
export function charsetParameter(contentType: string): string | undefined {
  for (const [, name, raw] of contentType.matchAll(PARAMETER)) {
    if (name === undefined || raw === undefined || name.toLowerCase() !== 'charset') continue;
    const value = raw.trim();
    return value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value;
  }
  return undefined;
}

/** The character set an answer is read in: ISO-8859-1 unless one of the three is named. */
export function charsetOf(contentType: string | null | undefined): Charset {
  const name = contentType ? charsetParameter(contentType) : undefined;
  return (name !== undefined && REGISTERED_NAMES[name.toLowerCase()]) || 'ISO-8859-1';
}

const CHUNK = 8192;

/** Turns code units into a string chunk by chunk, to stay under the engines' argument limits. */
class TextBuilder {
  private text = '';
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= CHUNK) this.flush();
  }

  private flush(): void {
    this.text += String.fromCharCode(...this.units);
    this.units = [];
  }

  done(): string {
    this.flush();
    return this.text;
  }
}

function invalid(charset: Charset, offset: number): TypeError {
  return new TypeError(`The answer is not valid ${charset}: bad byte at offset ${offset}`);
}

function decodeSingleByte(bytes: Uint8Array, limit: number, charset: Charset): string {
  const text = new TextBuilder();
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i] ?? 0;
    if (byte > limit) throw invalid(charset, i);
    text.push(byte);
  }
  return text.done();
}

function decodeUtf8(bytes: Uint8Array): string {
  const text = new TextBuilder();
  const n = bytes.length;
  // A leading byte-order mark is not part of the text.
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  // A continuation byte must lie in [low, high]; missing bytes read as 0 and so fail.
  const next = (at: number, low = 0x80, high = 0xbf): number => {
    const byte = bytes[at] ?? 0;
    if (at >= n || byte < low || byte > high) throw invalid('UTF-8', at);
    return byte & 0x3f;
  };
  while (i < n) {
    const lead = bytes[i] ?? 0;
    let point: number;
    if (lead < 0x80) {
      point = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      point = ((lead & 0x1f) << 6) | next(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      // E0 would allow overlong forms, ED the surrogate range.
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      point = ((lead & 0x0f) << 12) | (next(i + 1, low, high) << 6) | next(i + 2);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      // F0 would allow overlong forms, F4 points beyond U+10FFFF.
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      point =
        ((lead & 0x07) << 18) | (next(i + 1, low, high) << 12) | (next(i + 2) << 6) | next(i + 3);
      i += 4;
    } else {
      throw invalid('UTF-8', i);
    }
    if (point > 0xffff) {
      point -= 0x10000;
      text.push(0xd800 + (point >> 10));
      text.push(0xdc00 + (point & 0x3ff));
    } else {
      text.push(point);
    }
  }
  return text.done();
}

/** Decodes strictly: a byte sequence that is not valid in `charset` throws a TypeError. */
export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII':
      return decodeSingleByte(bytes, 0x7f, charset);
    case 'ISO-8859-1':
      return decodeSingleByte(bytes, 0xff, charset);
  }
}
