/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { setSettings } from '../config/settings';
import { StoreController } from '../controllers/store_controller';
import { put, resetRegistry } from '../controllers/registry';
import {
  AddRequest,
  DeleteRequest,
  DeleteTelephoneRequest,
  GetAllInformationsRequest,
  GetCompareChartInfoRequest,
  OneChartInfoRequest,
  RecordReadError,
  UpdateNickNameRequest,
} from '../models/response_models';
import { device } from '../platform/device';
import type { DeviceService } from '../platform/types';
import {
  _getHeaders,
  _getHeadersAuth,
  addUser,
  deleteTelephoneNumber,
  deleteUser,
  getAllInformations,
  getCompareChartInfo,
  getDeviceId,
  getFollowingList,
  getOneChartInfo,
  getToken,
  updateTelephoneNumberNickName,
} from './backend_client';

jest.mock('../platform/device', () => ({
  device: { os: 'android', getAndroidId: jest.fn(), getIosIdForVendor: jest.fn() },
}));

interface SeenRequest {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

interface Reply {
  status: number;
  contentType?: string;
  body: string | Buffer;
}

let seen: SeenRequest[] = [];
let reply: Reply = { status: 200, body: '{}' };

const server = http.createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    seen.push({
      method: request.method ?? '',
      url: request.url ?? '',
      rawHeaders: request.rawHeaders,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    const headers = reply.contentType === undefined ? {} : { 'Content-Type': reply.contentType };
    response.writeHead(reply.status, headers);
    response.end(reply.body);
  });
});

let authority = '';

// The test setup swaps in the native app's fetch, which needs a device; these tests speak to a real
// server through Node's own fetch, taken from the main context.
const nodeFetch: typeof fetch = runInThisContext('fetch');

function settingsFor(backendAuthority: string) {
  return {
    backendAuthority,
    applicationCode: 'orvani test+1',
    connectivityProbeHost: backendAuthority,
    messagingServerKey: undefined,
    webSiteBaseUrl: `http://${backendAuthority}/site`,
    pushSendUrl: `http://${backendAuthority}/fcm/send`,
  };
}

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  authority = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let log: jest.SpyInstance;

