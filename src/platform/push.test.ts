/**
 * @jest-environment node
 */
import {
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setSettings } from '../config/settings';
import { restoreGlobals, stubGlobal, stubLocalStorage, useNodeFetch } from './browser_stubs';
import type * as PushNative from './push';
import { createWebPush, PUSH_TOKEN_KEY } from './push.web';
import type { PermissionRequest, PushMessage } from './types';

// Jest resolves a bare module name to the native module; ESLint's resolver would take the web twin,
// so the native modules are loaded the way jest resolves them.
const { push } = jest.requireActual<typeof PushNative>('./push');

afterEach(restoreGlobals);

// Mixed on purpose, so a flag passed on under the wrong name shows.
const permissions: PermissionRequest = {
  alert: true,
  badge: false,
  sound: true,
  provisional: true,
  criticalAlert: false,
  announcement: true,
  carPlay: false,
};

// The messaging library is mocked here. A case registers a handler through `push`, takes the
// function the module passed to the library, and calls it as the library would.
describe('native push messages', () => {
  // String data values pass unchanged, while a nested object arrives as JSON text: { a: 1 }
  // becomes '{"a":1}'.
  it.each<[string, RemoteMessage, PushMessage]>([
    [
      'a notification with data',
      { notification: { title: 'T', body: 'B' }, data: { green: 'r', nested: { a: 1 } } },
      { notification: { title: 'T', body: 'B' }, data: { green: 'r', nested: '{"a":1}' } },
    ],
    ['a data-only message', { data: { id: '1' } }, { data: { id: '1' } }],
    [
      'a notification without body',
      { notification: { title: 'T' } },
      { notification: { title: 'T' } },
    ],
  ])('hands over %s as it came', (_case, remote, expected) => {
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    // The first argument of the library call is the messaging instance; the listener is the
    // second.
    const listener = jest.mocked(onMessage).mock.lastCall?.[1];
    listener?.(remote);
    expect(received).toEqual([expected]);
  });

  it('runs the background handler with the read message and waits for it', async () => {
    const handler = jest.fn(async (_message: PushMessage) => {});
    push.setBackgroundMessageHandler(handler);
    const registered = jest.mocked(setBackgroundMessageHandler).mock.lastCall?.[1];
    // The module returns the handler's promise from the registered function, so awaiting that
    // function also waits for the handler.
    await registered?.({ notification: { body: 'late' } });
    expect(handler).toHaveBeenCalledWith({ notification: { body: 'late' } });
  });

  it('asks for exactly the permissions it is given', async () => {
    await push.requestPermission(permissions);
    expect(jest.mocked(requestPermission).mock.lastCall?.[1]).toEqual(permissions);
  });

  // The library's empty token becomes null, so callers have a single value to test for "no token".
  it.each([
    ['a token', 'abc', 'abc'],
    ['no token', '', null],
  ])('answers %s', async (_case, given, expected) => {
    jest.mocked(getToken).mockResolvedValueOnce(given);
    await expect(push.getToken()).resolves.toBe(expected);
  });
});

/**
 * Takes the place of the browser's EventSource without any network. Each instance adds itself to
 * `opened`, which lets a case count the streams, read their URLs and send messages through `emit`.
 */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  closed = false;
  private readonly listeners: ((event: { data: unknown }) => void)[] = [];
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    // Listeners for other event types are dropped, so `emit` reaches only those added for
    // 'message'.
    if (type === 'message') this.listeners.push(listener);
  }
  close(): void {
    this.closed = true;
  }
  /**
   * Calls the listeners synchronously, so a case can check the result on the next line without
   * waiting. Closing does not stop it; `closed` is only a record.
   */
  emit(data: string): void {
    for (const listener of this.listeners) listener({ data });
  }
}

