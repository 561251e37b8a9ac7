// The one way to the backend: request addresses, sending, and answer bodies as text.
import { getSettings, schemeFor } from '../config/settings';
import { charsetOf, decodeBytes } from './charset';

/** Query entries in the order they are sent; an absent or empty value sends the name alone. */
export type QueryMap = Readonly<Record<string, string | null | undefined>>;

export type HeaderSet = Record<string, string>;

function isUnreserved(unit: number): boolean {
  return (
    (unit >= 0x30 && unit <= 0x39) || // 0-9
    (unit >= 0x41 && unit <= 0x5a) || // A-Z
    (unit >= 0x61 && unit <= 0x7a) || // a-z
    unit === 0x2a || // *
    unit === 0x2d || // -
    unit === 0x2e || // .
    unit === 0x5f // _
  );
}

function percentEncoded(point: number): string {
  const bytes =
    point < 0x80
      ? [point]
      : point < 0x800
        ? [0xc0 | (point >> 6), 0x80 | (point & 0x3f)]
        : point < 0x10000
          ? [0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f)]
          : [
              0xf0 | (point >> 18),
              0x80 | ((point >> 12) & 0x3f),
              0x80 | ((point >> 6) & 0x3f),
              0x80 | (point & 0x3f),
            ];
  return bytes.map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join('');
}

/** Form-URL encoding of the UTF-8 bytes, as an HTML form submits a field: a blank becomes "+". */
export function formEncode(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isUnreserved(unit)) {
      out += text[i];
    } else if (unit === 0x20) {
      out += '+';
    } else if (unit >= 0xd800 && unit <= 0xdbff) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        out += percentEncoded(0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00));
        i++;
      } else {
        out += percentEncoded(0xfffd); // a lone surrogate, as a browser sends it
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += percentEncoded(0xfffd);
    } else {
      out += percentEncoded(unit);
    }
  }
  return out;
}

export function encodeQuery(query: QueryMap): string {
  return Object.entries(query)
    .map(([name, value]) =>
      value === undefined || value === null || value === ''
        ? formEncode(name)
        : `${formEncode(name)}=${formEncode(value)}`,
    )
    .join('&');
}

/** The scheme, the backend's authority, the path and, when given, the query. */
export function requestAddress(path: string, query?: QueryMap): string {
  const authority = getSettings().backendAuthority;
  const base = `${schemeFor(authority)}://${authority}${path}`;
  const encoded = query === undefined ? '' : encodeQuery(query);
  return encoded === '' ? base : `${base}?${encoded}`;
}

export interface OutgoingRequest {
  method: 'GET' | 'POST';
  path: string;
  query?: QueryMap;
  /** Absent: only the HTTP client's own headers go with the request. */
  headers?: HeaderSet;
  body?: string;
}

export interface Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export async function send(request: OutgoingRequest): Promise<Answer> {
  const response = await fetch(requestAddress(request.path, request.query), {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  // The body is always drained, so the connection is released even when the code is refused.
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}

/** The answer's body as text, by the charset its Content-Type names. */
export function answerText(answer: Answer): string {
  return decodeBytes(answer.bytes, charsetOf(answer.contentType));
}
