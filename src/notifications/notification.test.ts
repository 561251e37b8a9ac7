import { setSettings } from '../config/settings';
import { push } from '../platform/push';
import { initTranslations, Messages, type TextTable } from '../translation/messages';
import { testSettings } from '../screens/home_flow_test_setup';
import { firstNotificate } from './notification';

jest.mock('../platform/push', () => ({ push: { getToken: jest.fn() } }));

const SERVER_KEY = 'AAAAtest123:server-key-for-tests';

class TestMessages extends Messages {
  constructor(private readonly texts: TextTable) {
    super();
  }
  override keys(): Record<string, TextTable> {
    return { en_US: this.texts };
  }
}

const fetchMock = jest.fn(async () => new Response('{"failure":1}', { status: 401 }));

function sentRequest(): { url: string; init: RequestInit } {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
  return { url, init };
}

beforeEach(() => {
  jest.clearAllMocks();
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.mocked(push.getToken).mockResolvedValue('device-token');
  setSettings(testSettings(SERVER_KEY));
  initTranslations({ languageCode: 'en', countryCode: 'US' });
});

describe('firstNotificate', () => {
  it('posts the legacy message with its members in order and ignores a refusal', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(firstNotificate()).resolves.toBeUndefined();

    const { url, init } = sentRequest();
    expect(url).toBe('http://127.0.0.1:8787/fcm/send');
    expect(init.method).toBe('POST');
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', `key=${SERVER_KEY}`],
    ]);
    expect(init.body).toBe(
      '{"notification":{"body":"Thank you for your understanding",' +
        '"title":"It may take 5-10 minutes for the data to reflect. Please wait.","sound":"default"},' +
        '"priority":"normal",' +
        '"data":{"click_action":"OPEN_APP","id":"1","status":"done","green":"r"},' +
        '"to":"device-token"}',
    );
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/server-key|device-token/);
    log.mockRestore();
  });

  it('sends "to" as null when the push service yields no token', async () => {
    jest.mocked(push.getToken).mockResolvedValue(null);
    await firstNotificate();
    const body: unknown = JSON.parse(String(sentRequest().init.body));
    expect(body).toHaveProperty('to', null);
  });

  it('looks the texts up when the message is built', async () => {
    initTranslations(
      { languageCode: 'en', countryCode: 'US' },
      new TestMessages({ notification_title: 'First title', notification_body: 'First body' }),
    );
    await firstNotificate();
    expect(JSON.parse(String(sentRequest().init.body))).toMatchObject({
      notification: { title: 'First title', body: 'First body' },
    });
  });

  it.each([undefined, ''])('sends nothing without a server key (%p)', async (key) => {
    setSettings(testSettings(key));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await firstNotificate();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(push.getToken).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('push send skipped: no messaging server key configured');
    log.mockRestore();
  });

  it('rejects when the token cannot be obtained, without sending', async () => {
    jest.mocked(push.getToken).mockRejectedValue(new Error('no play services'));
    await expect(firstNotificate()).rejects.toThrow('no play services');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
