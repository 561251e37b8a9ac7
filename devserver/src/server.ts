// The development backend: the monitoring protocol, push delivery for the web build, the app's web
// pages and the test controls, on loopback. It never contacts another host.

import Fastify from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { registerApi } from './api';
import {
  distortBody,
  FAULT_HEADER,
  FAULT_QUERY,
  FaultBoard,
  NOT_JSON_BODY,
  parseRequestFault,
  parseStandingFault,
} from './faults';
import type { Fault } from './faults';
import { PushHub, registerPush } from './push';
import { SITE_PAGES } from './site';
import { DATABASE_FILE, Store } from './store';

export interface DevServerOptions {
  /** default 8787; 0 picks a free port */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** default devserver/data */
  dataDir?: string;
  /** default "orvani-dev" */
  applicationCode?: string;
  /** the key POST /fcm/send accepts; without one every send is refused */
  messagingServerKey?: string;
  /** interval of the keep-alive comments on push streams, default 15 s */
  pushKeepAliveMs?: number;
}

export interface DevServer {
  url: string;
  port: number;
  /**
   * Repeated calls share one shutdown: each returns the same promise.
   */
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
/**
 * Resolved from this module's own folder, so the working directory the server is started from does
 * not matter.
 */
export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'data');
export const DEFAULT_APPLICATION_CODE = 'orvani-dev';

export interface LoggedRequest {
  method: string;
  /** without the query: its values may hold tokens */
  path: string;
  /** names of the query parameters, without values */
  query: string[];
  /** null when the connection was reset on purpose */
  status: number | null;
  /**
   * ISO time at which the request arrived, not when it was answered.
   */
  time: string;
  durationMs: number;
  /**
   * Mode of the fault applied to the request, or null when it ran undisturbed.
   */
  fault: string | null;
}

const LOG_LIMIT = 1000;
/**
 * A browser page may send only headers named in the preflight answer, so the fault header has to
 * be listed too.
 */
const ALLOWED_HEADERS = `authorization, content-type, accept, ${FAULT_HEADER}`;

export function isLoopbackAddress(address: string): boolean {
  return (
    /^127(\.\d{1,3}){3}$/.test(address) ||
    /^::ffff:127(\.\d{1,3}){3}$/i.test(address) ||
    address === '::1'
  );
}

export function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i.test(origin);
}