// A local HTTP server plays the backend for topic requests, while the stream is the fake above.
// Cases make their own service with createWebPush, so handlers and streams are not shared between
// them; services within one case share the token through the stubbed localStorage.
describe('web push over the development backend', () => {
  let server: Server;
  let authority = '';
  let answer = 200;
  // An entry is added once the request body is complete and before the answer is sent, so it is
  // present by the time subscribeToTopic resolves.
  const topicRequests: { url?: string; type?: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        topicRequests.push({ url: request.url, type: request.headers['content-type'], body });
        response.statusCode = answer;
        response.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    authority = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // The refusal case leaves `answer` at 400 and each subscriber adds to `opened`, so both start
  // afresh here, along with an empty store. The settings are made here as well because the
  // authority has its port only after beforeAll has run.
  beforeEach(() => {
    FakeEventSource.opened = [];
    topicRequests.length = 0;
    answer = 200;
    stubLocalStorage();
    stubGlobal('EventSource', FakeEventSource);
    useNodeFetch();
    setSettings({
      backendAuthority: authority,
      applicationCode: 'orvani-test',
      connectivityProbeHost: authority,
      messagingServerKey: undefined,
      webSiteBaseUrl: `http://${authority}/site`,
      pushSendUrl: `http://${authority}/fcm/send`,
    });
  });

  // Asking for the token opens no stream; the first onMessage does, and the second finds it open.
  // The other service answers the same token because it reads it from localStorage. The 32 digits
  // come from randomHex(16), two for each byte.
  it('keeps one token and opens one stream for it with the first subscriber', async () => {
    const web = createWebPush();
    const token = await web.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await createWebPush().getToken()).toBe(token);
    expect(FakeEventSource.opened).toHaveLength(0);
    web.onMessage(() => {});
    web.onMessage(() => {});
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([
      `http://${authority}/push/stream?token=${token}`,
    ]);
  });

  it('delivers each readable message to every subscriber and skips unreadable ones', () => {
    const web = createWebPush();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    web.onMessage((message) => first.push(message));
    web.onMessage((message) => second.push(message));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const stream = FakeEventSource.opened[0];
    // The first text fails in JSON.parse. The second is valid JSON but only a string, so
    // readPushMessage refuses it. Both are logged and skipped, and the stream goes on to deliver
    // the third.
    stream?.emit('not json');
    stream?.emit('"a string"');
    stream?.emit(JSON.stringify({ notification: { title: 'T', body: 'B' }, data: { green: 'r' } }));
    log.mockRestore();
    const expected = [{ notification: { title: 'T', body: 'B' }, data: { green: 'r' } }];
    expect(first).toEqual(expected);
    expect(second).toEqual(expected);
  });

  // The handlers are kept in a Set, so the two subscribers must be separate functions: the same
  // function added twice would count once, and the first leave would already close the stream.
  it('closes the stream when the last subscriber leaves and opens a new one later', () => {
    const web = createWebPush();
    const leaveA = web.onMessage(() => {});
    const leaveB = web.onMessage(() => {});
    leaveA();
    expect(FakeEventSource.opened[0]?.closed).toBe(false);
    leaveB();
    expect(FakeEventSource.opened[0]?.closed).toBe(true);
    web.onMessage(() => {});
    // Closing also clears the service's reference to the stream, which is why a later subscriber
    // gets a second one instead of the closed first.
    expect(FakeEventSource.opened).toHaveLength(2);
  });

  it('subscribes a topic with a JSON POST naming the token', async () => {
    const web = createWebPush();
    await web.subscribeToTopic('all');
    // The body is compared as text, so the order of `token` and `topic` matters as well as their
    // values.
    expect(topicRequests).toEqual([
      {
        url: '/push/topics',
        type: 'application/json',
        body: JSON.stringify({ token: await web.getToken(), topic: 'all' }),
      },
    ]);
  });

  // fetch resolves for a 400, so the rejection comes from the service's own check of
  // `response.ok`.
  it('fails a topic subscription the backend refuses', async () => {
    answer = 400;
    await expect(createWebPush().subscribeToTopic('all')).rejects.toThrow('HTTP 400');
  });

  // Without the API the service returns early; a rejected request is caught and logged. Neither
  // may reach the caller, since the app draws its own banners.
  it.each([
    ['has no Notification API', undefined],
    [
      'refuses the request',
      { requestPermission: jest.fn(async () => Promise.reject(new Error('blocked'))) },
    ],
  ])('asks for permission without failing when the browser %s', async (_case, api) => {
    stubGlobal('Notification', api);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(createWebPush().requestPermission(permissions)).resolves.toBeUndefined();
    log.mockRestore();
  });

  // Any stored text that is not empty is used as it stands. 'web-earlier' lacks the 32 digits of a
  // created token and is still answered.
  it('reuses the token of an earlier visit', async () => {
    stubLocalStorage({ [PUSH_TOKEN_KEY]: 'web-earlier' });
    await expect(createWebPush().getToken()).resolves.toBe('web-earlier');
  });
});
