// Push messages for the web build: the legacy send endpoint hands messages to this hub, which
// passes them to the server-sent-event streams of registration tokens and of topic subscribers.

import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { PassThrough } from 'node:stream';

import { sameSecret } from './store';

/** What a stream's "message" event carries. */
export interface PushMessage {
  notification?: unknown;
  data: unknown;
}

export interface SentPush {
  id: number;
  time: string;
  /** "/topics/<name>", or "token:" and the first 16 hex digits of the token's SHA-256 */
  to: string;
  notification?: unknown;
  data: unknown;
  priority: unknown;
  /** streams the message reached at once; queued copies are not counted */
  delivered: number;
}

/**
 * Counted per token; when a 51st message is queued, the oldest is dropped.
 */
const QUEUE_LIMIT = 50;
const SENT_LIMIT = 200;
export const TOPIC_PATTERN = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
/**
 * Printable ASCII without spaces, 8 to 4096 characters. The send, stream and topic routes share
 * this test, so a token accepted by one has a valid form for the others.
 */
export const TOKEN_PATTERN = /^[\x21-\x7e]{8,4096}$/;

export function tokenFingerprint(token: string): string {
  return `token:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`;
}

/**
 * JSON.stringify escapes line breaks inside strings, so the payload stays on a single "data:"
 * line; the empty line at the end is what makes the browser dispatch the event.
 */
