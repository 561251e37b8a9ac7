// The access record: the device identifier and the backend token of this run.
import { isJsonObject } from './response_models';

export interface StoreModelMap {
  deviceId: string | null;
  lastTokenRequestTime: number | null;
  accessToken: string | null;
}

// The range of instants a JavaScript Date can hold, in milliseconds either side of the epoch.
const MAX_DATE_MS = 8.64e15;

export class StoreModel {
  deviceId: string | undefined;
  lastTokenRequestTime: Date | undefined;
  accessToken: string | undefined;

  constructor(
    fields: { deviceId?: string; lastTokenRequestTime?: Date; accessToken?: string } = {},
  ) {
    this.deviceId = fields.deviceId;
    this.lastTokenRequestTime = fields.lastTokenRequestTime;
    this.accessToken = fields.accessToken;
  }

  equals(other: StoreModel): boolean {
    return (
      this.deviceId === other.deviceId &&
      this.accessToken === other.accessToken &&
      this.lastTokenRequestTime?.getTime() === other.lastTokenRequestTime?.getTime()
    );
  }

  toMap(): StoreModelMap {
    // Key order: deviceId, lastTokenRequestTime, accessToken.
    return {
      deviceId: this.deviceId ?? null,
      lastTokenRequestTime:
        this.lastTokenRequestTime === undefined
          ? null
          : Math.trunc(this.lastTokenRequestTime.getTime()),
      accessToken: this.accessToken ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  static fromMap(map: Record<string, unknown>): StoreModel {
    const deviceId = map.deviceId ?? undefined;
    const accessToken = map.accessToken ?? undefined;
    const time = map.lastTokenRequestTime ?? undefined;
    if (deviceId !== undefined && typeof deviceId !== 'string') {
      throw new TypeError('StoreModel: "deviceId" must be a string');
    }
    if (accessToken !== undefined && typeof accessToken !== 'string') {
      throw new TypeError('StoreModel: "accessToken" must be a string');
    }
    let lastTokenRequestTime: Date | undefined;
    if (time !== undefined) {
      if (typeof time !== 'number' || !Number.isInteger(time) || Math.abs(time) > MAX_DATE_MS) {
        throw new TypeError('StoreModel: "lastTokenRequestTime" must be an integer date-time');
      }
      lastTokenRequestTime = new Date(time);
    }
    return new StoreModel({ deviceId, lastTokenRequestTime, accessToken });
  }

  static fromJson(text: string): StoreModel {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) {
      throw new TypeError('StoreModel: the stored value is not a JSON object');
    }
    return StoreModel.fromMap(decoded);
  }
}
