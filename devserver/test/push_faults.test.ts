/** @jest-environment node */
import { isLoopbackAddress, isLoopbackOrigin } from '../src/server';
import { openStream, send, startHarness, tokenFor } from './harness';
import type { EventReader, Harness } from './harness';

const SERVER_KEY = 'AAAAtest123:server-key-for-the-tests';
const WEB_TOKEN = 'web-push-token-0123456789';

let harness: Harness;
let base: string;
/**
 * Streams opened by the current test, kept so that afterEach can close them even when the test
 * fails.
 */
const readers: EventReader[] = [];

beforeAll(async () => {
  // One server serves the whole file. The short keep-alive interval lets the idle stream test see
  // a comment within its 250 ms wait.
  harness = await startHarness({ messagingServerKey: SERVER_KEY, pushKeepAliveMs: 100 });
  base = harness.server.url;
});

afterEach(async () => {
  // splice(0) empties the list as it hands the readers over, so the next test starts with none.
  // The reset then matters to tests that compare the whole request log or message list.
  readers.splice(0).forEach((reader) => reader.close());
  await send(`${base}/__admin/reset`, { method: 'POST' });
});

afterAll(() => harness.stop());

/**
 * Opening a stream also makes its token known to the server. A send to a token that was never seen
 * is answered with NotRegistered.
 */
async function stream(token: string): Promise<EventReader> {
  const reader = await openStream(`${base}/push/stream?token=${token}`);
  readers.push(reader);
  return reader;
}

/**
 * Passing null leaves the Authorization header out altogether, which is a different case from
 * sending a wrong key.
 */
function pushSend(body: unknown, key: string | null = SERVER_KEY) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (key !== null) headers.Authorization = `key=${key}`;
  return send(`${base}/fcm/send`, { method: 'POST', headers, body: JSON.stringify(body) });
}

/**
 * Builds a new object on each call, so tests can compare against a second copy. A null "to" stands
 * for a send without a target.
 */
const message = (to: string | null) => ({
  notification: { body: 'Data may take some minutes.', title: 'Orvani', sound: 'default' },
  priority: 'normal',
  data: { click_action: 'OPEN', id: '1', status: 'done', green: 'r' },
  to,
});

