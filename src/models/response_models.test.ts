import {
  AddRequest,
  ChartInfoModel,
  CommonResponse,
  DeleteRequest,
  DeleteTelephoneRequest,
  DeleteTelephoneResponse,
  GetAllInformationsRequest,
  GetAllInformationsResponse,
  GetCompareChartInfoRequest,
  GetCompareChartInfoResponse,
  GetFollowingListResponse,
  GetFollowingModel,
  GetInformationModel,
  GetInformationTelephoneModel,
  GetOneChartInfoResponse,
  GetTokenResponse,
  LoginInfoModel,
  OneChartInfoRequest,
  OneChartInfoResponseModel,
  RecordReadError,
  TelephoneModel,
  UpdateNickNameRequest,
  UpdateNickNameResponse,
  type JsonRecord,
} from './response_models';
import { UserModel } from './user_model';

const telephone = (fields: Partial<ConstructorParameters<typeof TelephoneModel>[0]> = {}) =>
  new TelephoneModel({
    telephoneNumber: '',
    nickName: '',
    lastUpdate: '',
    duration: '',
    ...fields,
  });
const chart = (data: OneChartInfoResponseModel[]) => new GetCompareChartInfoResponse({ data });

describe('reading', () => {
  // Input text, reader, and the record it gives or the error it fails with.
  it.each<[string, string, (text: string) => JsonRecord, JsonRecord | RegExp]>([
    [
      'null data gives an empty following model',
      '{"data":null,"success":true,"message":null}',
      GetFollowingListResponse.fromJson,
      new GetFollowingListResponse({ data: new GetFollowingModel(), success: true }),
    ],
    [
      'missing data gives an empty compare list',
      '{"success":false,"message":"x"}',
      GetCompareChartInfoResponse.fromJson,
      new GetCompareChartInfoResponse({ data: [], success: false, message: 'x' }),
    ],
    [
      'a telephone with only its number takes empty texts',
      '{"data":{"telephones":[{"telephoneNumber":"905551112233","extra":[1]}]},"more":{}}',
      GetFollowingListResponse.fromJson,
      new GetFollowingListResponse({
        data: new GetFollowingModel({
          telephones: [telephone({ telephoneNumber: '905551112233' })],
        }),
      }),
    ],
    [
      'an online status given as text fails',
      '{"data":{"telephones":[{"onlineStatus":"true"}]}}',
      GetFollowingListResponse.fromJson,
      /^TelephoneModel: "onlineStatus" must be a boolean \(at GetFollowingListResponse\.data > GetFollowingModel\.telephones\[0\]\)$/,
    ],
    [
      'a telephone that is not an object fails',
      '{"data":{"telephones":[{},null]}}',
      GetFollowingListResponse.fromJson,
      /^GetFollowingModel: "telephones" must hold a JSON object \(element 1\) \(at GetFollowingListResponse\.data\)$/,
    ],
    [
      'telephones that are not a list fail',
      '{"data":{"telephones":{}}}',
      GetFollowingListResponse.fromJson,
      /GetFollowingModel: "telephones" must be a list/,
    ],
    [
      'an online count is cut toward zero',
      '{"data":{"chartInfo":[{"onlineCount":3.9},{"onlineCount":-3.9},{"onlineCount":2}]}}',
      GetOneChartInfoResponse.fromJson,
      new GetOneChartInfoResponse({
        data: new OneChartInfoResponseModel({
          chartInfo: [
            new ChartInfoModel({ onlineCount: 3 }),
            new ChartInfoModel({ onlineCount: -3 }),
            new ChartInfoModel({ onlineCount: 2 }),
          ],
        }),
      }),
    ],
    [
      'an online count given as text fails',
      '{"data":{"chartInfo":[{"onlineCount":"3"}]}}',
      GetOneChartInfoResponse.fromJson,
      /ChartInfoModel: "onlineCount" must be a finite number/,
    ],
    [
      'an online count too large for a number fails',
      '{"data":[{"chartInfo":[{"onlineCount":1e999}]}]}',
      GetCompareChartInfoResponse.fromJson,
      /ChartInfoModel: "onlineCount" must be a finite number \(at GetCompareChartInfoResponse\.data\[0\]/,
    ],
    [
      'a total online count given as a number fails',
      '{"data":{"totalOnlineCount":12}}',
      GetOneChartInfoResponse.fromJson,
      /OneChartInfoResponseModel: "totalOnlineCount" must be a string/,
    ],
    [
      'a total online count given as text is read; missing chart info gives an empty list',
      '{"data":{"totalOnlineCount":"12","totalOnlineTime":"1:02"}}',
      GetOneChartInfoResponse.fromJson,
      new GetOneChartInfoResponse({
        data: new OneChartInfoResponseModel({
          totalOnlineCount: '12',
          totalOnlineTime: '1:02',
          chartInfo: [],
        }),
      }),
    ],
    [
      'missing login history gives no list at all',
      '{"data":{"deviceId":"d","telephone":{"nickName":"Ayşe","onlineStatus":false}}}',
      GetAllInformationsResponse.fromJson,
      new GetAllInformationsResponse({
        data: new GetInformationModel({
          deviceId: 'd',
          telephone: new GetInformationTelephoneModel({ nickName: 'Ayşe', onlineStatus: false }),
        }),
      }),
    ],
    [
      'login history is read in order',
      '{"data":{"telephone":{"loginLogoutInformations":[{"date":"a","onlineTime":"b"},{"offlineTime":"c","duration":"d"}]}}}',
      GetAllInformationsResponse.fromJson,
      new GetAllInformationsResponse({
        data: new GetInformationModel({
          telephone: new GetInformationTelephoneModel({
            loginLogoutInformations: [
              new LoginInfoModel({ date: 'a', onlineTime: 'b' }),
              new LoginInfoModel({ offlineTime: 'c', duration: 'd' }),
            ],
          }),
        }),
      }),
    ],
    [
      'history data that is text fails',
      '{"data":"none"}',
      GetAllInformationsResponse.fromJson,
      /^GetAllInformationsResponse: "data" must hold a JSON object$/,
    ],
    [
      'any data is kept as decoded',
      '{"data":[1,{"a":null},"x"],"success":true}',
      CommonResponse.fromJson,
      new CommonResponse({ data: [1, { a: null }, 'x'], success: true }),
    ],
    [
      'false data is kept; null data is absent',
      '{"data":false,"message":"m"}',
      DeleteTelephoneResponse.fromJson,
      new DeleteTelephoneResponse({ data: false, message: 'm' }),
    ],
    [
      'null data is absent',
      '{"data":null}',
      UpdateNickNameResponse.fromJson,
      new UpdateNickNameResponse({}),
    ],
    [
      'a message that is not text fails',
      '{"message":["x"]}',
      UpdateNickNameResponse.fromJson,
      /^UpdateNickNameResponse: "message" must be a string$/,
    ],
    [
      'a JSON text that is not an object fails',
      '[]',
      CommonResponse.fromJson,
      /^CommonResponse: is not a JSON object$/,
    ],
    [
      'a token answer with both texts is read',
      '{"accessToken":"t","expiration":"e","other":1}',
      GetTokenResponse.fromJson,
      new GetTokenResponse({ accessToken: 't', expiration: 'e' }),
    ],
    [
      'a token answer with a null expiration fails',
      '{"accessToken":"t","expiration":null}',
      GetTokenResponse.fromJson,
      /^GetTokenResponse: "expiration" is missing$/,
    ],
  ])('%s', (_, text, read, expected) => {
    if (expected instanceof RegExp) {
      expect(() => read(text)).toThrow(RecordReadError);
      expect(() => read(text)).toThrow(expected);
    } else {
      expect(read(text)).toStrictEqual(expected);
    }
  });

  it('lets a syntax error of the parser through unchanged', () => {
    expect(() => CommonResponse.fromJson('{"data":')).toThrow(SyntaxError);
  });
});

describe('writing', () => {
  const cases: [JsonRecord, string][] = [
    [
      new AddRequest({
        dateDistinction: '+03:00',
        countryCode: '90',
        standardName: 'Turkey Standard Time',
        registrationId: 'r',
        nickName: 'n',
        telephoneNumber: 't',
        deviceId: 'd',
      }),
      '{"deviceId":"d","telephoneNumber":"t","nickName":"n","registrationId":"r","standardName":"Turkey Standard Time","countryCode":"90","dateDistinction":"+03:00"}',
    ],
    [
      new AddRequest({ nickName: 'n' }),
      '{"deviceId":null,"telephoneNumber":null,"nickName":"n","registrationId":null,"standardName":null,"countryCode":null,"dateDistinction":null}',
    ],
    [
      new UpdateNickNameRequest({ nickName: 'n', deviceId: 'd' }),
      '{"deviceId":"d","telephoneNumber":null,"nickName":"n"}',
    ],
    [
      new DeleteTelephoneRequest({ telephoneNumber: 't' }),
      '{"deviceId":null,"telephoneNumber":"t"}',
    ],
    [
      new GetAllInformationsRequest({ telephoneNumber: 't', deviceId: 'd' }),
      '{"deviceId":"d","telephoneNumber":"t"}',
    ],
    [
      new OneChartInfoRequest({ date: 'x', deviceId: 'd' }),
      '{"deviceId":"d","telephoneNumber":null,"date":"x"}',
    ],
    [
      new GetCompareChartInfoRequest({
        date: 'x',
        secondTelephoneNumber: '2',
        oneTelephoneNumber: '1',
      }),
      '{"deviceId":null,"oneTelephoneNumber":"1","secondTelephoneNumber":"2","date":"x"}',
    ],
    [new DeleteRequest(), '{"deviceId":null}'],
    [
      new GetFollowingListResponse({
        data: new GetFollowingModel({
          telephones: [telephone({ duration: '5', onlineStatus: true })],
        }),
        message: 'm',
      }),
      '{"data":{"deviceId":null,"telephones":[{"telephoneNumber":"","nickName":"","onlineStatus":true,"lastUpdate":"","duration":"5"}]},"success":null,"message":"m"}',
    ],
    [
      new GetAllInformationsResponse({
        success: true,
        data: new GetInformationModel({
          telephone: new GetInformationTelephoneModel({
            loginLogoutInformations: [new LoginInfoModel({ duration: '1' })],
          }),
        }),
      }),
      '{"data":{"deviceId":null,"telephone":{"telephoneNumber":null,"nickName":null,"onlineStatus":null,"loginLogoutInformations":[{"date":null,"onlineTime":null,"offlineTime":null,"duration":"1"}]}},"success":true,"message":null}',
    ],
    [
      chart([
        new OneChartInfoResponseModel({
          chartInfo: [new ChartInfoModel({ onlineCount: 4, time: '1' })],
        }),
      ]),
      '{"data":[{"telephoneNumber":null,"totalOnlineCount":null,"totalOnlineTime":null,"chartInfo":[{"time":"1","duration":null,"onlineCount":4}]}],"success":null,"message":null}',
    ],
    [new CommonResponse({ data: { a: [1] } }), '{"data":{"a":[1]},"success":null,"message":null}'],
    [
      new GetTokenResponse({ expiration: 'e', accessToken: 't' }),
      '{"accessToken":"t","expiration":"e"}',
    ],
    [
      new UserModel({ nickName: 'n', telephoneNumber: 't' }),
      '{"telephoneNumber":"t","nickName":"n","addedBy":null}',
    ],
  ];

  it.each(cases.map(([record, json]) => [record.constructor.name, record, json] as const))(
    '%s writes its keys in order',
    (_, record, json) => {
      expect(record.toJson()).toBe(json);
    },
  );
});

describe('equality', () => {
  const login = () => [new LoginInfoModel({ date: 'a' }), new LoginInfoModel({ date: 'b' })];
  const infoTelephone = (informations: LoginInfoModel[] | undefined) =>
    new GetInformationTelephoneModel({ nickName: 'n', loginLogoutInformations: informations });

  it.each<[string, boolean, () => JsonRecord, () => JsonRecord]>([
    [
      'telephones with equal fields',
      true,
      () => telephone({ nickName: 'a' }),
      () => telephone({ nickName: 'a' }),
    ],
    [
      'telephones differing in status',
      false,
      () => telephone({ onlineStatus: true }),
      () => telephone(),
    ],
    [
      'login histories element by element',
      true,
      () => infoTelephone(login()),
      () => infoTelephone(login()),
    ],
    [
      'login histories in another order',
      false,
      () => infoTelephone(login()),
      () => infoTelephone(login().reverse()),
    ],
    ['a history against none', false, () => infoTelephone(login()), () => infoTelephone(undefined)],
    [
      'information with equal nested telephones',
      true,
      () => new GetInformationModel({ telephone: infoTelephone(login()) }),
      () => new GetInformationModel({ telephone: infoTelephone(login()) }),
    ],
    [
      'chart data with one bucket more',
      false,
      () => new OneChartInfoResponseModel({ chartInfo: [new ChartInfoModel()] }),
      () =>
        new OneChartInfoResponseModel({ chartInfo: [new ChartInfoModel(), new ChartInfoModel()] }),
    ],
    [
      'chart buckets with equal counts',
      true,
      () => new ChartInfoModel({ onlineCount: 1 }),
      () => new ChartInfoModel({ onlineCount: 1 }),
    ],
    [
      'users with equal fields',
      true,
      () => new UserModel({ telephoneNumber: 't', nickName: 'n', addedBy: 'd' }),
      () => new UserModel({ telephoneNumber: 't', nickName: 'n', addedBy: 'd' }),
    ],
    [
      'users differing in who added them',
      false,
      () => new UserModel({ telephoneNumber: 't', nickName: 'n', addedBy: 'd' }),
      () => new UserModel({ telephoneNumber: 't', nickName: 'n' }),
    ],
    [
      'a user and a telephone',
      false,
      () => new UserModel({ telephoneNumber: '', nickName: '' }),
      () => telephone(),
    ],
    [
      'following models with equal fields',
      false,
      () => new GetFollowingModel({ deviceId: 'd' }),
      () => new GetFollowingModel({ deviceId: 'd' }),
    ],
    [
      'envelopes with equal fields',
      false,
      () => new CommonResponse({ success: true }),
      () => new CommonResponse({ success: true }),
    ],
    [
      'requests with equal fields',
      false,
      () => new DeleteRequest({ deviceId: 'd' }),
      () => new DeleteRequest({ deviceId: 'd' }),
    ],
    [
      'token answers with equal fields',
      false,
      () => new GetTokenResponse({ accessToken: 'a', expiration: 'e' }),
      () => new GetTokenResponse({ accessToken: 'a', expiration: 'e' }),
    ],
  ])('%s: equal is %p', (_, equal, first, second) => {
    const a = first();
    expect(a.equals(second())).toBe(equal);
    expect(second().equals(a)).toBe(equal);
    expect(a.equals(a)).toBe(true);
  });
});
