/** @jest-environment node */
import { startDevServer } from '../src/server';
import { send, startHarness, tokenFor } from './harness';
import type { Harness } from './harness';

/**
 * One server serves the whole file; the tests share it and its data folder.
 */
let harness: Harness;
let base: string;

beforeAll(async () => {
  harness = await startHarness();
  base = harness.server.url;
});

afterAll(() => harness.stop());

// The tests reuse the same device names, so each one starts with empty tables, no standing fault
// and an empty log. Tokens from an earlier test no longer work.
beforeEach(async () => {
  await send(`${base}/__admin/reset`, { method: 'POST' });
});

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Sends one request to a User route and parses the answer as JSON, refusals included, so a
 * non-JSON answer fails the test. The JSON content type is set even when a POST has no body, which
 * the server has to accept.
 */
async function call(
  token: string | undefined,
  method: 'GET' | 'POST',
  name: string,
  query: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { accept: '*/*', 'Content-Type': 'application/json' };
  // Without a token the header is left out entirely, which is a different case from a wrong token.
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const search = new URLSearchParams(query).toString();
  // The question mark is added only when there are parameters.
  const answer = await send(`${base}/api/User/${name}${search ? `?${search}` : ''}`, {
    method,
    headers,
    body: method === 'POST' && body !== undefined ? JSON.stringify(body) : undefined,
  });
  return { status: answer.status, body: answer.json() as Record<string, unknown> };
}

/**
 * A complete body for the add route: registration data together with the number to follow. With an
 * empty number it only registers the device.
 */
const addRequest = (deviceId: string, telephoneNumber: string, nickName: string): unknown => ({
  deviceId,
  telephoneNumber,
  nickName,
  registrationId: 'push-token-1',
  standardName: 'Turkey Standard Time',
  countryCode: '90',
  dateDistinction: '+03:00',
});

/**
 * Returns the answer without checking it, so it serves for expected refusals as well as for
 * successes. Tests that use it as mere setup notice a failure only through later checks.
 */
async function follow(token: string, deviceId: string, number: string, nick: string) {
  return call(token, 'POST', 'add', {}, addRequest(deviceId, number, nick));
}

/**
 * Only for successful answers: a refusal carries null data, and reading the list from it throws.
 */
function telephones(answer: Answer): Record<string, unknown>[] {
  const data = answer.body.data as { telephones: Record<string, unknown>[] };
  return data.telephones;
}

describe('token', () => {
  it('answers a token and an expiration for the application code', async () => {
    const answer = await send(`${base}/api/Token/getToken?code=orvani-dev&deviceId=d1`);
    expect(answer.status).toBe(200);
    const body = answer.json() as Record<string, unknown>;
    // Object.keys keeps the order of the JSON text, so this fixes the order of the two fields as
    // well as their names.
    expect(Object.keys(body)).toEqual(['accessToken', 'expiration']);
    // The store's tokens have 43 characters of the URL-safe alphabet, which meets the minimum of
    // 40.
    expect(body.accessToken).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(new Date(String(body.expiration)).getTime()).toBeGreaterThan(Date.now());
    // A second request for the same device gives a new token instead of repeating the first.
    expect(await tokenFor(base, 'd1')).not.toBe(body.accessToken);
  });

  // In the last case deviceId appears without a value, which parses as an empty string and must be
  // treated like a missing one.
  it.each([
    ['a wrong code', 'code=other&deviceId=d1'],
    ['no code', 'deviceId=d1'],
    ['no device', 'code=orvani-dev'],
    ['an empty device', 'code=orvani-dev&deviceId'],
  ])('refuses %s with 401', async (_case, query) => {
    const answer = await send(`${base}/api/Token/getToken?${query}`);
    expect(answer.status).toBe(401);
  });
});

