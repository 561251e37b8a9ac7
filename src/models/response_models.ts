// The records that travel between the app and the monitoring backend. Readers check every JSON
// type by hand: a wrong type fails the whole reading, and no half-read record escapes.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A reading fault: the record and key that failed, and where that record sat when nested. */
export class RecordReadError extends Error {
  override name = 'RecordReadError';

  constructor(
    readonly record: string,
    readonly key: string | undefined,
    readonly problem: string,
    readonly path: string = '',
  ) {
    super(
      `${record}: ${key === undefined ? '' : `"${key}" `}${problem}${path ? ` (at ${path})` : ''}`,
    );
  }

  /** The same fault, seen from the record that holds the failing one. */
  within(record: string, key: string, index?: number): RecordReadError {
    const step = `${record}.${key}${index === undefined ? '' : `[${index}]`}`;
    const path = this.path ? `${step} > ${this.path}` : step;
    return new RecordReadError(this.record, this.key, this.problem, path);
  }
}

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string, record: string): JsonObject {
  // A syntax error is the parser's own and goes to the caller unchanged.
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new RecordReadError(record, undefined, 'is not a JSON object');
  return decoded;
}

function readText(map: JsonObject, record: string, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordReadError(record, key, 'must be a string');
  return value;
}

function readBoolean(map: JsonObject, record: string, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new RecordReadError(record, key, 'must be a boolean');
  return value;
}

/** Any JSON number, cut toward zero. */
function readInteger(map: JsonObject, record: string, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // JSON.parse turns an out-of-range literal such as 1e999 into Infinity, which has no integer part.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RecordReadError(record, key, 'must be a finite number');
  }
  return Math.trunc(value);
}

function readAny(map: JsonObject, key: string): JsonValue | undefined {
  const value = map[key];
  return value === null ? undefined : value;
}

function readNested<T>(
  value: JsonValue,
  record: string,
  key: string,
  index: number | undefined,
  read: (map: JsonObject) => T,
): T {
  if (!isJsonObject(value)) {
    const where = index === undefined ? '' : ` (element ${index})`;
    throw new RecordReadError(record, key, `must hold a JSON object${where}`);
  }
  try {
    return read(value);
  } catch (error) {
    if (error instanceof RecordReadError) throw error.within(record, key, index);
    throw error;
  }
}

function readRecord<T>(
  map: JsonObject,
  record: string,
  key: string,
  read: (map: JsonObject) => T,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return readNested(value, record, key, undefined, read);
}

function readList<T>(
  map: JsonObject,
  record: string,
  key: string,
  read: (map: JsonObject) => T,
): T[] | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new RecordReadError(record, key, 'must be a list');
  const list: T[] = [];
  for (let i = 0; i < value.length; i++) {
    // Array elements are never undefined in decoded JSON; null falls to the object check.
    list.push(readNested(value[i] ?? null, record, key, i, read));
  }
  return list;
}

/** Every record: a map form under a fixed key order, its JSON text, and identity equality. */
export abstract class JsonRecord {
  abstract toMap(): JsonObject;

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}

type Writable = JsonValue | JsonRecord | JsonRecord[] | undefined;

/** The map-form value of a field: absent as null, records and lists of records as maps. */
function written(value: Writable): JsonValue {
  if (value === undefined) return null;
  if (value instanceof JsonRecord) return value.toMap();
  if (Array.isArray(value)) {
    return value.map((element) => (element instanceof JsonRecord ? element.toMap() : element));
  }
  return value;
}

function sameRecord(a: JsonRecord | undefined, b: JsonRecord | undefined): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

