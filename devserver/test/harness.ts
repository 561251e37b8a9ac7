// Starts a dev backend on a free port with a fresh data folder, and reads its push streams.

import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDevServer } from '../src/server';
import type { DevServer, DevServerOptions } from '../src/server';

/**
 * The handle a test keeps for its server. Whoever starts a harness must call stop(), which removes
 * dataDir whether it was made here or passed in the options.
 */
export interface Harness {
  server: DevServer;
  dataDir: string;
  stop(): Promise<void>;
}

export async function startHarness(options: DevServerOptions = {}): Promise<Harness> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'orvani-dev-'));
  // Port 0 lets the system pick a free port, so tests read the address from server.url. The spread
  // comes last, so a port in the options wins over 0.
  const server = await startDevServer({ port: 0, dataDir, ...options });
  return {
    server,
    dataDir,
    stop: async () => {
      // The server closes before its folder goes, so it is not still using files that are being
      // deleted.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * The body before decoding. A body that is not UTF-8 can't be recovered from text, so encoding
   * tests read this.
   */
  bytes: Buffer;
  text: string;
  json(): unknown;
}

export interface HttpOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One request over node's own client (the test setup replaces the global fetch). */
export function send(url: string, options: HttpOptions = {}): Promise<HttpAnswer> {
  // An error status still resolves, so callers check status themselves. Rejection is for a failed
  // connection.
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Chunks are joined before decoding because a multi-byte letter can be split between two
          // of them.
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes,
            text,
            // Parsing waits for the call, so an HTML answer can still be read as text without
            // throwing.
            json: () => JSON.parse(text),
          });
        });
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * deviceId goes into the URL unescaped, so pass characters that need no encoding.
 */
export async function tokenFor(base: string, deviceId: string): Promise<string> {
  const answer = await send(`${base}/api/Token/getToken?code=orvani-dev&deviceId=${deviceId}`);
  const body: unknown = answer.json();
  const token = typeof body === 'object' && body !== null ? Reflect.get(body, 'accessToken') : null;
  if (typeof token !== 'string') throw new Error('no token');
  return token;
}

export interface StreamEvent {
  event: string;
  data: string;
}

export interface EventReader {
  /** the next "message" event, or a failure after `timeoutMs` */
  next(timeoutMs?: number): Promise<StreamEvent>;
  /** everything received so far, comments included */
  raw(): string;
  close(): void;
}

export function openStream(url: string): Promise<EventReader> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, (response) => {
      if (response.statusCode !== 200) {
        reject(new Error(`stream answered ${response.statusCode}`));
        // Reading the refused answer to its end frees the socket.
        response.resume();
        return;
      }
      let text = '';
      let buffer = '';
      // At most one of these two queues holds entries: an event goes to the oldest waiter, or is
      // stored if nobody waits.
      const events: StreamEvent[] = [];
      const waiting: ((event: StreamEvent) => void)[] = [];
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        buffer += chunk;
        // A chunk may hold part of a block or several blocks. From "event: message\ndata:
        // {}\n\nevent: me" one event is taken, and "event: me" stays in the buffer for the next
        // chunk.
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
          const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
          // A keep-alive comment has neither field, so it is skipped here and shows up in raw()
          // alone.
          if (event !== undefined && data !== undefined) {
            const waiter = waiting.shift();
            if (waiter) waiter({ event, data });
            else events.push({ event, data });
          }
          end = buffer.indexOf('\n\n');
        }
      });
      resolve({
        next: (timeoutMs = 2000) => {
          const ready = events.shift();
          if (ready) return Promise.resolve(ready);
          return new Promise((done, fail) => {
            const waiter = (event: StreamEvent): void => {
              clearTimeout(timer);
              done(event);
            };
            const timer = setTimeout(() => {
              // A waiter left in the queue after its timeout would swallow the next event, and a
              // later next() would miss it.
              waiting.splice(waiting.indexOf(waiter), 1);
              fail(new Error('no push event arrived'));
            }, timeoutMs);
            waiting.push(waiter);
          });
        },
        raw: () => text,
        close: () => request.destroy(),
      });
    });
    request.on('error', (error) => {
      if (!request.destroyed) reject(error);
    });
  });
}
