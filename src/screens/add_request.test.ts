import { buildFollowRequest, buildRegistrationRequest } from './add_request';

describe('buildFollowRequest', () => {
  it.each([
    ['a one-digit calling code (US)', '12025550123', '12'],
    ['a three-digit calling code (Finland)', '358401234567', '35'],
    ['a two-digit calling code (Turkey)', '905321234567', '90'],
  ])('sends the first two digits of %s as countryCode', (_name, enteredNumber, countryCode) => {
    const request = buildFollowRequest({
      deviceId: 'dev-1',
      enteredNumber,
      username: 'Mom',
      pushToken: 'push-token',
      dateDistinction: '+03:00',
    });
    expect(request).toMatchObject({
      deviceId: 'dev-1',
      telephoneNumber: enteredNumber,
      nickName: 'Mom',
      registrationId: 'push-token',
      standardName: 'Turkey Standard Time',
      countryCode,
      dateDistinction: '+03:00',
    });
  });
});

describe('buildRegistrationRequest', () => {
  it.each([
    ['+90', 'tok', '90', 'tok'],
    ['+1', 'tok', '1', 'tok'],
    [null, 'tok', '00', 'tok'],
    // the push service has not delivered the token yet
    ['+90', '', '90', ''],
  ])('dialling code %p with token %p', (diallingCode, pushToken, countryCode, registrationId) => {
    const request = buildRegistrationRequest({
      deviceId: 'dev-1',
      diallingCode,
      pushToken,
      dateDistinction: '-04:00',
    });
    expect(request).toMatchObject({
      deviceId: 'dev-1',
      telephoneNumber: '',
      nickName: 'a',
      registrationId,
      standardName: 'Turkey Standard Time',
      countryCode,
      dateDistinction: '-04:00',
    });
  });
});
