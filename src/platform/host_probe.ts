import { schemeFor } from '../config/settings';
import { SocketError, type ResolvedAddress } from './types';

// Browsers, Node and React Native's fetch reject with a TypeError when the network fails; Expo's
// native fetch (the global one in the app) rejects with its own Error, whose text it prefixes so.
// Read by name, not instanceof: the error may come from another realm (a frame, Node's own fetch).
function isNetworkFailure(error: unknown): error is Error {
  if (typeof error !== 'object' || error === null) return false;
  const name: unknown = Reflect.get(error, 'name');
  const message: unknown = Reflect.get(error, 'message');
  return (
    name === 'TypeError' ||
    (name === 'Error' && typeof message === 'string' && message.startsWith('fetch failed'))
  );
}

/**
 * Neither React Native nor a browser can ask the system's name resolver, so a host counts as
 * resolved when one request to it gets any HTTP answer, whatever its status. A request that fails
 * at the network level stands for a failed resolution. No time limit is set here: the platform's
 * own connection timeouts apply.
 */
export async function probeHost(host: string, init: RequestInit): Promise<ResolvedAddress[]> {
  try {
    // no-store: a cached answer must not pass for a network that is there now.
    await fetch(`${schemeFor(host)}://${host}/`, {
      ...init,
      method: 'HEAD',
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch (error) {
    if (isNetworkFailure(error)) throw new SocketError(`${host}: ${String(error.message)}`);
    throw error;
  }
  // There is no address to report; the host's own text stands in for its raw form.
  return [{ address: host, rawAddress: new TextEncoder().encode(host) }];
}