function sameList(a: JsonRecord[] | undefined, b: JsonRecord[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((element, i) => element.equals(b[i]));
}

// ---------------------------------------------------------------------------------------------
// The token answer

export class GetTokenResponse extends JsonRecord {
  accessToken: string;
  expiration: string;

  constructor(fields: { accessToken: string; expiration: string }) {
    super();
    this.accessToken = fields.accessToken;
    this.expiration = fields.expiration;
  }

  toMap(): JsonObject {
    return { accessToken: this.accessToken, expiration: this.expiration };
  }

  static fromMap(map: JsonObject): GetTokenResponse {
    const R = 'GetTokenResponse';
    const accessToken = readText(map, R, 'accessToken');
    if (accessToken === undefined) throw new RecordReadError(R, 'accessToken', 'is missing');
    const expiration = readText(map, R, 'expiration');
    if (expiration === undefined) throw new RecordReadError(R, 'expiration', 'is missing');
    return new GetTokenResponse({ accessToken, expiration });
  }

  static fromJson(text: string): GetTokenResponse {
    return GetTokenResponse.fromMap(parseObject(text, 'GetTokenResponse'));
  }
}

// ---------------------------------------------------------------------------------------------
// Model records

export class TelephoneModel extends JsonRecord {
  telephoneNumber: string;
  nickName: string;
  onlineStatus: boolean | undefined;
  lastUpdate: string;
  duration: string;

  constructor(fields: {
    telephoneNumber: string;
    nickName: string;
    onlineStatus?: boolean;
    lastUpdate: string;
    duration: string;
  }) {
    super();
    this.telephoneNumber = fields.telephoneNumber;
    this.nickName = fields.nickName;
    this.onlineStatus = fields.onlineStatus;
    this.lastUpdate = fields.lastUpdate;
    this.duration = fields.duration;
  }

  toMap(): JsonObject {
    return {
      telephoneNumber: this.telephoneNumber,
      nickName: this.nickName,
      onlineStatus: written(this.onlineStatus),
      lastUpdate: this.lastUpdate,
      duration: this.duration,
    };
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof TelephoneModel &&
      this.telephoneNumber === other.telephoneNumber &&
      this.nickName === other.nickName &&
      this.onlineStatus === other.onlineStatus &&
      this.lastUpdate === other.lastUpdate &&
      this.duration === other.duration
    );
  }

  static fromMap(map: JsonObject): TelephoneModel {
    const R = 'TelephoneModel';
    return new TelephoneModel({
      telephoneNumber: readText(map, R, 'telephoneNumber') ?? '',
      nickName: readText(map, R, 'nickName') ?? '',
      onlineStatus: readBoolean(map, R, 'onlineStatus'),
      lastUpdate: readText(map, R, 'lastUpdate') ?? '',
      duration: readText(map, R, 'duration') ?? '',
    });
  }
}

export class GetFollowingModel extends JsonRecord {
  deviceId: string | undefined;
  telephones: TelephoneModel[] | undefined;

  constructor(fields: { deviceId?: string; telephones?: TelephoneModel[] } = {}) {
    super();
    this.deviceId = fields.deviceId;
    this.telephones = fields.telephones;
  }

  toMap(): JsonObject {
    return { deviceId: written(this.deviceId), telephones: written(this.telephones) };
  }

  static fromMap(map: JsonObject): GetFollowingModel {
    const R = 'GetFollowingModel';
    return new GetFollowingModel({
      deviceId: readText(map, R, 'deviceId'),
      telephones: readList(map, R, 'telephones', TelephoneModel.fromMap),
    });
  }
}

export class LoginInfoModel extends JsonRecord {
  date: string | undefined;
  onlineTime: string | undefined;
  offlineTime: string | undefined;
  duration: string | undefined;

  constructor(
    fields: { date?: string; onlineTime?: string; offlineTime?: string; duration?: string } = {},
  ) {
    super();
    this.date = fields.date;
    this.onlineTime = fields.onlineTime;
    this.offlineTime = fields.offlineTime;
    this.duration = fields.duration;
  }