describe('authorisation', () => {
  // Eight routes with two token states each. The device has not been created either, so a 401
  // shows that the token is judged before the device.
  it.each([
    ['GET', 'getOnlyTelephonesByDeviceId'],
    ['POST', 'add'],
    ['POST', 'updateNickName'],
    ['POST', 'deleteByTelephoneNumber'],
    ['GET', 'getAllInformationByIdAndNumber'],
    ['GET', 'oneChartInformation'],
    ['POST', 'compare'],
    ['POST', 'delete'],
  ] as const)('%s %s answers 401 without or with an unknown token', async (method, name) => {
    for (const token of [undefined, 'not-a-token']) {
      const answer = await call(token, method, name, { deviceId: 'd1' });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({
        data: null,
        success: false,
        message: expect.stringMatching(/^Error:/),
      });
    }
  });

  it("refuses another device's identifier as an unknown device", async () => {
    const token = await tokenFor(base, 'd1');
    // Asking for a token creates d2, so the refusal below concerns ownership. Its wording is that
    // of an unknown device and does not reveal that d2 exists.
    await tokenFor(base, 'd2');
    const answer = await call(token, 'GET', 'getOnlyTelephonesByDeviceId', { deviceId: 'd2' });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ data: null, success: false, message: 'Error: Unknown device.' });
  });
});

