import type { PushMessage, PushNotificationPart } from './types';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a push message as the messaging client or the web stream hands it over. A missing
 * notification part stays missing (the background handler relies on telling the two apart); data
 * values that are not text are passed on as their JSON text.
 */
export function readPushMessage(value: unknown): PushMessage {
  if (!isRecord(value)) throw new TypeError('A push message must be an object.');
  const message: PushMessage = {};
  const notification = value.notification;
  if (isRecord(notification)) {
    const part: PushNotificationPart = {};
    const title = text(notification.title);
    const body = text(notification.body);
    if (title !== undefined) part.title = title;
    if (body !== undefined) part.body = body;
    message.notification = part;
  }
  const data = value.data;
  if (isRecord(data)) {
    message.data = {};
    for (const [key, item] of Object.entries(data)) {
      if (item === undefined || item === null) continue;
      message.data[key] = typeof item === 'string' ? item : JSON.stringify(item);
    }
  }
  return message;
}
