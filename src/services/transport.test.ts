/*
 * Pins the exact text that goes into a backend address, without sending a request. The encoding
 * cases cover blanks, UTF-8 sequences of one to four bytes and lone surrogates; the address cases
 * then join an encoded query to a scheme that depends on the authority in the settings.
 */
import { setSettings } from '../config/settings';
import { encodeQuery, formEncode, requestAddress } from './transport';

describe('query encoding', () => {
  it.each([
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ['Ayşe Çağrı İı', 'Ay%C5%9Fe+%C3%87a%C4%9Fr%C4%B1+%C4%B0%C4%B1'],
    ['AZaz09*-._', 'AZaz09*-._'],
    ["!~'()&=?/#%:", '%21%7E%27%28%29%26%3D%3F%2F%23%25%3A'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
    ['x\udc00', 'x%EF%BF%BD'],
  ])('%p is sent as %p', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  it('keeps the order, and sends a name alone for an absent or empty value', () => {
    expect(
      encodeQuery({ z: '1', 'a b': 'x y', empty: '', none: null, missing: undefined, last: '+' }),
    ).toBe('z=1&a+b=x+y&empty&none&missing&last=%2B');
  });
});

describe('request address', () => {
  const settings = {
    applicationCode: 'c',
    connectivityProbeHost: 'p',
    messagingServerKey: undefined,
    webSiteBaseUrl: 'w',
    pushSendUrl: 'u',
  };

  it.each([
    ['api.example.com', undefined, 'https://api.example.com/api/User/add'],
    ['api.example.com:8443', { deviceId: 'd 1' }, 'https://api.example.com:8443/p?deviceId=d+1'],
    ['127.0.0.1:8787', { deviceId: 'd' }, 'http://127.0.0.1:8787/p?deviceId=d'],
    ['localhost:8787', {}, 'http://localhost:8787/p'],
  ])('%s with query %p gives %s', (backendAuthority, query, address) => {
    // requestAddress reads the authority from the settings on each call, so it has to be set
    // first. A port does not decide the scheme: 8443 still gives https.
    setSettings({ ...settings, backendAuthority });
    const path = query === undefined ? '/api/User/add' : '/p';
    expect(requestAddress(path, query)).toBe(address);
  });
});
