import { getSettings, schemeFor } from '../config/settings';
import { readPushMessage } from './push_message';
import type { PushMessage, PushService } from './types';
import { randomHex, readText, writeText } from './web_storage';

// The browser build has no Firebase client. It gets its messages from the development backend:
// a registration token of its own, a server-sent event stream per token, and topic subscriptions
// over plain HTTP. The backend's legacy send endpoint delivers to these streams.
export const PUSH_TOKEN_KEY = 'orvani.pushToken';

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

export interface WebPushService extends PushService {
  /** The handler given to setBackgroundMessageHandler (see there why nothing calls it). */
  backgroundMessageHandler(): ((message: PushMessage) => Promise<void>) | undefined;
}

export function createWebPush(): WebPushService {
  const foregroundHandlers = new Set<(message: PushMessage) => void>();
  let stream: EventSource | undefined;
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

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

  return {
    async initialize() {
      // Nothing to set up: the stream opens with the first foreground subscriber.
    },
    setBackgroundMessageHandler(handler) {
      // Kept, never called: a page's own stream delivers to the foreground handlers, also while
      // the tab is hidden. A closed page would need a service worker and the browser's push
      // service, which the development backend does not speak.
      backgroundHandler = handler;
    },
    backgroundMessageHandler: () => backgroundHandler,
    async getToken() {
      return registrationToken();
    },
    onMessage(handler) {
      foregroundHandlers.add(handler);
      openStream();
      return () => {
        foregroundHandlers.delete(handler);
        if (foregroundHandlers.size === 0) {
          stream?.close();
          stream = undefined;
        }
      };
    },
    async requestPermission() {
      // The app draws its own banners; the browser's permission only matters for system
      // notifications, so a browser without the API, or a refusal, changes nothing.
      if (typeof Notification === 'undefined') return;
      if (typeof Notification.requestPermission !== 'function') return;
      try {
        await Notification.requestPermission();
      } catch (error) {
        console.log(`the notification permission request failed: ${String(error)}`);
      }
    },
    async subscribeToTopic(topic) {
      const response = await fetch(`${backendBase()}/push/topics`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: registrationToken(), topic }),
      });
      if (!response.ok) {
        throw new Error(`Failed to subscribe to the topic "${topic}" (HTTP ${response.status}).`);
      }
    },
  };
}

export const push = createWebPush() satisfies PushService;
