import * as fc from 'fast-check';

import {
  CommonResponse,
  DeleteTelephoneResponse,
  GetAllInformationsResponse,
  GetCompareChartInfoResponse,
  GetFollowingListResponse,
  GetOneChartInfoResponse,
  GetTokenResponse,
  RecordReadError,
  UpdateNickNameResponse,
  isJsonObject,
  type JsonRecord,
  type JsonValue,
} from './response_models';

// Answers as the backend may send them: every key may be missing or null.
const maybe = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: null });
const text = maybe(fc.string({ unit: 'binary' }));
const flag = maybe(fc.boolean());
const record = <T>(fields: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.record(fields, { requiredKeys: [] });

const telephone = record({
  telephoneNumber: text,
  nickName: text,
  onlineStatus: flag,
  lastUpdate: text,
  duration: text,
});
const login = record({ date: text, onlineTime: text, offlineTime: text, duration: text });
const information = record({
  deviceId: text,
  telephone: maybe(
    record({
      telephoneNumber: text,
      nickName: text,
      onlineStatus: flag,
      loginLogoutInformations: maybe(fc.array(login, { maxLength: 4 })),
    }),
  ),
});
const bucket = record({
  time: text,
  duration: text,
  onlineCount: maybe(fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }))),
});
const oneChart = record({
  telephoneNumber: text,
  totalOnlineCount: text,
  totalOnlineTime: text,
  chartInfo: maybe(fc.array(bucket, { maxLength: 4 })),
});
const envelope = <T>(data: fc.Arbitrary<T>) =>
  record({ data: maybe(data), success: flag, message: text });

const readers: [string, fc.Arbitrary<unknown>, (text: string) => JsonRecord][] = [
  [
    'GetFollowingListResponse',
    envelope(record({ deviceId: text, telephones: maybe(fc.array(telephone, { maxLength: 4 })) })),
    GetFollowingListResponse.fromJson,
  ],
  ['GetAllInformationsResponse', envelope(information), GetAllInformationsResponse.fromJson],
  ['GetOneChartInfoResponse', envelope(oneChart), GetOneChartInfoResponse.fromJson],
  [
    'GetCompareChartInfoResponse',
    envelope(fc.array(oneChart, { maxLength: 3 })),
    GetCompareChartInfoResponse.fromJson,
  ],
  ['CommonResponse', envelope(fc.jsonValue()), CommonResponse.fromJson],
  ['DeleteTelephoneResponse', envelope(fc.jsonValue()), DeleteTelephoneResponse.fromJson],
  ['UpdateNickNameResponse', envelope(fc.jsonValue()), UpdateNickNameResponse.fromJson],
  [
    'GetTokenResponse',
    fc.record({ accessToken: fc.string({ unit: 'binary' }), expiration: fc.string() }),
    GetTokenResponse.fromJson,
  ],
];

/** The generated value as decoded JSON: keys left out stay out, -0 becomes 0 as on the wire. */
function decoded(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 0 ? 0 : value;
  if (Array.isArray(value)) return value.map(decoded);
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, decoded(inner)]));
  }
  throw new Error(`not a JSON value: ${String(value)}`);
}

/** Every place in a JSON value, as the list of keys and indices that leads to it. */
function places(value: JsonValue, path: (string | number)[] = []): (string | number)[][] {
  const inner = Array.isArray(value)
    ? value.flatMap((element, i) => places(element, [...path, i]))
    : isJsonObject(value)
      ? Object.entries(value).flatMap(([key, element]) => places(element, [...path, key]))
      : [];
  return [path, ...inner];
}

/** A copy of `value` with the place at `path` replaced, or removed when `replacement` is undefined. */
function mutated(
  value: JsonValue,
  path: (string | number)[],
  replacement: JsonValue | undefined,
): JsonValue | undefined {
  const [step, ...rest] = path;
  if (step === undefined) return replacement;
  if (Array.isArray(value) && typeof step === 'number') {
    const copy = [...value];
    const inner = mutated(copy[step] ?? null, rest, replacement);
    if (inner === undefined) copy.splice(step, 1);
    else copy[step] = inner;
    return copy;
  }
  if (isJsonObject(value) && typeof step === 'string') {
    const copy = { ...value };
    const inner = mutated(copy[step] ?? null, rest, replacement);
    if (inner === undefined) delete copy[step];
    else copy[step] = inner;
    return copy;
  }
  return value;
}

/** Whether a map form holds every non-null value the answer gave; only counts are cut to integers. */
function holds(answer: JsonValue, written: JsonValue, key?: string): boolean {
  if (typeof answer === 'number' && key === 'onlineCount') return Math.trunc(answer) === written;
  if (Array.isArray(answer)) {
    return (
      Array.isArray(written) &&
      written.length === answer.length &&
      answer.every((element, i) => holds(element, written[i] ?? null))
    );
  }
  if (isJsonObject(answer)) {
    return (
      isJsonObject(written) &&
      Object.entries(answer).every(
        ([name, value]) =>
          value === null || (name in written && holds(value, written[name] ?? null, name)),
      )
    );
  }
  return answer === written;
}

// Anything a mutation may put in place of a value, including unknown keys' values.
const replacement = fc.option(fc.jsonValue({ maxDepth: 2 }).map(decoded), { nil: undefined });

describe.each(readers)('%s reader', (name, answers, read) => {
  const json = answers.map(decoded);

  it('reads every well-formed answer completely', () => {
    fc.assert(
      fc.property(json, (answer) => {
        const result = read(JSON.stringify(answer));
        expect(result.constructor.name).toBe(name);
        const written = JSON.parse(result.toJson());
        expect(holds(answer, written)).toBe(true);
        expect(read(result.toJson()).toJson()).toBe(result.toJson());
      }),
    );
  });

  it('reads a mutated answer or fails with its own error, nothing else', () => {
    fc.assert(
      fc.property(json, fc.nat(), replacement, (answer, choice, value) => {
        const all = places(answer);
        const changed = mutated(answer, all[choice % all.length] ?? [], value) ?? null;
        let result: JsonRecord;
        try {
          result = read(JSON.stringify(changed));
        } catch (error) {
          if (!(error instanceof RecordReadError)) throw error;
          expect(error.message).toContain(name);
          return;
        }
        expect(result.constructor.name).toBe(name);
        expect(read(result.toJson()).toJson()).toBe(result.toJson());
      }),
      { numRuns: 300 },
    );
  });
});