describe('following', () => {
  it('registers the device without following anything', async () => {
    const token = await tokenFor(base, 'd1');
    // The nickname is sent along but has no effect, because there is no number to attach it to.
    const answer = await call(token, 'POST', 'add', {}, addRequest('d1', '', 'a'));
    expect(answer).toEqual({
      status: 200,
      body: { data: null, success: true, message: 'Device registered.' },
    });
    // Checks the empty list as well, since the success message alone would not show that nothing
    // was followed.
    const list = await call(token, 'GET', 'getOnlyTelephonesByDeviceId', { deviceId: 'd1' });
    expect(list.body).toEqual({
      data: { deviceId: 'd1', telephones: [] },
      success: true,
      message: expect.any(String),
    });
  });

  it('follows two numbers in order, renames, deletes and refuses what is not allowed', async () => {
    const token = await tokenFor(base, 'd1');
    expect((await follow(token, 'd1', '905551112233', 'Annem')).body.success).toBe(true);
    expect((await follow(token, 'd1', '905337654321', 'Babam')).body.success).toBe(true);

    // The calls run one after another while the list already holds two numbers. The first repeats
    // a followed number and must be reported as a duplicate, not as a full list, so the duplicate
    // check has to come before the limit. The last two name a number that was just refused, which
    // shows that the refusal stored nothing.
    const refusals = [
      await follow(token, 'd1', '905551112233', 'Again'),
      await follow(token, 'd1', '905449876543', 'Third'),
      await call(token, 'POST', 'updateNickName', {
        deviceId: 'd1',
        telephoneNumber: '905449876543',
        nickName: 'X',
      }),
      await call(token, 'POST', 'deleteByTelephoneNumber', {
        deviceId: 'd1',
        telephoneNumber: '905449876543',
      }),
    ];
    expect(refusals.map((r) => [r.status, r.body.success, r.body.message])).toEqual([
      [400, false, 'Error: You already follow this number.'],
      [400, false, 'Error: You can follow at most 2 numbers.'],
      [400, false, 'Error: This number is not in your list.'],
      [400, false, 'Error: This number is not in your list.'],
    ]);

    // Renaming takes its values from the query although it is a POST, and is sent with no body.
    // The nickname has a space and a non-ASCII letter, so it also tests the URL encoding both
    // ways.
    const renamed = await call(token, 'POST', 'updateNickName', {
      deviceId: 'd1',
      telephoneNumber: '905551112233',
      nickName: 'Anne Ciğim',
    });
    expect(renamed.body).toEqual({ data: null, success: true, message: expect.any(String) });
    const list = await call(token, 'GET', 'getOnlyTelephonesByDeviceId', { deviceId: 'd1' });
    // The renamed number keeps its first place.
    expect(telephones(list).map((t) => [t.telephoneNumber, t.nickName])).toEqual([
      ['905551112233', 'Anne Ciğim'],
      ['905337654321', 'Babam'],
    ]);

    const removed = await call(token, 'POST', 'deleteByTelephoneNumber', {
      deviceId: 'd1',
      telephoneNumber: '905551112233',
    });
    expect(removed.body.success).toBe(true);
    // The same number was refused above; removing one has freed a place for it.
    expect((await follow(token, 'd1', '905449876543', 'Third')).body.success).toBe(true);
    const after = await call(token, 'GET', 'getOnlyTelephonesByDeviceId', { deviceId: 'd1' });
    // The remaining number moves up and the new one is added at the end.
    expect(telephones(after).map((t) => t.telephoneNumber)).toEqual([
      '905337654321',
      '905449876543',
    ]);
  });

  // A nickname of blanks counts as none, and a malformed offset is refused even when no number is
  // given. The last case is valid JSON but an array.
  it.each([
    ['a number with letters', addRequest('d1', '90555abc', 'N')],
    ['a number too short', addRequest('d1', '12345', 'N')],
    ['no nickname', addRequest('d1', '905551112233', ' ')],
    ['a malformed offset', { deviceId: 'd1', telephoneNumber: '', dateDistinction: '3 hours' }],
    ['a body that is not an object', [1, 2]],
  ])('refuses %s', async (_case, body) => {
    const token = await tokenFor(base, 'd1');
    const answer = await call(token, 'POST', 'add', {}, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      data: null,
      success: false,
      message: expect.stringMatching(/^Error: /),
    });
  });

  it('keeps each account to itself and forgets it on delete', async () => {
    const one = await tokenFor(base, 'd1');
    const two = await tokenFor(base, 'd2');
    await follow(one, 'd1', '905551112233', 'Annem');
    // Device d2 must not see the number that d1 has just followed.
    const other = await call(two, 'GET', 'getOnlyTelephonesByDeviceId', { deviceId: 'd2' });
    expect(telephones(other)).toEqual([]);

    const deleted = await call(one, 'POST', 'delete', { deviceId: 'd1' });
    expect(deleted.body).toEqual({ data: null, success: true, message: expect.any(String) });
    // Deleting an account removes its tokens too, so the old one is answered with 401 instead of
    // an empty list.
    expect((await call(one, 'GET', 'getOnlyTelephonesByDeviceId', { deviceId: 'd1' })).status).toBe(
      401,
    );
    // The same identifier may come back with a new token, and must then start without its former
    // numbers.
    const again = await tokenFor(base, 'd1');
    const fresh = await call(again, 'GET', 'getOnlyTelephonesByDeviceId', { deviceId: 'd1' });
    expect(telephones(fresh)).toEqual([]);
  });
});