  toMap(): JsonObject {
    return {
      date: written(this.date),
      onlineTime: written(this.onlineTime),
      offlineTime: written(this.offlineTime),
      duration: written(this.duration),
    };
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LoginInfoModel &&
      this.date === other.date &&
      this.onlineTime === other.onlineTime &&
      this.offlineTime === other.offlineTime &&
      this.duration === other.duration
    );
  }

  static fromMap(map: JsonObject): LoginInfoModel {
    const R = 'LoginInfoModel';
    return new LoginInfoModel({
      date: readText(map, R, 'date'),
      onlineTime: readText(map, R, 'onlineTime'),
      offlineTime: readText(map, R, 'offlineTime'),
      duration: readText(map, R, 'duration'),
    });
  }
}

export class GetInformationTelephoneModel extends JsonRecord {
  telephoneNumber: string | undefined;
  nickName: string | undefined;
  onlineStatus: boolean | undefined;
  loginLogoutInformations: LoginInfoModel[] | undefined;

  constructor(
    fields: {
      telephoneNumber?: string;
      nickName?: string;
      onlineStatus?: boolean;
      loginLogoutInformations?: LoginInfoModel[];
    } = {},
  ) {
    super();
    this.telephoneNumber = fields.telephoneNumber;
    this.nickName = fields.nickName;
    this.onlineStatus = fields.onlineStatus;
    this.loginLogoutInformations = fields.loginLogoutInformations;
  }

  toMap(): JsonObject {
    return {
      telephoneNumber: written(this.telephoneNumber),
      nickName: written(this.nickName),
      onlineStatus: written(this.onlineStatus),
      loginLogoutInformations: written(this.loginLogoutInformations),
    };
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof GetInformationTelephoneModel &&
      this.telephoneNumber === other.telephoneNumber &&
      this.nickName === other.nickName &&
      this.onlineStatus === other.onlineStatus &&
      sameList(this.loginLogoutInformations, other.loginLogoutInformations)
    );
  }

  static fromMap(map: JsonObject): GetInformationTelephoneModel {
    const R = 'GetInformationTelephoneModel';
    return new GetInformationTelephoneModel({
      telephoneNumber: readText(map, R, 'telephoneNumber'),
      nickName: readText(map, R, 'nickName'),
      onlineStatus: readBoolean(map, R, 'onlineStatus'),
      loginLogoutInformations: readList(map, R, 'loginLogoutInformations', LoginInfoModel.fromMap),
    });
  }
}

export class GetInformationModel extends JsonRecord {
  deviceId: string | undefined;
  telephone: GetInformationTelephoneModel | undefined;

  constructor(fields: { deviceId?: string; telephone?: GetInformationTelephoneModel } = {}) {
    super();
    this.deviceId = fields.deviceId;
    this.telephone = fields.telephone;
  }

  toMap(): JsonObject {
    return { deviceId: written(this.deviceId), telephone: written(this.telephone) };
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof GetInformationModel &&
      this.deviceId === other.deviceId &&
      sameRecord(this.telephone, other.telephone)
    );
  }

  static fromMap(map: JsonObject): GetInformationModel {
    const R = 'GetInformationModel';
    return new GetInformationModel({
      deviceId: readText(map, R, 'deviceId'),
      telephone: readRecord(map, R, 'telephone', GetInformationTelephoneModel.fromMap),
    });
  }
}

export class ChartInfoModel extends JsonRecord {
  time: string | undefined;
  duration: string | undefined;
  onlineCount: number | undefined;

  constructor(fields: { time?: string; duration?: string; onlineCount?: number } = {}) {
    super();
    this.time = fields.time;
    this.duration = fields.duration;
    this.onlineCount = fields.onlineCount;
  }

  toMap(): JsonObject {
    return {
      time: written(this.time),
      duration: written(this.duration),
      onlineCount: written(this.onlineCount),
    };
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ChartInfoModel &&
      this.time === other.time &&
      this.duration === other.duration &&
      this.onlineCount === other.onlineCount
    );
  }

  static fromMap(map: JsonObject): ChartInfoModel {
    const R = 'ChartInfoModel';
    return new ChartInfoModel({
      time: readText(map, R, 'time'),
      duration: readText(map, R, 'duration'),
      onlineCount: readInteger(map, R, 'onlineCount'),
    });
  }
}