const postJson = (url: string, body: unknown) =>
  send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('push', () => {
  it('delivers a send to the stream of its token, as notification and data', async () => {
    const reader = await stream(WEB_TOKEN);
    const answer = await pushSend(message(WEB_TOKEN));
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({
      multicast_id: expect.any(Number),
      success: 1,
      failure: 0,
      canonical_ids: 0,
      results: [{ message_id: expect.any(String) }],
    });
    const event = await reader.next();
    expect(event.event).toBe('message');
    const { notification, data } = message(WEB_TOKEN);
    // The stream carries notification and data alone; "to" and "priority" stay on the server.
    expect(JSON.parse(event.data)).toEqual({ notification, data });
  });

  it('delivers to topic subscribers only, and keeps messages for a closed stream', async () => {
    const subscribed = await stream(WEB_TOKEN);
    const other = await stream('another-web-token-987');
    // Both streams are open, but one token joins the topic, so the other stream shows whether a
    // topic send spreads too far.
    const joined = await postJson(`${base}/push/topics`, { token: WEB_TOKEN, topic: 'device-1' });
    expect(joined.json()).toMatchObject({ success: true });

    const answer = await pushSend(message('/topics/device-1'));
    // A topic send is answered with a bare message_id, without the success and failure counts of a
    // send to a token.
    expect(answer.json()).toEqual({ message_id: expect.any(Number) });
    expect(JSON.parse((await subscribed.next()).data).notification.title).toBe('Orvani');
    // Checked after the subscriber has its message, so the send has gone out by now and silence
    // here means something.
    await expect(other.next(300)).rejects.toThrow('no push event');

    subscribed.close();
    // Gives the server time to notice the closed connection. Without the pause it could still
    // count the stream as open and write the message to it instead of keeping it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await pushSend(message(WEB_TOKEN));
    // The same token comes back on a new connection, and the message sent in between must arrive
    // there.
    const reopened = await stream(WEB_TOKEN);
    expect(JSON.parse((await reopened.next()).data).data.green).toBe('r');
  });

  it('sends keep-alive comments on an idle stream', async () => {
    const reader = await stream(WEB_TOKEN);
    await new Promise((resolve) => setTimeout(resolve, 250));
    // Read from raw() because next() skips comments. The m flag lets the line match anywhere in
    // the received text.
    expect(reader.raw()).toMatch(/^: keep-alive$/m);
  });

  it.each([
    ['no key', null],
    ['a wrong key', 'AAAAtest123:another-key'],
  ])('refuses a send with %s', async (_case, key) => {
    const reader = await stream(WEB_TOKEN);
    const answer = await pushSend(message(WEB_TOKEN), key);
    expect(answer.status).toBe(401);
    // The 401 alone would not show that the message was held back, so the open stream has to stay
    // silent too.
    await expect(reader.next(300)).rejects.toThrow('no push event');
  });

  it('refuses every send when no key is configured', async () => {
    // The shared server has a key, so this case needs its own. The finally block stops it even if
    // the check fails, leaving no port or folder behind.
    const keyless = await startHarness();
    try {
      const answer = await send(`${keyless.server.url}/fcm/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'key=' },
        body: JSON.stringify(message(WEB_TOKEN)),
      });
      expect(answer.status).toBe(401);
    } finally {
      await keyless.stop();
    }
  });

  it.each([
    ['no token', null, 'MissingRegistration'],
    ['a token never seen', 'never-seen-token-123', 'NotRegistered'],
  ])('answers a send to %s with a failure', async (_case, to, error) => {
    const answer = await pushSend(message(to));
    // The reason for a failed send stands in the results of the body, so a sender has to read it
    // there.
    expect(answer.json()).toMatchObject({ success: 0, failure: 1, results: [{ error }] });
  });

  it('lists sent messages without the key or the token', async () => {
    // The stream has to be open before the send, or delivered would not be 1.
    await stream(WEB_TOKEN);
    await pushSend(message(WEB_TOKEN));
    const listing = await send(`${base}/__admin/push`);
    expect(listing.json()).toEqual({
      messages: [
        expect.objectContaining({
          to: expect.stringMatching(/^token:[0-9a-f]{16}$/),
          notification: message(WEB_TOKEN).notification,
          delivered: 1,
        }),
      ],
    });
    // objectContaining ignores extra fields, so the raw text is searched as well to catch the
    // token or the key in any of them.
    expect(listing.text).not.toContain(WEB_TOKEN);
    expect(listing.text).not.toContain(SERVER_KEY);
  });
});

describe('faults', () => {
  // The query is appended as it stands, so it must begin with "&". This returns the raw answer,
  // whereas tokenFor would throw on the failures these tests want to see.
  const token = (query = '') =>
    send(`${base}/api/Token/getToken?code=orvani-dev&deviceId=d1${query}`);
  const setFault = (fault: unknown) => postJson(`${base}/__admin/faults`, fault);

  it.each([
    [{ mode: 'status', status: 500 }, 500, /"success":false/],
    [{ mode: 'status', status: 404 }, 404, /"success":false/],
    [{ mode: 'not-json' }, 200, /^<!DOCTYPE html>/],
  ])('answers %p with status %p', async (fault, status, body) => {
    expect((await setFault(fault)).status).toBe(200);
    const answer = await token();
    // The not-json case keeps status 200, so a client that looks at the status alone would take
    // the HTML page for a good answer.
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(body);
  });

  it('sends the answer as ISO-8859-1 with Turkish letters and no charset', async () => {
    // Fetched before the fault is set, so that the fault meets the list request and not the token
    // request.
    const deviceToken = await tokenFor(base, 'd1');
    await setFault({ mode: 'latin1' });
    const answer = await send(`${base}/api/User/getOnlyTelephonesByDeviceId?deviceId=d1`, {
      headers: { Authorization: `Bearer ${deviceToken}` },
    });
    expect(answer.headers['content-type']).toBe('application/json');
    // Decoded again from the bytes: answer.text was read as UTF-8, where these one-byte letters
    // come out as replacement characters.
    const text = answer.bytes.toString('latin1');
    expect(JSON.parse(text)).toMatchObject({ success: true, message: 'Türkçe: çöü ÇÖÜ' });
    expect(answer.bytes.includes(Buffer.from([0xe7]))).toBe(true); // "ç" as one byte
  });

  it('sends wrong JSON types in the envelope', async () => {
    const deviceToken = await tokenFor(base, 'd1');
    // A fault named in the header applies to this one request, so nothing has to be set or cleared
    // on the server.
    const answer = await send(`${base}/api/User/getOnlyTelephonesByDeviceId?deviceId=d1`, {
      headers: { Authorization: `Bearer ${deviceToken}`, 'x-orvani-fault': 'wrong-types' },
    });
    expect(answer.json()).toMatchObject({ success: 'true' });
  });

  it('resets the connection', async () => {
    // Node reports a dropped connection in either of these two ways, so both are accepted.
    await expect(token('&__fault=reset')).rejects.toThrow(/socket hang up|ECONNRESET/);
    const log = (await send(`${base}/__admin/requests`)).json() as { requests: unknown[] };
    // No answer was sent, so the logged status is null. The list has exactly one entry, which
    // shows that the admin calls are not logged.
    expect(log.requests).toEqual([expect.objectContaining({ status: null, fault: 'reset' })]);
  });

  it('delays the answer', async () => {
    const start = Date.now();
    // "%3D" is an escaped "=", so the server reads the fault as "delay=300".
    const answer = await token('&__fault=delay%3D300');
    expect(answer.status).toBe(200);
    // The limit is 10 ms under the delay because timers and the clock round to whole milliseconds.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it('ends after its count, touches only its paths, and clears', async () => {
    await setFault({ mode: 'status', status: 500, count: 2 });
    // The awaits in the array run one after another, so the first two requests use up the count of
    // 2 and the third gets the normal answer.
    const statuses = [(await token()).status, (await token()).status, (await token()).status];
    expect(statuses).toEqual([500, 500, 200]);

    await setFault({ mode: 'status', status: 503, paths: ['/api/User/'] });
    expect((await token()).status).toBe(200);
    // The path in the fault is a prefix: "/api/User/" covers "/api/User/delete" but not the token
    // request above.
    expect((await send(`${base}/api/User/delete`, { method: 'POST' })).status).toBe(503);
    await send(`${base}/__admin/faults`, { method: 'DELETE' });
    // 401 is the normal answer to a request without a token, so it shows that the fault is gone
    // and the request reached the real check.
    expect((await send(`${base}/api/User/delete`, { method: 'POST' })).status).toBe(401);
  });

  it('ends after its duration', async () => {
    await setFault({ mode: 'status', status: 500, durationMs: 150 });
    expect((await token()).status).toBe(500);
    // Together with the request before it, the 200 ms wait outlasts the 150 ms of the fault.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await token()).status).toBe(200);
  });

  it.each([
    [{ mode: 'explode' }],
    [{ mode: 'delay' }],
    [{ mode: 'status', status: 99 }],
    [{ mode: 'status', paths: ['api'] }],
  ])('refuses the fault %p', async (fault) => {
    // In turn: an unknown mode, a delay without a length, a status below the three-digit range,
    // and a path without its leading slash.
    expect((await setFault(fault)).status).toBe(400);
  });

  it('logs requests without query values or headers', async () => {
    const deviceToken = await tokenFor(base, 'd1');
    await send(`${base}/api/User/getOnlyTelephonesByDeviceId?deviceId=d1`, {
      headers: { Authorization: `Bearer ${deviceToken}` },
    });
    const log = await send(`${base}/__admin/requests`);
    // The query lists parameter names without their values. toEqual also fixes the order and the
    // number of entries: the token request first, then the list request.
    expect(log.json()).toEqual({
      requests: [
        expect.objectContaining({
          method: 'GET',
          path: '/api/Token/getToken',
          query: ['code', 'deviceId'],
          status: 200,
        }),
        expect.objectContaining({ path: '/api/User/getOnlyTelephonesByDeviceId', status: 200 }),
      ],
    });
    // The token travelled in a header and the code in the query, so these two checks cover both
    // places.
    expect(log.text).not.toContain(deviceToken);
    expect(log.text).not.toContain('orvani-dev');
  });
});

describe('loopback checks', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
  ])('address %p is loopback: %p', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:3000', true],
    ['http://localhost.example.com', false],
    ['https://orvani.example', false],
  ])('origin %p is loopback: %p', (origin, loopback) => {
    // The whole host name has to match: "localhost.example.com" begins with localhost and is still
    // refused. The port makes no difference.
    expect(isLoopbackOrigin(origin)).toBe(loopback);
  });
});
