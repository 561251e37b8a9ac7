import { AddRequest } from '../models/response_models';

// The backend keeps its own time-zone rules under this name, whatever the device's zone.
export const STANDARD_NAME = 'Turkey Standard Time';

export interface FollowRequestInput {
  deviceId: string | undefined;
  /** calling code followed by the national number, digits only */
  enteredNumber: string;
  username: string;
  pushToken: string;
  dateDistinction: string;
}

/** The request that asks the backend to follow a new number. */
export function buildFollowRequest(input: FollowRequestInput): AddRequest {
  return new AddRequest({
    deviceId: input.deviceId,
    telephoneNumber: input.enteredNumber,
    nickName: input.username,
    registrationId: input.pushToken,
    standardName: STANDARD_NAME,
    countryCode: input.enteredNumber.slice(0, 2),
    dateDistinction: input.dateDistinction,
  });
}

export interface RegistrationRequestInput {
  deviceId: string | undefined;
  /** the region's dialling code, e.g. "+90"; null for a region without one */
  diallingCode: string | null;
  /** empty while the push service has not delivered the token */
  pushToken: string;
  dateDistinction: string;
}

/** The request that registers this device with the backend at every start. */
export function buildRegistrationRequest(input: RegistrationRequestInput): AddRequest {
  return new AddRequest({
    deviceId: input.deviceId,
    telephoneNumber: '',
    nickName: 'a',
    registrationId: input.pushToken,
    standardName: STANDARD_NAME,
    countryCode: input.diallingCode === null ? '00' : input.diallingCode.replaceAll('+', ''),
    dateDistinction: input.dateDistinction,
  });
}
