// One asynchronous function per backend operation, all over the one transport.
import { getSettings } from '../config/settings';
import { StoreController } from '../controllers/store_controller';
import {
  CommonResponse,
  DeleteTelephoneResponse,
  GetAllInformationsResponse,
  GetCompareChartInfoResponse,
  GetFollowingListResponse,
  GetOneChartInfoResponse,
  GetTokenResponse,
  UpdateNickNameResponse,
  type AddRequest,
  type DeleteRequest,
  type DeleteTelephoneRequest,
  type GetAllInformationsRequest,
  type GetCompareChartInfoRequest,
  type OneChartInfoRequest,
  type RequestMap,
  type UpdateNickNameRequest,
} from '../models/response_models';
import { device } from '../platform/device';
import { answerText, send, type HeaderSet, type QueryMap } from './transport';

export type { HeaderSet } from './transport';

/** The basic header set, built anew on every call. */
export async function _getHeaders(): Promise<HeaderSet> {
  return { accept: '*/*', 'Content-Type': 'application/json' };
}

/** The basic set plus the Bearer token the access record holds at the moment of the call. */
export async function _getHeadersAuth(): Promise<HeaderSet> {
  // Before the first token arrives the value is "Bearer " alone, never the text of an absent value.
  const token = StoreController.to.storeModel.accessToken ?? '';
  return { ...(await _getHeaders()), Authorization: `Bearer ${token}` };
}

/** The device identifier, formed anew at every call from the platform's own identifier. */
export async function getDeviceId(): Promise<string> {
  if (device.os === 'ios') return (await device.getIosIdForVendor()) ?? '';
  const repeated = (device.getAndroidId() ?? '').repeat(4).toUpperCase();
  if (repeated.length < 32) {
    throw new RangeError('The Android identifier is shorter than 8 characters');
  }
  return [
    repeated.slice(0, 8),
    repeated.slice(8, 12),
    repeated.slice(12, 16),
    repeated.slice(16, 20),
    repeated.slice(20, 32),
  ].join('-');
}

/** Asks for an access token; on success the access record holds it with the time of receipt. */
export async function getToken(): Promise<GetTokenResponse> {
  const deviceId = await getDeviceId();
  const query = { code: getSettings().applicationCode, deviceId };
  StoreController.to.storeModel.deviceId = deviceId;
  console.log(`deviceId ${StoreController.to.storeModel.deviceId}`);
  // No header set: only the HTTP client's own headers go with the token request.
  const answer = await send({ method: 'GET', path: '/api/Token/getToken', query });
  if (answer.status !== 200) throw new Error('Failed to get token!');
  const token = GetTokenResponse.fromJson(answerText(answer));
  const record = StoreController.to.storeModel;
  record.accessToken = token.accessToken;
  record.lastTokenRequestTime = new Date();
  return token;
}

type StatusRule<Result> =
  { accepted: 'every' } | { accepted: readonly number[]; rejected: (status: number) => Result };

type Operation<Request, Result> = StatusRule<Result> & {
  method: 'GET' | 'POST';
  path: string;
  /** The query, in the order it is sent. */
  query?: (request: Request) => QueryMap;
  /** The body; a POST without one sends an empty body. */
  body?: (request: Request) => string;
  read: (text: string) => Result;
  /** Sees the answer text and code after the answer arrives, before it is read. */
  inspect?: (text: string, status: number) => void;
};

/** Turns a declaration into the operation: address, authorised headers, status rule, reader. */
function operation<Request, Result>(
  declaration: Operation<Request, Result>,
): (request: Request) => Promise<Result> {
  return async (request) => {
    const query = declaration.query?.(request);
    const body = declaration.body?.(request) ?? (declaration.method === 'POST' ? '' : undefined);
    const headers = await _getHeadersAuth();
    const answer = await send({
      method: declaration.method,
      path: declaration.path,
      query,
      headers,
      body,
    });
    if (declaration.accepted !== 'every' && !declaration.accepted.includes(answer.status)) {
      return declaration.rejected(answer.status);
    }
    const text = answerText(answer);
    declaration.inspect?.(text, answer.status);
    return declaration.read(text);
  };
}

/** A request record's fields, under its own keys and in its own order. */
const fields = (request: { toMap(): RequestMap }): QueryMap => request.toMap();

const failWith = (message: string) => (): never => {
  throw new Error(message);
};

const absent = (): undefined => undefined;

function logAddUserAnswer(text: string, status: number): void {
  console.log('add user response');
  console.log(text);
  console.log(`${status}`);
}

export const getFollowingList = operation<void, GetFollowingListResponse | undefined>({
  method: 'GET',
  path: '/api/User/getOnlyTelephonesByDeviceId',
  query: () => ({ deviceId: StoreController.to.storeModel.deviceId }),
  accepted: [200, 400],
  read: GetFollowingListResponse.fromJson,
  rejected: absent,
});

export const addUser = operation<AddRequest, CommonResponse>({
  method: 'POST',
  path: '/api/User/add',
  body: (request) => request.toJson(),
  accepted: 'every',
  read: CommonResponse.fromJson,
  inspect: logAddUserAnswer,
});

export const updateTelephoneNumberNickName = operation<
  UpdateNickNameRequest,
  UpdateNickNameResponse
>({
  method: 'POST',
  path: '/api/User/updateNickName',
  query: fields,
  accepted: [200, 400],
  read: UpdateNickNameResponse.fromJson,
  rejected: failWith('Failed to getFollowingList!'),
});

export const deleteTelephoneNumber = operation<DeleteTelephoneRequest, DeleteTelephoneResponse>({
  method: 'POST',
  path: '/api/User/deleteByTelephoneNumber',
  query: fields,
  accepted: [200, 400],
  read: DeleteTelephoneResponse.fromJson,
  rejected: failWith('Failed to getFollowingList!'),
});

export const getAllInformations = operation<GetAllInformationsRequest, GetAllInformationsResponse>({
  method: 'GET',
  path: '/api/User/getAllInformationByIdAndNumber',
  query: fields,
  accepted: [200, 400],
  read: GetAllInformationsResponse.fromJson,
  rejected: failWith('Failed to getAllInformationByIdAndNumber!'),
});

export const getOneChartInfo = operation<OneChartInfoRequest, GetOneChartInfoResponse>({
  method: 'GET',
  path: '/api/User/oneChartInformation',
  query: fields,
  accepted: [200, 400],
  read: GetOneChartInfoResponse.fromJson,
  rejected: failWith('Failed to getOneChartInfo!'),
});

export const getCompareChartInfo = operation<
  GetCompareChartInfoRequest,
  GetCompareChartInfoResponse
>({
  method: 'POST',
  path: '/api/User/compare',
  query: fields,
  accepted: [200, 400],
  read: GetCompareChartInfoResponse.fromJson,
  rejected: failWith('Failed to GetCompareChartInfoResponse!'),
});

export const deleteUser = operation<DeleteRequest, CommonResponse>({
  method: 'POST',
  path: '/api/User/delete',
  query: fields,
  accepted: [200, 400],
  read: CommonResponse.fromJson,
  rejected: failWith('Failed to deleteUser!'),
});
