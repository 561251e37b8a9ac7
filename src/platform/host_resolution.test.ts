/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { restoreGlobals, stubGlobal, useNodeFetch } from './browser_stubs';
import type * as NativeModule from './host_resolution';
import { hostResolution as webResolution } from './host_resolution.web';
import { SocketError } from './types';

// Jest resolves a bare module name to the native module; ESLint's resolver would take the web twin,
// so the native modules are loaded the way jest resolves them.
const nativeResolution =
  jest.requireActual<typeof NativeModule>('./host_resolution').hostResolution;

/**
 * Both twins go through the same cases; they differ only in the fetch options they hand to
 * probeHost.
 */
const twins = [
  ['native', nativeResolution],
  ['web', webResolution],
] as const;

let server: Server;
let status = 200;
const seen: IncomingMessage[] = [];

/**
 * Port 0 lets the system pick a free port. The real number exists only once the server is
 * listening, so it is read in the callback.
 */
function listen(target: Server): Promise<number> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port));
  });
}

let authority = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request);
    response.statusCode = status;
    response.end();
  });
  authority = `127.0.0.1:${await listen(server)}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place because the server callback pushes into this same array. `status` needs no
  // reset, as the cases that read it set it first.
  seen.length = 0;
  useNodeFetch();
});

afterEach(restoreGlobals);

describe.each(twins)('%s host resolution', (_name, resolution) => {
  // fetch resolves for error statuses too, so even a 503 makes probeHost return its one entry,
  // whose raw form is the bytes of the authority text.
  it.each([200, 404, 500, 503])('counts an HTTP %i answer as resolved', async (answer) => {
    status = answer;
    const addresses = await resolution.lookup(authority);
    expect(addresses).toHaveLength(1);
    expect(addresses[0]?.rawAddress.length).toBeGreaterThan(0);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url?.startsWith('/')).toBe(true);
    expect(seen[0]?.headers.cookie).toBeUndefined();
  });

  it('fails with a socket error when nothing answers', async () => {
    // Binding a port and releasing it again gives an address where nothing listens, so the
    // connection is refused.
    const closed = createServer();
    const port = await listen(closed);
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(resolution.lookup(`127.0.0.1:${port}`)).rejects.toBeInstanceOf(SocketError);
  });

  // The first failure is a plain Error whose text starts with "fetch failed", so it becomes a
  // SocketError. A RangeError matches neither name that isNetworkFailure accepts and is thrown on
  // unchanged.
  it.each([
    [
      'network failure of Expo fetch',
      new Error('fetch failed: Unable to resolve host'),
      SocketError,
    ],
    ['failure of another kind', new RangeError('odd'), RangeError],
  ])('maps a %s', async (_case, failure, expected) => {
    stubGlobal(
      'fetch',
      jest.fn(async () => Promise.reject(failure)),
    );
    await expect(resolution.lookup(authority)).rejects.toBeInstanceOf(expected);
  });
});
