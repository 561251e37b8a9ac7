// Faults that tests switch on to see how the app copes with a backend that misbehaves: set for a
// while through the admin endpoint, or for one request through a header or a query parameter.

export const FAULT_MODES = [
  'status',
  'delay',
  'reset',
  'not-json',
  'latin1',
  'utf8-no-charset',
  'wrong-types',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** answer status for "status" (default 500) and "not-json" (default 200) */
  status?: number;
  /** wait before answering; the whole fault for "delay", and a prelude to any other mode */
  delayMs?: number;
}

export interface StandingFault extends Fault {
  /** path prefixes the fault applies to */
  paths: string[];
  /** requests still to be hit; unlimited when absent */
  remaining?: number;
  /** instant after which the fault is over; open-ended when absent */
  until?: number;
}

export const DEFAULT_FAULT_PATHS = ['/api/'];
export const FAULT_HEADER = 'x-orvani-fault';
export const FAULT_QUERY = '__fault';
const MAX_DELAY_MS = 120_000;

function isMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

function whole(value: unknown, min: number, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

/** Reads the admin body; returns the fault or the reason it is refused. */
export function parseStandingFault(body: unknown, now: number): StandingFault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'The body must be a JSON object.';
  }
  const get = (key: string): unknown => Reflect.get(body, key);
  const mode = get('mode');
  if (!isMode(mode)) return `"mode" must be one of ${FAULT_MODES.join(', ')}.`;
  const fault: StandingFault = { mode, paths: DEFAULT_FAULT_PATHS };
  const checks: [string, number, number, (n: number) => void][] = [
    ['status', 100, 599, (n) => (fault.status = n)],
    ['delayMs', 0, MAX_DELAY_MS, (n) => (fault.delayMs = n)],
    ['count', 1, 1_000_000, (n) => (fault.remaining = n)],
    ['durationMs', 1, 24 * 3600 * 1000, (n) => (fault.until = now + n)],
  ];
  for (const [key, min, max, apply] of checks) {
    const raw = get(key);
    if (raw === undefined) continue;
    const value = whole(raw, min, max);
    if (value === undefined) return `"${key}" must be a whole number from ${min} to ${max}.`;
    apply(value);
  }
  if (mode === 'delay' && fault.delayMs === undefined) return '"delay" needs "delayMs".';
  const paths = get('paths');
  if (paths !== undefined) {
    if (
      !Array.isArray(paths) ||
      paths.length === 0 ||
      !paths.every((p) => typeof p === 'string' && p.startsWith('/'))
    ) {
      return '"paths" must be a list of path prefixes starting with "/".';
    }
    fault.paths = paths;
  }
  return fault;
}

/**
 * One request's fault, from text like "status=404", "delay=2000", "reset", "latin1" or
 * "status=500;delay=300" (items joined by ";" or ",").
 */
export function parseRequestFault(text: string): Fault | undefined {
  let fault: Fault | undefined;
  let delayMs: number | undefined;
  let status: number | undefined;
  for (const item of text.split(/[;,]/)) {
    const [rawKey = '', rawValue] = item.split('=', 2).map((part) => part.trim());
    const key = rawKey.toLowerCase();
    if (key === '') continue;
    const value = rawValue === undefined ? undefined : whole(Number(rawValue), 0, MAX_DELAY_MS);
    if (key === 'delay') {
      if (value === undefined) return undefined;
      delayMs = value;
    } else if (key === 'status') {
      if (value === undefined || value < 100 || value > 599) return undefined;
      status = value;
      fault = { mode: 'status' };
    } else if (isMode(key) && rawValue === undefined) {
      fault = { mode: key };
    } else {
      return undefined;
    }
  }
  if (!fault && delayMs === undefined) return undefined;
  const result: Fault = fault ?? { mode: 'delay' };
  if (status !== undefined) result.status = status;
  if (delayMs !== undefined) result.delayMs = delayMs;
  return result;
}

/** Holds the standing fault and decides, request by request, whether it applies. */
export class FaultBoard {
  private standing: StandingFault | undefined;

  set(fault: StandingFault): void {
    this.standing = fault;
  }

  clear(): void {
    this.standing = undefined;
  }

  current(now: number): StandingFault | undefined {
    if (this.standing?.until !== undefined && now >= this.standing.until) this.standing = undefined;
    return this.standing;
  }

  /** The fault for a request to `path`, using up one of its count. */
  take(path: string, now: number): Fault | undefined {
    const fault = this.current(now);
    if (!fault || !fault.paths.some((prefix) => path.startsWith(prefix))) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.standing = undefined;
    }
    const taken: Fault = { mode: fault.mode };
    if (fault.status !== undefined) taken.status = fault.status;
    if (fault.delayMs !== undefined) taken.delayMs = fault.delayMs;
    return taken;
  }
}

const TURKISH_SAMPLE = 'Türkçe: çöü ÇÖÜ';

/** ISO-8859-1 bytes; characters it cannot hold become "?". */
export function latin1Bytes(text: string): Buffer {
  return Buffer.from(
    Array.from(text, (char) => {
      const code = char.codePointAt(0) ?? 0x3f;
      return code <= 0xff ? code : 0x3f;
    }),
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The body a fault turns a JSON answer into, with its content type; undefined when the mode
 * leaves bodies alone.
 */
export function distortBody(
  mode: FaultMode,
  json: string,
): { body: Buffer; contentType: string } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return undefined; // not a JSON answer: nothing to distort
  }
  if (mode === 'latin1' || mode === 'utf8-no-charset') {
    if (isObject(parsed) && 'message' in parsed) parsed.message = TURKISH_SAMPLE;
    const text = JSON.stringify(parsed);
    const body = mode === 'latin1' ? latin1Bytes(text) : Buffer.from(text, 'utf8');
    return { body, contentType: 'application/json' };
  }
  if (mode === 'wrong-types') {
    if (isObject(parsed)) {
      if ('success' in parsed) parsed.success = String(parsed.success);
      if ('accessToken' in parsed) parsed.accessToken = 12345;
      if ('expiration' in parsed) parsed.expiration = 0;
    }
    return {
      body: Buffer.from(JSON.stringify(parsed), 'utf8'),
      contentType: 'application/json; charset=utf-8',
    };
  }
  return undefined;
}

export const NOT_JSON_BODY =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1></body></html>';
