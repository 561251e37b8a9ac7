import { StoreModel } from './store_model';

describe('StoreModel', () => {
  it.each<[string, string, StoreModel]>([
    [
      'all three fields, time 0',
      '{"deviceId":"d","lastTokenRequestTime":0,"accessToken":"t"}',
      new StoreModel({ deviceId: 'd', lastTokenRequestTime: new Date(0), accessToken: 't' }),
    ],
    [
      'no time',
      '{"deviceId":"d","accessToken":"t"}',
      new StoreModel({ deviceId: 'd', accessToken: 't' }),
    ],
    [
      'nulls and unknown keys',
      '{"deviceId":null,"lastTokenRequestTime":null,"accessToken":null,"x":[1]}',
      new StoreModel(),
    ],
    [
      'the last representable instant',
      '{"lastTokenRequestTime":8640000000000000}',
      new StoreModel({ lastTokenRequestTime: new Date(8.64e15) }),
    ],
  ])('reads %s', (_, json, expected) => {
    const model = StoreModel.fromJson(json);
    expect(model.equals(expected)).toBe(true);
    expect(model.lastTokenRequestTime?.getTime()).toBe(expected.lastTokenRequestTime?.getTime());
  });

  it.each([
    ['a numeric identifier', '{"deviceId":5}'],
    ['a boolean token', '{"accessToken":true}'],
    ['a time as text', '{"lastTokenRequestTime":"0"}'],
    ['a fractional time', '{"lastTokenRequestTime":1.5}'],
    ['a time beyond the date range', '{"lastTokenRequestTime":8640000000000001}'],
    ['a list', '[]'],
    ['null', 'null'],
    ['text that is not JSON', 'storeModel'],
  ])('fails on %s', (_, json) => {
    expect(() => StoreModel.fromJson(json)).toThrow();
  });

  it('writes its keys in order, the time as whole milliseconds', () => {
    const model = new StoreModel({ accessToken: 't', lastTokenRequestTime: new Date(1234.9) });
    expect(model.toJson()).toBe('{"deviceId":null,"lastTokenRequestTime":1234,"accessToken":"t"}');
    expect(StoreModel.fromJson(model.toJson()).equals(model)).toBe(true);
  });

  it.each([
    [{ deviceId: 'd' }, { deviceId: 'e' }],
    [{ accessToken: 't' }, {}],
    [{ lastTokenRequestTime: new Date(1) }, { lastTokenRequestTime: new Date(2) }],
  ])('records differing in one field are not equal: %p', (a, b) => {
    expect(new StoreModel(a).equals(new StoreModel(b))).toBe(false);
  });
});
