import { schemeFor } from '../config/settings';
import { SocketError, type ResolvedAddress } from './types';

/**
 * Neither React Native nor a browser can ask the system's name resolver, so a host counts as
 * resolved when one request to it gets any HTTP answer, whatever its status. A request that fails
 * at the network level (fetch's TypeError) stands for a failed resolution. No time limit is set
 * here: the platform's own connection timeouts apply.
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
    if (error instanceof TypeError) throw new SocketError(`${host}: ${error.message}`);
    throw error;
  }
  // There is no address to report; the host's own text stands in for its raw form.
  return [{ address: host, rawAddress: new TextEncoder().encode(host) }];
}