describe('formats', () => {
  // Yesterday in UTC, cut to YYYY-MM-DD. That day is also over in the registered offset of +03:00,
  // which runs ahead of UTC, so its chart no longer changes.
  const day = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);

  // Common setup: d1 registered at +03:00, following one number with activity and then one the
  // tests expect to have none.
  async function followedPair(): Promise<string> {
    const token = await tokenFor(base, 'd1');
    await call(token, 'POST', 'add', {}, addRequest('d1', '', 'a'));
    await follow(token, 'd1', '905551112233', 'Annem');
    await follow(token, 'd1', '905550000000', 'Sessiz');
    return token;
  }

  it('lists state, last change and last length', async () => {
    const token = await followedPair();
    const [seen, silent] = telephones(
      await call(token, 'GET', 'getOnlyTelephonesByDeviceId', { deviceId: 'd1' }),
    );
    // toEqual allows no extra fields. The last change is a local time without any offset marker.
    expect(seen).toEqual({
      telephoneNumber: '905551112233',
      nickName: 'Annem',
      onlineStatus: expect.any(Boolean),
      lastUpdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
      duration: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
    });
    // Both sides are booleans, so this checks both directions: the length is zero while the number
    // is online, and something else once it is offline.
    expect(seen?.duration === '00:00:00').toBe(seen?.onlineStatus);
    // A number without activity gives the text "null" in both fields, not a JSON null.
    expect(silent).toMatchObject({ onlineStatus: false, lastUpdate: 'null', duration: 'null' });
  });

  it('gives the history oldest first in the registered offset', async () => {
    const token = await followedPair();
    const answer = await call(token, 'GET', 'getAllInformationByIdAndNumber', {
      deviceId: 'd1',
      telephoneNumber: '905551112233',
    });
    const data = answer.body.data as { deviceId: string; telephone: Record<string, unknown> };
    expect(data.deviceId).toBe('d1');
    expect(data.telephone).toMatchObject({ telephoneNumber: '905551112233', nickName: 'Annem' });
    const rows = data.telephone.loginLogoutInformations as Record<string, string>[];
    expect(rows.length).toBeGreaterThan(100);
    // Only the newest 20 rows are checked for field names, their order and the formats of date and
    // start time.
    for (const row of rows.slice(-20)) {
      expect(Object.keys(row)).toEqual(['date', 'onlineTime', 'offlineTime', 'duration']);
      expect(row.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(row.onlineTime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    }
    const stamps = rows.map((r) => `${r.date}T${r.onlineTime}`);
    // Dates and times have a fixed width, so sorting them as text equals sorting by time.
    expect([...stamps].sort()).toEqual(stamps);

    // The same number seen from an account five hours behind UTC: the same periods, 8 hours earlier.
    const west = await tokenFor(base, 'west');
    // The spread comes first, so the later dateDistinction replaces the +03:00 set by addRequest.
    await call(
      west,
      'POST',
      'add',
      {},
      { ...(addRequest('west', '', 'a') as object), dateDistinction: '-05:00' },
    );
    await follow(west, 'west', '905551112233', 'Annem');
    const seenWest = await call(west, 'GET', 'getAllInformationByIdAndNumber', {
      deviceId: 'west',
      telephoneNumber: '905551112233',
    });
    const westRows = (
      seenWest.body.data as { telephone: { loginLogoutInformations: Record<string, string>[] } }
    ).telephone.loginLogoutInformations;
    // Turns a local row back into an absolute time: 15:00:00 at +03:00 and 07:00:00 at -05:00 are
    // both 12:00 UTC.
    const instant = (row: Record<string, string> | undefined, offset: string): number =>
      Date.parse(`${row?.date}T${row?.onlineTime}${offset}`);
    // The newest period must be the same moment for both accounts, while its printed clock time
    // differs. Together the two checks show that the offset changes the display and not the period
    // itself.
    expect(instant(westRows.at(-1), '-05:00')).toBe(instant(rows.at(-1), '+03:00'));
    expect(westRows.at(-1)?.onlineTime).not.toBe(rows.at(-1)?.onlineTime);
  });

  it('charts one day in 24 hourly buckets, and compares two numbers', async () => {
    const token = await followedPair();
    const chart = await call(token, 'GET', 'oneChartInformation', {
      deviceId: 'd1',
      telephoneNumber: '905551112233',
      date: day,
    });
    const data = chart.body.data as Record<string, unknown>;
    expect(data.telephoneNumber).toBe('905551112233');
    // The total is a string and must be above zero, so the chosen day needs at least one period.
    expect(data.totalOnlineCount).toEqual(expect.stringMatching(/^[1-9]\d*$/));
    expect(data.totalOnlineTime).toEqual(expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/));
    const buckets = data.chartInfo as Record<string, unknown>[];
    // Expects the labels 00:00 to 23:00 in order, so hours without activity have to be present
    // too.
    expect(buckets.map((b) => b.time)).toEqual(
      Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
    );
    for (const bucket of buckets) {
      // The length is text with at most one decimal, such as 12 or 12.5, whereas the count beside
      // it is a real number.
      expect(bucket.duration).toEqual(expect.stringMatching(/^\d+(\.\d)?$/));
      expect(Number.isInteger(bucket.onlineCount)).toBe(true);
    }

    // Like renaming, comparing is a POST whose values travel in the query.
    const compared = await call(token, 'POST', 'compare', {
      deviceId: 'd1',
      oneTelephoneNumber: '905551112233',
      secondTelephoneNumber: '905550000000',
      date: day,
    });
    const pair = compared.body.data as Record<string, unknown>[];
    // The pair comes back in the order in which the numbers were asked for.
    expect(pair.map((p) => p.telephoneNumber)).toEqual(['905551112233', '905550000000']);
    // Comparing must give the same figures as the single chart, down to each hourly bucket.
    expect(pair[0]).toEqual(data);
    // A silent number is charted with a total of "0" and is not refused.
    expect(pair[1]?.totalOnlineCount).toBe('0');
  });

  // A missing date is an error and does not fall back to a default day.
  it.each([
    [
      'a malformed date',
      'oneChartInformation',
      { telephoneNumber: '905551112233', date: '20.12.2026' },
    ],
    ['no date', 'oneChartInformation', { telephoneNumber: '905551112233' }],
    [
      'a number not followed',
      'getAllInformationByIdAndNumber',
      { telephoneNumber: '905449876543' },
    ],
  ])('refuses %s', async (_case, name, query) => {
    const token = await followedPair();
    // The case's own parameters are merged after the device, so each case states only what is
    // special about it.
    const answer = await call(token, 'GET', name, { deviceId: 'd1', ...query });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/^Error: /);
  });
});