beforeEach(() => {
  seen = [];
  reply = { status: 200, contentType: 'application/json; charset=utf-8', body: '{}' };
  setSettings(settingsFor(authority));
  resetRegistry();
  put(new StoreController({ read: () => undefined }));
  jest.resetAllMocks();
  globalThis.fetch = jest.fn(nodeFetch);
  jest.mocked(device.getAndroidId).mockReturnValue('0123456789abcdef');
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const record = () => StoreController.to.storeModel;

function only(): SeenRequest {
  expect(seen).toHaveLength(1);
  const [request] = seen;
  if (!request) throw new Error('no request arrived');
  return request;
}

/** Header names (lower case) and values, in the order they arrived. */
const headerPairs = (raw: string[]): [string, string][] =>
  raw.flatMap((name, i) => (i % 2 === 0 ? [[name.toLowerCase(), raw[i + 1] ?? '']] : []));

const header = (request: SeenRequest, name: string) =>
  headerPairs(request.rawHeaders)
    .filter(([key]) => key === name)
    .map(([, value]) => value);

describe('getDeviceId', () => {
  it.each([
    ['android', '0123456789abcdef', '01234567-89AB-CDEF-0123-456789ABCDEF'],
    ['android', 'abcdefgh', 'ABCDEFGH-ABCD-EFGH-ABCD-EFGHABCDEFGH'],
    ['web', 'fedcba9876543210', 'FEDCBA98-7654-3210-FEDC-BA9876543210'],
  ] as const)('%s identifier %s groups as %s', async (os, androidId, expected) => {
    jest.replaceProperty(device, 'os', os);
    jest.mocked(device.getAndroidId).mockReturnValue(androidId);
    await expect(getDeviceId()).resolves.toBe(expected);
    await expect(getDeviceId()).resolves.toBe(expected);
  });

  it.each([['abcdefg'], [''], [null]])(
    'Android identifier %p fails with a range error',
    async (id) => {
      // The interface allows null even where the native module is typed narrower.
      jest.mocked<DeviceService['getAndroidId']>(device.getAndroidId).mockReturnValue(id);
      await expect(getDeviceId()).rejects.toBeInstanceOf(RangeError);
    },
  );

  it.each([
    ['ab12-Cd', 'ab12-Cd'],
    [null, ''],
  ])('iOS identifier for vendor %p is used as %p', async (id, expected) => {
    jest.replaceProperty(device, 'os', 'ios');
    jest.mocked(device.getIosIdForVendor).mockResolvedValue(id);
    await expect(getDeviceId()).resolves.toBe(expected);
    expect(device.getAndroidId).not.toHaveBeenCalled();
  });

  it('asks the platform anew at every call', async () => {
    await getDeviceId();
    jest.mocked(device.getAndroidId).mockReturnValue('1111222233334444');
    await expect(getDeviceId()).resolves.toBe('11112222-3333-4444-1111-222233334444');
  });

  it('passes a failing platform query on', async () => {
    const failure = new Error('no identifier service');
    jest.mocked(device.getAndroidId).mockImplementation(() => {
      throw failure;
    });
    await expect(getDeviceId()).rejects.toBe(failure);
  });
});

describe('header sets', () => {
  it('builds the basic set anew on every call', async () => {
    const first = await _getHeaders();
    first.accept = 'text/plain';
    expect(Object.entries(await _getHeaders())).toEqual([
      ['accept', '*/*'],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('adds the Bearer token the record holds at the moment of the call', async () => {
    expect((await _getHeadersAuth()).Authorization).toBe('Bearer ');
    record().accessToken = 'token-a';
    expect(Object.entries(await _getHeadersAuth())).toEqual([
      ['accept', '*/*'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer token-a'],
    ]);
  });
});

describe('getToken', () => {
  const tokenPath =
    '/api/Token/getToken?code=orvani+test%2B1&deviceId=01234567-89AB-CDEF-0123-456789ABCDEF';

  it('sends only the HTTP client’s own headers, to the address with code then deviceId', async () => {
    reply = { status: 200, body: '{"accessToken":"secret-1","expiration":"2030-01-01"}' };
    await fetch(`http://${authority}/bare`).then((response) => response.arrayBuffer());
    const bare = seen[0];
    seen = [];

    await getToken();

    const request = only();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(tokenPath);
    expect(headerPairs(request.rawHeaders)).toEqual(headerPairs(bare?.rawHeaders ?? []));
    expect(header(request, 'authorization')).toEqual([]);
    expect(header(request, 'content-type')).toEqual([]);
  });

  it('stores the identifier, the token and the time of receipt after a 200', async () => {
    reply = { status: 200, body: '{"accessToken":"secret-1","expiration":"2030-01-01","x":1}' };
    const held = record();
    const before = Date.now();

    const token = await getToken();

    expect(token.accessToken).toBe('secret-1');
    expect(token.expiration).toBe('2030-01-01');
    expect(record()).toBe(held);
    expect(held.deviceId).toBe('01234567-89AB-CDEF-0123-456789ABCDEF');
    expect(held.accessToken).toBe('secret-1');
    const time = held.lastTokenRequestTime?.getTime() ?? NaN;
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
    expect(log.mock.calls).toEqual([['deviceId 01234567-89AB-CDEF-0123-456789ABCDEF']]);
  });

  it.each<[string, Reply, RegExp]>([
    [
      '401',
      { status: 401, body: '{"accessToken":"new","expiration":"e"}' },
      /^Failed to get token!$/,
    ],
    ['500', { status: 500, body: 'oops' }, /^Failed to get token!$/],
    ['200 without expiration', { status: 200, body: '{"accessToken":"new"}' }, /"expiration"/],
    [
      '200 with a numeric token',
      { status: 200, body: '{"accessToken":7,"expiration":"e"}' },
      /"accessToken"/,
    ],
    ['200 that is not an object', { status: 200, body: '["new"]' }, /GetTokenResponse/],
  ])(
    'answered %s: fails, keeping the identifier and the earlier token',
    async (_, answer, failure) => {
      reply = answer;
      record().accessToken = 'earlier';

      await expect(getToken()).rejects.toThrow(failure);

      expect(record().deviceId).toBe('01234567-89AB-CDEF-0123-456789ABCDEF');
      expect(record().accessToken).toBe('earlier');
      expect(record().lastTokenRequestTime).toBeUndefined();
    },
  );

  it('fails without sending when the identifier cannot be formed', async () => {
    jest.mocked(device.getAndroidId).mockReturnValue('short');
    await expect(getToken()).rejects.toBeInstanceOf(RangeError);
    expect(seen).toEqual([]);
    expect(record().deviceId).toBeUndefined();
  });
});

const phone = '+90 555 111 22 33';
const encodedPhone = '%2B90+555+111+22+33';

// Each operation, its call, and what must arrive: method, path and query, body.
const operations: [string, () => Promise<unknown>, string, string, string][] = [
  [
    'getFollowingList',
    () => getFollowingList(),
    'GET',
    '/api/User/getOnlyTelephonesByDeviceId?deviceId=dev+%C4%B0%C5%9F%2B1',
    '',
  ],
  [
    'addUser',
    () =>
      addUser(
        new AddRequest({
          deviceId: 'dev',
          telephoneNumber: phone,
          nickName: 'Ayşe',
          registrationId: 'reg',
          standardName: 'Turkey Standard Time',
          countryCode: '90',
          dateDistinction: '+03:00',
        }),
      ),
    'POST',
    '/api/User/add',
    '{"deviceId":"dev","telephoneNumber":"+90 555 111 22 33","nickName":"Ayşe","registrationId":"reg","standardName":"Turkey Standard Time","countryCode":"90","dateDistinction":"+03:00"}',
  ],
  [
    'updateTelephoneNumberNickName',
    () =>
      updateTelephoneNumberNickName(
        new UpdateNickNameRequest({ deviceId: 'dev', telephoneNumber: phone, nickName: '' }),
      ),
    'POST',
    `/api/User/updateNickName?deviceId=dev&telephoneNumber=${encodedPhone}&nickName`,
    '',
  ],
  [
    'deleteTelephoneNumber',
    () =>
      deleteTelephoneNumber(
        new DeleteTelephoneRequest({ deviceId: 'dev', telephoneNumber: phone }),
      ),
    'POST',
    `/api/User/deleteByTelephoneNumber?deviceId=dev&telephoneNumber=${encodedPhone}`,
    '',
  ],
  [
    'getAllInformations',
    () =>
      getAllInformations(
        new GetAllInformationsRequest({ telephoneNumber: phone, deviceId: 'dev' }),
      ),
    'GET',
    `/api/User/getAllInformationByIdAndNumber?deviceId=dev&telephoneNumber=${encodedPhone}`,
    '',
  ],
  [
    'getOneChartInfo',
    () =>
      getOneChartInfo(
        new OneChartInfoRequest({ date: '2024-05-01', deviceId: 'dev', telephoneNumber: phone }),
      ),
    'GET',
    `/api/User/oneChartInformation?deviceId=dev&telephoneNumber=${encodedPhone}&date=2024-05-01`,
    '',
  ],
  [
    'getCompareChartInfo',
    () =>
      getCompareChartInfo(
        new GetCompareChartInfoRequest({
          date: '2024-05-01',
          secondTelephoneNumber: '905552223344',
          oneTelephoneNumber: phone,
          deviceId: 'dev',
        }),
      ),
    'POST',
    `/api/User/compare?deviceId=dev&oneTelephoneNumber=${encodedPhone}&secondTelephoneNumber=905552223344&date=2024-05-01`,
    '',
  ],
  ['deleteUser', () => deleteUser(new DeleteRequest({})), 'POST', '/api/User/delete?deviceId', ''],
];

describe('the eight operations', () => {
  beforeEach(() => {
    record().deviceId = 'dev İş+1';
    record().accessToken = 'secret-2';
  });

  it.each(operations)(
    '%s sends method, address, authorised headers and body',
    async (_, call, method, url, body) => {
      reply = { status: 200, contentType: 'application/json', body: '{"success":true}' };
      await call();

      const request = only();
      expect([request.method, request.url, request.body]).toEqual([method, url, body]);
      const mine = headerPairs(request.rawHeaders).filter(([name]) =>
        ['accept', 'content-type', 'authorization'].includes(name),
      );
      expect(mine).toEqual([
        ['accept', '*/*'],
        ['content-type', 'application/json'],
        ['authorization', 'Bearer secret-2'],
      ]);
      // On the wire an empty body and none look alike; the body handed to the client tells them apart.
      expect(jest.mocked(fetch).mock.calls[0]?.[1]?.body).toBe(
        method === 'POST' ? body : undefined,
      );
      if (method === 'POST')
        expect(header(request, 'content-length')).toEqual([`${Buffer.byteLength(body)}`]);
    },
  );

  it('sends "Bearer" and no absent-value text before any token has arrived', async () => {
    record().accessToken = undefined;
    reply = { status: 401, body: '' };
    await expect(getFollowingList()).resolves.toBeUndefined();
    expect(header(only(), 'authorization')).toEqual(['Bearer']);
  });

  // For each operation: what 200, 400, 404 and 500 give, as `success` read or the failure text.
  const outcomes: [string, string | undefined, boolean][] = [
    ['getFollowingList', undefined, false],
    ['addUser', undefined, true],
    ['updateTelephoneNumberNickName', 'Failed to getFollowingList!', false],
    ['deleteTelephoneNumber', 'Failed to getFollowingList!', false],
    ['getAllInformations', 'Failed to getAllInformationByIdAndNumber!', false],
    ['getOneChartInfo', 'Failed to getOneChartInfo!', false],
    ['getCompareChartInfo', 'Failed to GetCompareChartInfoResponse!', false],
    ['deleteUser', 'Failed to deleteUser!', false],
  ];
  const cases = outcomes.flatMap(([name, failure, readsAll]) =>
    [200, 400, 404, 500].map((status) => ({ name, status, failure, readsAll })),
  );

  it.each(cases)('$name answered $status', async ({ name, status, failure, readsAll }) => {
    const call = operations.find(([operation]) => operation === name)?.[1];
    reply = {
      status,
      contentType: 'application/json',
      body: `{"success":false,"message":"m${status}"}`,
    };
    const result = call?.();
    if (status < 404 || readsAll) {
      await expect(result).resolves.toMatchObject({ success: false, message: `m${status}` });
    } else if (failure === undefined) {
      await expect(result).resolves.toBeUndefined();
    } else {
      await expect(result).rejects.toThrow(new Error(failure));
    }
  });

  it('refuses a code without reading the body', async () => {
    reply = { status: 404, body: 'not json' };
    await expect(deleteUser(new DeleteRequest({ deviceId: 'dev' }))).rejects.toThrow(
      new Error('Failed to deleteUser!'),
    );
  });

  it('reads a 400 following list with no data as an empty list', async () => {
    reply = { status: 400, body: '{"success":false,"message":"x"}' };
    const answer = await getFollowingList();
    expect(answer?.data.deviceId).toBeUndefined();
    expect(answer?.data.telephones).toBeUndefined();
    expect([answer?.success, answer?.message]).toEqual([false, 'x']);
  });

  it.each([
    ['a JSON object', '{"success":true,"data":{"id":3}}', undefined],
    ['a body that is not JSON', '<html>busy</html>', SyntaxError],
    ['a body with a wrong type', '{"success":"yes"}', RecordReadError],
  ])('addUser answered 500 with %s: logs three lines, then reads', async (_, body, failure) => {
    reply = { status: 500, contentType: 'text/plain', body };
    const result = addUser(new AddRequest({ deviceId: 'dev' }));
    if (failure) await expect(result).rejects.toBeInstanceOf(failure);
    else await expect(result).resolves.toMatchObject({ success: true, data: { id: 3 } });
    expect(log.mock.calls).toEqual([['add user response'], [body], ['500']]);
  });

  it('passes a network failure on', async () => {
    setSettings(settingsFor('127.0.0.1:1'));
    await expect(getFollowingList()).rejects.toThrow('fetch failed');
  });
});

describe('answer text', () => {
  const nick = 'Ayşe Çağrı Öğüt';
  const list = (name: string) =>
    `{"data":{"telephones":[{"telephoneNumber":"1","nickName":"${name}"}]},"success":true}`;
  const utf8 = Buffer.from(list(nick), 'utf8');
  const asLatin1 = Buffer.from(nick, 'utf8').toString('latin1');

  it.each<[string | undefined, Buffer, string]>([
    ['application/json; charset=utf-8', utf8, nick],
    ['application/json;charset="UTF-8"', utf8, nick],
    ['application/json; charset=csUTF8', utf8, nick],
    [undefined, utf8, asLatin1],
    ['application/json', utf8, asLatin1],
    ['application/json; charset=windows-1254', utf8, asLatin1],
    ['application/json; charset=l1', Buffer.from(list('Ça\u00e9'), 'latin1'), 'Ça\u00e9'],
    ['application/json; charset=ANSI_X3.4-1968', Buffer.from(list('plain'), 'ascii'), 'plain'],
  ])(
    'Content-Type %p reads the nickname as the right text',
    async (contentType, body, expected) => {
      reply = { status: 200, contentType, body };
      const answer = await getFollowingList();
      expect(answer?.data.telephones?.[0]?.nickName).toBe(expected);
      expect(answer?.data.telephones?.[0]?.nickName).toHaveLength(expected.length);
    },
  );

  it.each<[string, Buffer]>([
    [
      'application/json; charset=utf-8',
      Buffer.from([...Buffer.from('{"message":"'), 0xc4, 0x22, 0x7d]),
    ],
    ['application/json; charset=us-ascii', utf8],
  ])('%s with bytes outside the character set fails', async (contentType, body) => {
    reply = { status: 200, contentType, body };
    await expect(getFollowingList()).rejects.toThrow(/not valid/);
  });

  it.each([['[1,2]'], ['"text"'], ['null']])(
    'a JSON body %s that is not an object fails',
    async (body) => {
      reply = { status: 200, body };
      await expect(getFollowingList()).rejects.toThrow(
        /GetFollowingListResponse: is not a JSON object/,
      );
    },
  );
});
