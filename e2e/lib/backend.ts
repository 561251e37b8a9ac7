import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { FaultMode } from '../../devserver/src/faults';
import { startDevServer, type DevServer, type LoggedRequest } from '../../devserver/src/server';

export type { LoggedRequest };

/** A standing fault as the admin endpoint takes it. */
export interface Fault {
  mode: FaultMode;
  status?: number;
  delayMs?: number;
  /** path prefixes it applies to; "/api/" by default */
  paths?: string[];
  /** how many requests it hits; all until cleared by default */
  count?: number;
  durationMs?: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toLoggedRequest(value: unknown): LoggedRequest {
  if (
    isObject(value) &&
    typeof value.method === 'string' &&
    typeof value.path === 'string' &&
    Array.isArray(value.query) &&
    value.query.every((name) => typeof name === 'string') &&
    (typeof value.status === 'number' || value.status === null) &&
    typeof value.time === 'string' &&
    typeof value.durationMs === 'number' &&
    (typeof value.fault === 'string' || value.fault === null)
  ) {
    return {
      method: value.method,
      path: value.path,
      query: value.query,
      status: value.status,
      time: value.time,
      durationMs: value.durationMs,
      fault: value.fault,
    };
  }
  throw new Error(`unexpected request log entry: ${JSON.stringify(value)}`);
}

function listIn(answer: unknown, key: string): unknown[] {
  const list = isObject(answer) ? answer[key] : undefined;
  if (!Array.isArray(list)) throw new Error(`unexpected admin answer: ${JSON.stringify(answer)}`);
  return list;
}

export interface ApiAnswer {
  status: number;
  body: unknown;
}

/** The admin side of a running development backend: faults, reset and what it saw. */
export class BackendAdmin {
  constructor(readonly url: string) {}

  get authority(): string {
    return new URL(this.url).host;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const answer = await this.send(method, path, {}, body);
    if (answer.status >= 300) {
      throw new Error(
        `${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`,
      );
    }
    return answer.body;
  }

  private async send(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<ApiAnswer> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      // not JSON: the text itself is the body
    }
    return { status: response.status, body: parsed };
  }

  /** Makes every request under `paths` (default "/api/") misbehave until cleared. */
  async setFault(fault: Fault): Promise<void> {
    await this.call('POST', '/__admin/faults', fault);
  }

  async clearFault(): Promise<void> {
    await this.call('DELETE', '/__admin/faults');
  }

  /** Forgets every device, follow, token, fault, push stream and logged request. */
  async reset(): Promise<void> {
    await this.call('POST', '/__admin/reset');
  }

  async requests(): Promise<LoggedRequest[]> {
    return listIn(await this.call('GET', '/__admin/requests'), 'requests').map(toLoggedRequest);
  }

  /** The push messages the backend has delivered. */
  async pushes(): Promise<unknown[]> {
    return listIn(await this.call('GET', '/__admin/push'), 'messages');
  }

  /** A token for `deviceId`, asked as the app asks for its own. */
  async tokenFor(deviceId: string, code = 'orvani-dev'): Promise<string> {
    const query = new URLSearchParams({ code, deviceId });
    const answer = await this.send('GET', `/api/Token/getToken?${query}`, {});
    const token = isObject(answer.body) ? answer.body.accessToken : undefined;
    if (answer.status !== 200 || typeof token !== 'string') {
      throw new Error(`no token for the journey: ${answer.status}`);
    }
    return token;
  }

  /** GET on the monitoring API with a Bearer token, as the app sends it. */
  async apiGet(path: string, token: string): Promise<ApiAnswer> {
    return this.send('GET', path, { Authorization: `Bearer ${token}`, accept: 'application/json' });
  }
}

export const APPLICATION_CODE = 'orvani-dev';

export interface RunBackend {
  server: DevServer;
  backend: BackendAdmin;
  /** The push server key shared by this run's backend and app builds; made for the run only. */
  messagingServerKey: string;
}

/** A fresh development backend on a free loopback port, with its data under `work`. */
export async function startRunBackend(work: string): Promise<RunBackend> {
  const messagingServerKey = randomBytes(24).toString('base64url');
  const server = await startDevServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: join(work, 'data'),
    applicationCode: APPLICATION_CODE,
    messagingServerKey,
  });
  return { server, backend: new BackendAdmin(server.url), messagingServerKey };
}