describe('the server around the protocol', () => {
  it('answers preflights from loopback origins only, naming the headers the app sends', async () => {
    // Sends what a browser asks before a cross-origin POST with a token and a JSON body.
    const preflight = (origin: string) =>
      send(`${base}/api/User/add`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const local = await preflight('http://localhost:8081');
    expect(local.status).toBe(204);
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Split into names so that order and spacing do not matter; further names, such as the fault
    // header, may be present.
    const allowed = String(local.headers['access-control-allow-headers']).split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'accept']));
    expect(local.headers['access-control-allow-methods']).toContain('POST');
    const foreign = await preflight('https://example.com');
    // A missing header is all a browser needs to block the page, so the status is not checked
    // here.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // The answer itself, a refusal included, carries the origin too, or the page cannot read it.
    const refused = await send(`${base}/api/User/getOnlyTelephonesByDeviceId?deviceId=d1`, {
      headers: { origin: 'http://127.0.0.1:8081' },
    });
    // No token is sent, so this is a real refusal from the route, with the CORS header already set
    // by the onRequest hook.
    expect(refused.status).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  });

  it.each(['termsofuse.html', 'privacy.html', 'index.html'])('serves /site/%s', async (page) => {
    const answer = await send(`${base}/site/${page}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('Orvani');
  });

  it('keeps its data across a restart on the same folder', async () => {
    const token = await tokenFor(base, 'd1');
    await follow(token, 'd1', '905551112233', 'Annem');
    // The first server is still running, so this one opens the same database file beside it and
    // needs a port of its own. The data and the token's hash must therefore come from the file and
    // not from memory.
    const again = await startDevServer({ port: 0, dataDir: harness.dataDir });
    try {
      const answer = await send(`${again.url}/api/User/getOnlyTelephonesByDeviceId?deviceId=d1`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const body = answer.json() as { data: { telephones: unknown[] } };
      // Finding the number also proves that the token issued by the first server is accepted by
      // the second.
      expect(body.data.telephones).toHaveLength(1);
    } finally {
      // Closed even when an expectation fails, so that no open server or database handle outlives
      // the test.
      await again.close();
    }
  });
});