function frame(id: number, message: PushMessage): string {
  return `id: ${id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
}

/**
 * One entry per open stream, not per token: two tabs using the same token give two clients.
 */
interface Client {
  token: string;
  stream: PassThrough;
  timer: NodeJS.Timeout;
}

export class PushHub {
  private readonly clients = new Set<Client>();
  /** tokens that opened a stream or subscribed to a topic at least once */
  private readonly known = new Set<string>();
  /**
   * Topic name without the "/topics/" prefix, mapped to its subscribed tokens.
   */
  private readonly topics = new Map<string, Set<string>>();
  /** messages for known tokens whose stream was closed when they were sent */
  private readonly queues = new Map<string, { id: number; message: PushMessage }[]>();
  private readonly sentLog: SentPush[] = [];
  /**
   * Not reset by closeAll, so ids keep rising for the life of the hub even after its log is
   * cleared.
   */
  private nextId = 1;

  constructor(private readonly keepAliveMs: number) {}

  /** Opens a stream for the token; its queued messages follow at once. */
  open(token: string): { stream: PassThrough; close: () => void } {
    this.known.add(token);
    const stream = new PassThrough();
    // "retry" makes the browser wait 2 seconds before reconnecting; lines starting with a colon
    // are comments that EventSource ignores, as with the keep-alive below.
    stream.write(`retry: 2000\n: connected\n\n`);
    const timer = setInterval(() => stream.write(': keep-alive\n\n'), this.keepAliveMs);
    const client: Client = { token, stream, timer };
    this.clients.add(client);
    // Queued messages keep the ids they got in publish. The queue is then deleted, so if a token
    // opens two streams, only the first receives the backlog.
    for (const { id, message } of this.queues.get(token) ?? []) stream.write(frame(id, message));
    this.queues.delete(token);
    // The timer has to stop before the stream ends, or its next tick would write to an ended
    // stream. Running this after closeAll has ended the stream changes nothing more.
    const close = (): void => {
      clearInterval(timer);
      this.clients.delete(client);
      stream.end();
    };
    return { stream, close };
  }

  /**
   * Membership belongs to the token, not to a stream, so it outlasts a closed connection, and
   * topic messages sent meanwhile are queued. Subscribing twice has no further effect because
   * members form a set.
   */
  subscribe(token: string, topic: string): void {
    this.known.add(token);
    const members = this.topics.get(topic) ?? new Set<string>();
    members.add(token);
    this.topics.set(topic, members);
  }

  isKnown(token: string): boolean {
    return this.known.has(token);
  }

  /**
   * Sends to a token ("to" as given) or a topic ("/topics/<name>"); a token without an open stream
   * keeps the message until its stream opens. Returns the message id.
   */
  publish(to: string, message: PushMessage, priority: unknown, now: number): number {
    // Taken before the recipients are looked up: a topic without subscribers still yields an id
    // and a log entry with delivered 0.
    const id = this.takeId();
    const tokens = to.startsWith('/topics/')
      ? [...(this.topics.get(to.slice('/topics/'.length)) ?? [])]
      : [to];
    let delivered = 0;
    for (const token of tokens) {
      // A token's open streams all get the message and each adds one to delivered. With a topic of
      // two tokens, one open in two tabs and one closed, delivered is 2 and one copy is queued.
      const streams = [...this.clients].filter((client) => client.token === token);
      for (const client of streams) client.stream.write(frame(id, message));
      delivered += streams.length;
      if (streams.length === 0) {
        const queue = [...(this.queues.get(token) ?? []), { id, message }];
        this.queues.set(token, queue.slice(-QUEUE_LIMIT));
      }
    }
    // Topics are logged as given, but a token only as its fingerprint, so the log does not reveal
    // full tokens.
    const shownTo = to.startsWith('/topics/') ? to : tokenFingerprint(to);
    this.sentLog.push({
      id,
      time: new Date(now).toISOString(),
      to: shownTo,
      ...message,
      priority,
      delivered,
    });
    // Each publish adds one entry, so removing one is enough to hold the log at 200.
    if (this.sentLog.length > SENT_LIMIT) this.sentLog.shift();
    return id;
  }

  /**
   * Oldest first. The array is a copy, so callers can reorder it without touching the log, but the
   * entries are shared.
   */
  sent(): SentPush[] {
    return [...this.sentLog];
  }

  /** Ends every stream (on shutdown) and forgets tokens, topics and the log when resetting. */
  closeAll(forget: boolean): void {
    for (const client of [...this.clients]) {
      clearInterval(client.timer);
      client.stream.end();
      this.clients.delete(client);
    }
    // Without forget, queues and subscriptions stay in memory, and a token that reopens a stream
    // on this hub still gets its backlog.
    if (forget) {
      this.known.clear();
      this.topics.clear();
      this.queues.clear();
      this.sentLog.length = 0;
    }
  }

  private takeId(): number {
    const id = this.nextId;
    this.nextId += 1;
    return id;
  }
}

export interface PushRouteContext {
  hub: PushHub;
  /** the key "/fcm/send" accepts; none means every send is refused */
  serverKey: string | undefined;
  now: () => number;
}

/**
 * Only raw text is parsed, so a body that arrives already decoded into an object gives undefined,
 * just like malformed JSON, arrays and null.
 */
function parseObject(body: unknown): Record<string, unknown> | undefined {
  if (typeof body !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? Object.fromEntries(Object.entries(parsed))
      : undefined;
  } catch {
    return undefined;
  }
}

const isOptionalObject = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'object' && !Array.isArray(value));

export function registerPush(app: FastifyInstance, context: PushRouteContext): void {
  const { hub } = context;

  // Checks run in order: key, body shape, then target. The first two fail with an HTTP error
  // status; a bad target is answered with status 200 and an error in the body, so callers must
  // read the result.
  app.post('/fcm/send', async (request, reply) => {
    const header = request.headers.authorization;
    const key = typeof header === 'string' ? /^key=(.+)$/.exec(header)?.[1] : undefined;
    if (
      context.serverKey === undefined ||
      key === undefined ||
      !sameSecret(key, context.serverKey)
    ) {
      return reply.code(401).type('text/plain; charset=utf-8').send('Unauthorized');
    }
    const body = parseObject(request.body);
    if (!body || !isOptionalObject(body.notification) || !isOptionalObject(body.data)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('JSON_PARSING_ERROR');
    }
    // Missing or null data becomes an empty object, so stream readers get a data object in either
    // case, whereas notification is left out altogether when missing or null.
    const message: PushMessage = { data: body.data ?? {} };
    if (body.notification !== undefined && body.notification !== null) {
      message.notification = body.notification;
    }
    reply.type('application/json; charset=utf-8');
    const to = body.to;
    if (typeof to === 'string' && to.startsWith('/topics/')) {
      if (!TOPIC_PATTERN.test(to.slice('/topics/'.length))) return { error: 'InvalidParameters' };
      return { message_id: hub.publish(to, message, body.priority, context.now()) };
    }
    // Below 2 ** 52, so it stays an exact integer in JSON and in JavaScript.
    const multicast_id = Math.floor(Math.random() * 2 ** 52);
    // Success and failure counts follow from whether the result holds a message_id, so each call
    // reports exactly one recipient.
    const answer = (result: Record<string, unknown>): unknown => {
      const ok = 'message_id' in result;
      return {
        multicast_id,
        success: ok ? 1 : 0,
        failure: ok ? 0 : 1,
        canonical_ids: 0,
        results: [result],
      };
    };
    if (typeof to !== 'string' || to === '') return answer({ error: 'MissingRegistration' });
    if (!TOKEN_PATTERN.test(to)) return answer({ error: 'InvalidRegistration' });
    // Must precede publish, which would otherwise start a queue for any well-formed token, even
    // one that had never opened a stream or subscribed.
    if (!hub.isKnown(to)) return answer({ error: 'NotRegistered' });
    return answer({ message_id: `0:${hub.publish(to, message, body.priority, context.now())}` });
  });

  app.get('/push/stream', async (request, reply) => {
    const token = Reflect.get(request.query ?? {}, 'token');
    if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('A "token" is needed.');
    }
    const { stream, close } = hub.open(token);
    // Without this, a disconnected client would stay in the hub, and messages for its token would
    // be counted as delivered instead of being queued for the next stream.
    reply.raw.on('close', close);
    return reply
      .type('text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-accel-buffering', 'no')
      .send(stream);
  });

  app.post('/push/topics', async (request, reply) => {
    const body = parseObject(request.body);
    const token = body?.token;
    const topic = body?.topic;
    if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) {
      return reply.code(400).send({ success: false, message: 'Error: "token" is missing.' });
    }
    if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) {
      return reply
        .code(400)
        .send({ success: false, message: 'Error: "topic" is not a topic name.' });
    }
    // No open stream is required: the token becomes known here, so direct sends to it are accepted
    // and queued from now on.
    hub.subscribe(token, topic);
    return { success: true, message: 'Subscribed.' };
  });
}
