import { getSettings, schemeFor } from '../config/settings';
import { readPushMessage } from './push_message';
import type { PushMessage, PushService } from './types';
import { randomHex, readText, writeText } from './web_storage';

// The browser build has no Firebase client. It gets its messages from the development backend:
// a registration token of its own, a server-sent event stream per token, and topic subscriptions
// over plain HTTP. The backend's legacy send endpoint delivers to these streams.
export const PUSH_TOKEN_KEY = 'orvani.pushToken';

const foregroundHandlers = new Set<(message: PushMessage) => void>();
let stream: EventSource | undefined;
let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

function backendBase(): string {
  const authority = getSettings().backendAuthority;
  return `${schemeFor(authority)}://${authority}`;
}

function registrationToken(): string {
  const stored = readText(PUSH_TOKEN_KEY);
  if (stored) return stored;
  const created = `web-${randomHex(16)}`;
  writeText(PUSH_TOKEN_KEY, created);
  return created;
}

function deliver(event: MessageEvent): void {
  let message: PushMessage;
  try {
    message = readPushMessage(JSON.parse(String(event.data)));
  } catch (error) {
    console.log(`ignored a push message that could not be read: ${String(error)}`);
    return;
  }
  for (const handler of [...foregroundHandlers]) handler(message);
}

function openStream(): void {
  if (stream) return;
  if (typeof EventSource === 'undefined') {
    console.log('this browser has no EventSource: push messages will not arrive');
    return;
  }
  const token = encodeURIComponent(registrationToken());
  // EventSource reconnects by itself after a dropped connection or a backend restart.
  stream = new EventSource(`${backendBase()}/push/stream?token=${token}`);
  stream.addEventListener('message', deliver);
}

function closeStream(): void {
  stream?.close();
  stream = undefined;
}

/** The handler given to setBackgroundMessageHandler, for a future service-worker entry. */
export function backgroundMessageHandler(): ((message: PushMessage) => Promise<void>) | undefined {
  return backgroundHandler;
}

export const push = {
  async initialize() {
    // Nothing to set up: the stream opens with the first foreground subscriber.
  },
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    // Kept, never called: only a page's own stream delivers here, and that goes to the foreground
    // handlers even while the tab is hidden. A closed page would need a service worker and the
    // browser's push service, which the development backend does not speak.
    backgroundHandler = handler;
  },
  async getToken() {
    return registrationToken();
  },
  onMessage(handler: (message: PushMessage) => void) {
    foregroundHandlers.add(handler);
    openStream();
    return () => {
      foregroundHandlers.delete(handler);
      if (foregroundHandlers.size === 0) closeStream();
    };
  },
  async requestPermission() {
    // The app shows its own banners; the browser's permission only matters for system
    // notifications, so a browser without the API (or one that refuses) changes nothing.
    if (
      typeof Notification === 'undefined' ||
      typeof Notification.requestPermission !== 'function'
    ) {
      return;
    }
    try {
      await Notification.requestPermission();
    } catch (error) {
      console.log(`the notification permission request failed: ${String(error)}`);
    }
  },
  async subscribeToTopic(topic: string) {
    const response = await fetch(`${backendBase()}/push/topics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: registrationToken(), topic }),
    });
    if (!response.ok) {
      throw new Error(`Failed to subscribe to the topic "${topic}" (HTTP ${response.status}).`);
    }
  },
} satisfies PushService;