export class OneChartInfoResponseModel extends JsonRecord {
  telephoneNumber: string | undefined;
  totalOnlineCount: string | undefined;
  totalOnlineTime: string | undefined;
  chartInfo: ChartInfoModel[];

  constructor(fields: {
    telephoneNumber?: string;
    totalOnlineCount?: string;
    totalOnlineTime?: string;
    chartInfo: ChartInfoModel[];
  }) {
    super();
    this.telephoneNumber = fields.telephoneNumber;
    this.totalOnlineCount = fields.totalOnlineCount;
    this.totalOnlineTime = fields.totalOnlineTime;
    this.chartInfo = fields.chartInfo;
  }

  toMap(): JsonObject {
    return {
      telephoneNumber: written(this.telephoneNumber),
      totalOnlineCount: written(this.totalOnlineCount),
      totalOnlineTime: written(this.totalOnlineTime),
      chartInfo: written(this.chartInfo),
    };
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof OneChartInfoResponseModel &&
      this.telephoneNumber === other.telephoneNumber &&
      this.totalOnlineCount === other.totalOnlineCount &&
      this.totalOnlineTime === other.totalOnlineTime &&
      sameList(this.chartInfo, other.chartInfo)
    );
  }

  static fromMap(map: JsonObject): OneChartInfoResponseModel {
    const R = 'OneChartInfoResponseModel';
    return new OneChartInfoResponseModel({
      telephoneNumber: readText(map, R, 'telephoneNumber'),
      totalOnlineCount: readText(map, R, 'totalOnlineCount'),
      totalOnlineTime: readText(map, R, 'totalOnlineTime'),
      chartInfo: readList(map, R, 'chartInfo', ChartInfoModel.fromMap) ?? [],
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Response envelopes: "data", "success", "message"; they differ in what "data" holds.

interface EnvelopeFields<D> {
  data: D;
  success?: boolean;
  message?: string;
}

abstract class Envelope<D extends Writable> extends JsonRecord {
  data: D;
  success: boolean | undefined;
  message: string | undefined;

  constructor(fields: EnvelopeFields<D>) {
    super();
    this.data = fields.data;
    this.success = fields.success;
    this.message = fields.message;
  }

  toMap(): JsonObject {
    return {
      data: written(this.data),
      success: written(this.success),
      message: written(this.message),
    };
  }
}

function readEnvelope<D>(
  map: JsonObject,
  record: string,
  readData: (map: JsonObject) => D,
): EnvelopeFields<D> {
  return {
    data: readData(map),
    success: readBoolean(map, record, 'success'),
    message: readText(map, record, 'message'),
  };
}

export class GetFollowingListResponse extends Envelope<GetFollowingModel> {
  static fromMap(map: JsonObject): GetFollowingListResponse {
    const R = 'GetFollowingListResponse';
    return new GetFollowingListResponse(
      readEnvelope(
        map,
        R,
        (m) => readRecord(m, R, 'data', GetFollowingModel.fromMap) ?? new GetFollowingModel(),
      ),
    );
  }

  static fromJson(text: string): GetFollowingListResponse {
    return GetFollowingListResponse.fromMap(parseObject(text, 'GetFollowingListResponse'));
  }
}

export class GetAllInformationsResponse extends Envelope<GetInformationModel | undefined> {
  constructor(fields: Partial<EnvelopeFields<GetInformationModel>> = {}) {
    super({ ...fields, data: fields.data });
  }

  static fromMap(map: JsonObject): GetAllInformationsResponse {
    const R = 'GetAllInformationsResponse';
    return new GetAllInformationsResponse(
      readEnvelope(map, R, (m) => readRecord(m, R, 'data', GetInformationModel.fromMap)),
    );
  }

  static fromJson(text: string): GetAllInformationsResponse {
    return GetAllInformationsResponse.fromMap(parseObject(text, 'GetAllInformationsResponse'));
  }
}

export class GetOneChartInfoResponse extends Envelope<OneChartInfoResponseModel | undefined> {
  constructor(fields: Partial<EnvelopeFields<OneChartInfoResponseModel>> = {}) {
    super({ ...fields, data: fields.data });
  }

  static fromMap(map: JsonObject): GetOneChartInfoResponse {
    const R = 'GetOneChartInfoResponse';
    return new GetOneChartInfoResponse(
      readEnvelope(map, R, (m) => readRecord(m, R, 'data', OneChartInfoResponseModel.fromMap)),
    );
  }

  static fromJson(text: string): GetOneChartInfoResponse {
    return GetOneChartInfoResponse.fromMap(parseObject(text, 'GetOneChartInfoResponse'));
  }
}

export class GetCompareChartInfoResponse extends Envelope<OneChartInfoResponseModel[]> {
  static fromMap(map: JsonObject): GetCompareChartInfoResponse {
    const R = 'GetCompareChartInfoResponse';
    return new GetCompareChartInfoResponse(
      readEnvelope(map, R, (m) => readList(m, R, 'data', OneChartInfoResponseModel.fromMap) ?? []),
    );
  }

  static fromJson(text: string): GetCompareChartInfoResponse {
    return GetCompareChartInfoResponse.fromMap(parseObject(text, 'GetCompareChartInfoResponse'));
  }
}

/** The envelopes whose "data" is any JSON value, kept as decoded. */
abstract class AnyDataEnvelope extends Envelope<JsonValue | undefined> {
  constructor(fields: Partial<EnvelopeFields<JsonValue>> = {}) {
    super({ ...fields, data: fields.data });
  }
}

function readAnyEnvelope(map: JsonObject, record: string): EnvelopeFields<JsonValue | undefined> {
  return readEnvelope(map, record, (m) => readAny(m, 'data'));
}

export class CommonResponse extends AnyDataEnvelope {
  static fromMap(map: JsonObject): CommonResponse {
    return new CommonResponse(readAnyEnvelope(map, 'CommonResponse'));
  }

  static fromJson(text: string): CommonResponse {
    return CommonResponse.fromMap(parseObject(text, 'CommonResponse'));
  }
}

export class DeleteTelephoneResponse extends AnyDataEnvelope {
  static fromMap(map: JsonObject): DeleteTelephoneResponse {
    return new DeleteTelephoneResponse(readAnyEnvelope(map, 'DeleteTelephoneResponse'));
  }

  static fromJson(text: string): DeleteTelephoneResponse {
    return DeleteTelephoneResponse.fromMap(parseObject(text, 'DeleteTelephoneResponse'));
  }
}

export class UpdateNickNameResponse extends AnyDataEnvelope {
  static fromMap(map: JsonObject): UpdateNickNameResponse {
    return new UpdateNickNameResponse(readAnyEnvelope(map, 'UpdateNickNameResponse'));
  }

  static fromJson(text: string): UpdateNickNameResponse {
    return UpdateNickNameResponse.fromMap(parseObject(text, 'UpdateNickNameResponse'));
  }
}

// ---------------------------------------------------------------------------------------------
// Request records: only written. Their map form is also the query, in the same key order.

/** A request's map form: every field is text, an absent one null. */
export type RequestMap = Record<string, string | null>;

abstract class RequestRecord extends JsonRecord {
  abstract override toMap(): RequestMap;
}

export class AddRequest extends RequestRecord {
  deviceId: string | undefined;
  telephoneNumber: string | undefined;
  nickName: string | undefined;
  registrationId: string | undefined;
  standardName: string | undefined;
  countryCode: string | undefined;
  dateDistinction: string | undefined;

  constructor(
    fields: {
      deviceId?: string;
      telephoneNumber?: string;
      nickName?: string;
      registrationId?: string;
      standardName?: string;
      countryCode?: string;
      dateDistinction?: string;
    } = {},
  ) {
    super();
    this.deviceId = fields.deviceId;
    this.telephoneNumber = fields.telephoneNumber;
    this.nickName = fields.nickName;
    this.registrationId = fields.registrationId;
    this.standardName = fields.standardName;
    this.countryCode = fields.countryCode;
    this.dateDistinction = fields.dateDistinction;
  }

  toMap(): RequestMap {
    return {
      deviceId: this.deviceId ?? null,
      telephoneNumber: this.telephoneNumber ?? null,
      nickName: this.nickName ?? null,
      registrationId: this.registrationId ?? null,
      standardName: this.standardName ?? null,
      countryCode: this.countryCode ?? null,
      dateDistinction: this.dateDistinction ?? null,
    };
  }
}

export class UpdateNickNameRequest extends RequestRecord {
  deviceId: string | undefined;
  telephoneNumber: string | undefined;
  nickName: string | undefined;

  constructor(fields: { deviceId?: string; telephoneNumber?: string; nickName?: string } = {}) {
    super();
    this.deviceId = fields.deviceId;
    this.telephoneNumber = fields.telephoneNumber;
    this.nickName = fields.nickName;
  }

  toMap(): RequestMap {
    return {
      deviceId: this.deviceId ?? null,
      telephoneNumber: this.telephoneNumber ?? null,
      nickName: this.nickName ?? null,
    };
  }
}

/** One number of one device: the shape shared by two requests. */
abstract class TelephoneRequest extends RequestRecord {
  deviceId: string | undefined;
  telephoneNumber: string | undefined;

  constructor(fields: { deviceId?: string; telephoneNumber?: string } = {}) {
    super();
    this.deviceId = fields.deviceId;
    this.telephoneNumber = fields.telephoneNumber;
  }

  toMap(): RequestMap {
    return { deviceId: this.deviceId ?? null, telephoneNumber: this.telephoneNumber ?? null };
  }
}

export class DeleteTelephoneRequest extends TelephoneRequest {}

export class GetAllInformationsRequest extends TelephoneRequest {}

export class OneChartInfoRequest extends RequestRecord {
  deviceId: string | undefined;
  telephoneNumber: string | undefined;
  date: string | undefined;

  constructor(fields: { deviceId?: string; telephoneNumber?: string; date?: string } = {}) {
    super();
    this.deviceId = fields.deviceId;
    this.telephoneNumber = fields.telephoneNumber;
    this.date = fields.date;
  }

  toMap(): RequestMap {
    return {
      deviceId: this.deviceId ?? null,
      telephoneNumber: this.telephoneNumber ?? null,
      date: this.date ?? null,
    };
  }
}

export class GetCompareChartInfoRequest extends RequestRecord {
  deviceId: string | undefined;
  oneTelephoneNumber: string | undefined;
  secondTelephoneNumber: string | undefined;
  date: string | undefined;

  constructor(
    fields: {
      deviceId?: string;
      oneTelephoneNumber?: string;
      secondTelephoneNumber?: string;
      date?: string;
    } = {},
  ) {
    super();
    this.deviceId = fields.deviceId;
    this.oneTelephoneNumber = fields.oneTelephoneNumber;
    this.secondTelephoneNumber = fields.secondTelephoneNumber;
    this.date = fields.date;
  }

  toMap(): RequestMap {
    return {
      deviceId: this.deviceId ?? null,
      oneTelephoneNumber: this.oneTelephoneNumber ?? null,
      secondTelephoneNumber: this.secondTelephoneNumber ?? null,
      date: this.date ?? null,
    };
  }
}

export class DeleteRequest extends RequestRecord {
  deviceId: string | undefined;

  constructor(fields: { deviceId?: string } = {}) {
    super();
    this.deviceId = fields.deviceId;
  }

  toMap(): RequestMap {
    return { deviceId: this.deviceId ?? null };
  }
}