/** Removes the database of a data folder, so the next start begins empty. */
export function wipeData(dataDir: string = DEFAULT_DATA_DIR): void {
  // In WAL mode SQLite keeps two side files next to the database. They have to go with it, since a
  // leftover -wal file can still hold committed pages. Missing files are no error because of
  // force.
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(path.join(dataDir, DATABASE_FILE + suffix), { force: true });
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const now = (): number => Date.now();
  const store = new Store(options.dataDir ?? DEFAULT_DATA_DIR);
  const hub = new PushHub(options.pushKeepAliveMs ?? 15_000);
  const faults = new FaultBoard();
  const log: LoggedRequest[] = [];
  // Both maps are keyed by the request object, so an entry disappears with its request and needs
  // no cleanup.
  const started = new WeakMap<FastifyRequest, number>();
  const applied = new WeakMap<FastifyRequest, Fault>();

  // No logger: request lines would carry tokens in queries and headers.
  const app = Fastify({ logger: false, forceCloseConnections: true });

  // Bodies arrive as text and each route reads them itself: the app sends POSTs with
  // "Content-Type: application/json" and an empty body, which a JSON parser would refuse.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // Adds one log entry. It runs from the onResponse hook, and directly from the reset fault, which
  // has no status to report.
  const remember = (request: FastifyRequest, status: number | null): void => {
    // For /a?x=1&y=2 this yields the path /a, and the log keeps only the names x and y.
    const [pathOnly = '', query = ''] = request.url.split('?', 2);
    // The controls stay out of the log, so a test that reads it does not change it.
    if (pathOnly.startsWith('/__admin/')) return;
    log.push({
      method: request.method,
      path: pathOnly,
      query: [...new URLSearchParams(query).keys()],
      status,
      time: new Date(started.get(request) ?? now()).toISOString(),
      durationMs: now() - (started.get(request) ?? now()),
      fault: applied.get(request)?.mode ?? null,
    });
    // One entry is added at a time, so dropping the single oldest one keeps the log at its limit.
    if (log.length > LOG_LIMIT) log.shift();
  };

  // Returns true when it has already answered 403; the calling route must then return the reply
  // and do nothing more.
  const refuseUnlessLoopback = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (isLoopbackAddress(request.ip)) return false;
    void reply.code(403).send({ success: false, message: 'Error: Loopback only.' });
    return true;
  };

  app.addHook('onRequest', async (request, reply) => {
    started.set(request, now());
    const origin = request.headers.origin;
    // The matching origin is echoed back instead of a wildcard, hence the Vary header. Other
    // origins get no CORS headers, and a browser then withholds the answer from their pages.
    if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-max-age', '600');
    }
    // Preflights end here, before faults are looked at, so they neither suffer a fault nor take
    // the standing one.
    if (request.method === 'OPTIONS') return reply.code(204).send();

    const pathOnly = request.url.split('?', 1)[0] ?? '';
    if (pathOnly.startsWith('/__admin/')) return undefined;
    // The header wins over the query parameter. A repeated parameter arrives as an array and is
    // ignored below.
    const own = request.headers[FAULT_HEADER] ?? Reflect.get(request.query ?? {}, FAULT_QUERY);
    // The board is asked only when the request brings no readable fault of its own, so a request
    // with its own fault leaves the standing one untouched.
    const fault =
      (typeof own === 'string' ? parseRequestFault(own) : undefined) ??
      faults.take(pathOnly, now());
    if (!fault) return undefined;
    // Recorded before the delay, because onSend and the log look the fault up here later.
    applied.set(request, fault);
    // The wait comes before the mode is acted on, so a delay can be combined with any mode.
    if (fault.delayMs) await sleep(fault.delayMs);
    switch (fault.mode) {
      case 'status':
        return reply
          .code(fault.status ?? 500)
          .type('application/json; charset=utf-8')
          .send(
            JSON.stringify({ data: null, success: false, message: 'Error: Simulated failure.' }),
          );
      case 'not-json':
        return reply
          .code(fault.status ?? 200)
          .type('text/html; charset=utf-8')
          .send(NOT_JSON_BODY);
      case 'reset':
        // Hijacking tells Fastify to send nothing itself. The entry is then logged by hand with a
        // null status, and the socket is cut without an answer.
        reply.hijack();
        remember(request, null);
        request.raw.socket.destroy();
        return reply;
      default:
        return undefined; // "delay" is over; the body modes act on the answer
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    // Control routes have no entry here, since onRequest returns before recording one, so their
    // answers pass unchanged.
    const fault = applied.get(request);
    if (!fault || typeof payload !== 'string') return payload;
    const distorted = distortBody(fault.mode, payload);
    if (!distorted) return payload;
    reply.header('content-type', distorted.contentType);
    return distorted.body;
  });

  // Runs once the answer has been sent, so the logged duration includes any simulated delay.
  app.addHook('onResponse', async (request, reply) => {
    remember(request, reply.statusCode);
  });

  app.setNotFoundHandler(async (_request, reply) =>
    reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ data: null, success: false, message: 'Error: Not found.' })),
  );

  app.setErrorHandler(async (error, _request, reply) => {
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 500;
    // Client errors keep their code, so 413 stays 413. Anything else, such as a missing or
    // non-numeric statusCode or a 302, becomes 500, and only those are printed.
    const code = status >= 400 && status < 500 ? status : 500;
    if (code === 500) console.error('devserver: request failed:', error);
    return reply
      .code(code)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ data: null, success: false, message: 'Error: The request failed.' }));
  });

  app.get('/', async () => ({ name: 'Orvani development backend', ok: true }));

  registerApi(app, {
    store,
    applicationCode: options.applicationCode ?? DEFAULT_APPLICATION_CODE,
    now,
  });
  // An empty key is turned into undefined and so counts as no key.
  registerPush(app, { hub, serverKey: options.messagingServerKey || undefined, now });

  app.get('/site/:page', async (request, reply) => {
    const page = Reflect.get(request.params ?? {}, 'page');
    const html = typeof page === 'string' ? SITE_PAGES[page] : undefined;
    // Unknown page names get the same JSON 404 as unknown routes.
    if (html === undefined) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.post('/__admin/faults', async (request, reply) => {
    if (refuseUnlessLoopback(request, reply)) return reply;
    let body: unknown;
    // A missing body and broken JSON both become undefined, which leaves the verdict to
    // parseStandingFault.
    try {
      body = typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
    } catch {
      body = undefined;
    }
    const fault = parseStandingFault(body, now());
    // A string is the reason for refusal; any other result is the parsed fault.
    if (typeof fault === 'string') return reply.code(400).send({ success: false, message: fault });
    faults.set(fault);
    return { success: true, fault };
  });

  app.delete('/__admin/faults', async (request, reply) => {
    if (refuseUnlessLoopback(request, reply)) return reply;
    faults.clear();
    return { success: true };
  });

  app.get('/__admin/faults', async (request, reply) => {
    if (refuseUnlessLoopback(request, reply)) return reply;
    // JSON drops undefined fields, so null keeps the key in the answer.
    return { fault: faults.current(now()) ?? null };
  });

  app.get('/__admin/requests', async (request, reply) => {
    if (refuseUnlessLoopback(request, reply)) return reply;
    return { requests: log };
  });

  app.delete('/__admin/requests', async (request, reply) => {
    if (refuseUnlessLoopback(request, reply)) return reply;
    // Emptied in place, because the logging function and the routes share this one array.
    log.length = 0;
    return { success: true };
  });

  app.get('/__admin/push', async (request, reply) => {
    if (refuseUnlessLoopback(request, reply)) return reply;
    return { messages: hub.sent() };
  });

  app.post('/__admin/reset', async (request, reply) => {
    if (refuseUnlessLoopback(request, reply)) return reply;
    // There is no await between these steps, so no other request runs halfway through the reset.
    // The server keeps listening.
    store.reset();
    faults.clear();
    hub.closeAll(true);
    log.length = 0;
    return { success: true };
  });

  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  } catch (error) {
    // The store was opened before listening, so a failure such as a port in use must close it
    // again.
    store.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system picks the port, and only the bound address tells which one.
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () => {
      // Push streams end first, then the server stops, and the database closes last because
      // requests still finishing may need it.
      closing ??= (async () => {
        hub.closeAll(false);
        await app.close();
        store.close();
      })();
      return closing;
    },
  };
}
