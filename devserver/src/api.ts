// The monitoring backend's protocol: the token request and the account operations under
// /api/User/. Refusals are 400 envelopes whose message begins with "Error:".

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { machineOffsetMinutes, parseDateDistinction, parseDay } from './formats';
import { dayChart, liveEntry, loginLogoutHistory } from './presence';
import { sameSecret } from './store';
import type { Follow, Registration, Store } from './store';

export const MAX_FOLLOWS = 2;

export interface ApiContext {
  store: Store;
  applicationCode: string;
  now: () => number;
}

class Refusal extends Error {}

function envelope(reply: FastifyReply, status: number, data: unknown, message: string): string {
  reply.code(status).type('application/json; charset=utf-8');
  return JSON.stringify({ data, success: status === 200, message });
}

function field(source: unknown, key: string): unknown {
  return typeof source === 'object' && source !== null ? Reflect.get(source, key) : undefined;
}

/** A single text parameter; repeated or missing ones count as absent. */
function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = field(request.query, key);
  return typeof value === 'string' ? value : undefined;
}

function required(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Refusal(`Error: "${name}" is missing.`);
  }
  return value;
}

function validNumber(value: unknown): string {
  const number = required(value, 'telephoneNumber');
  if (!/^\d{6,15}$/.test(number)) {
    throw new Refusal('Error: The phone number must be 6 to 15 digits with its country code.');
  }
  return number;
}

function validNickName(value: unknown): string {
  const nickName = required(value, 'nickName').trim();
  if (nickName.length > 50) throw new Refusal('Error: The nickname is longer than 50 characters.');
  return nickName;
}

function validDay(value: unknown): NonNullable<ReturnType<typeof parseDay>> {
  const day = parseDay(required(value, 'date'));
  if (!day) throw new Refusal('Error: The date must be a real day written YYYY-MM-DD.');
  return day;
}

/** The JSON object a body holds; bodies arrive as text (see the server's content parser). */
export function jsonObject(body: unknown): Record<string, unknown> {
  if (typeof body === 'string' && body.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(body);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return Object.fromEntries(Object.entries(parsed));
      }
    } catch {
      // refused below like any other body that is not an object
    }
  }
  throw new Refusal('Error: The request body must be a JSON object.');
}

function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Refusal(`Error: "${name}" must be text.`);
  return value;
}

export function registerApi(app: FastifyInstance, context: ApiContext): void {
  const { store } = context;

  /** The account's clock: the offset it registered, else this machine's. */
  const offsetOf = (deviceId: string): number => {
    const registered = store.registration(deviceId)?.dateDistinction;
    const offset = registered ? parseDateDistinction(registered) : undefined;
    return offset ?? machineOffsetMinutes(context.now());
  };

  const followed = (deviceId: string, telephoneNumber: string): Follow => {
    const follow = store.follows(deviceId).find((f) => f.telephoneNumber === telephoneNumber);
    if (!follow) throw new Refusal('Error: This number is not in your list.');
    return follow;
  };

  const chartModel = (deviceId: string, telephoneNumber: string, date: unknown): unknown => {
    const day = validDay(date);
    return {
      telephoneNumber,
      ...dayChart(telephoneNumber, day, context.now(), offsetOf(deviceId)),
    };
  };

  app.get('/api/Token/getToken', async (request, reply) => {
    const code = queryText(request, 'code');
    const deviceId = queryText(request, 'deviceId');
    if (code === undefined || !sameSecret(code, context.applicationCode)) {
      reply.code(401).type('application/json; charset=utf-8');
      return JSON.stringify({ message: 'Error: Unknown application code.' });
    }
    if (deviceId === undefined || deviceId.trim() === '' || deviceId.length > 200) {
      reply.code(401).type('application/json; charset=utf-8');
      return JSON.stringify({ message: 'Error: "deviceId" is missing.' });
    }
    const issued = store.issueToken(deviceId, context.now());
    reply.type('application/json; charset=utf-8');
    return JSON.stringify({
      accessToken: issued.accessToken,
      expiration: new Date(issued.expiresAt).toISOString(),
    });
  });

  type Operation = (
    deviceId: string,
    request: FastifyRequest,
    body: Record<string, unknown>,
  ) => { data: unknown; message: string };

  const operation = (method: 'GET' | 'POST', name: string, run: Operation): void => {
    app.route({
      method,
      url: `/api/User/${name}`,
      handler: async (request, reply) => {
        const header = request.headers.authorization;
        const token = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header)?.[1] : undefined;
        const owner = token === undefined ? undefined : store.deviceOfToken(token, context.now());
        if (owner === undefined) {
          reply.header('www-authenticate', 'Bearer');
          return envelope(reply, 401, null, 'Error: Missing or unknown access token.');
        }
        try {
          const body = name === 'add' ? jsonObject(request.body) : {};
          const deviceId = name === 'add' ? body.deviceId : queryText(request, 'deviceId');
          if (required(deviceId, 'deviceId') !== owner || !store.isKnownDevice(owner)) {
            throw new Refusal('Error: Unknown device.');
          }
          const { data, message } = run(owner, request, body);
          return envelope(reply, 200, data, message);
        } catch (error) {
          if (error instanceof Refusal) return envelope(reply, 400, null, error.message);
          throw error;
        }
      },
    });
  };

  operation('GET', 'getOnlyTelephonesByDeviceId', (deviceId) => {
    const now = context.now();
    const offset = offsetOf(deviceId);
    const telephones = store.follows(deviceId).map((follow) => ({
      telephoneNumber: follow.telephoneNumber,
      nickName: follow.nickName,
      ...liveEntry(follow.telephoneNumber, now, offset),
    }));
    return { data: { deviceId, telephones }, message: 'Following list.' };
  });

  operation('POST', 'add', (deviceId, _request, body) => {
    const telephoneNumber = body.telephoneNumber;
    if (telephoneNumber === undefined || telephoneNumber === null || telephoneNumber === '') {
      // The start-up registration: no number, only how to reach and place the device.
      const dateDistinction = optionalText(body.dateDistinction, 'dateDistinction');
      if (dateDistinction && parseDateDistinction(dateDistinction) === undefined) {
        throw new Refusal('Error: "dateDistinction" must look like +03:00, -05:00 or 00:00.');
      }
      const countryCode = optionalText(body.countryCode, 'countryCode');
      if (countryCode && !/^\d{1,4}$/.test(countryCode)) {
        throw new Refusal('Error: "countryCode" must be digits.');
      }
      const registration: Registration = {
        registrationId: optionalText(body.registrationId, 'registrationId'),
        standardName: optionalText(body.standardName, 'standardName'),
        countryCode,
        dateDistinction,
      };
      store.register(deviceId, registration);
      return { data: null, message: 'Device registered.' };
    }
    const follow = {
      telephoneNumber: validNumber(telephoneNumber),
      nickName: validNickName(body.nickName),
    };
    const current = store.follows(deviceId);
    if (current.some((f) => f.telephoneNumber === follow.telephoneNumber)) {
      throw new Refusal('Error: You already follow this number.');
    }
    if (current.length >= MAX_FOLLOWS) {
      throw new Refusal(`Error: You can follow at most ${MAX_FOLLOWS} numbers.`);
    }
    store.addFollow(deviceId, follow);
    return { data: null, message: 'Number followed.' };
  });

  operation('POST', 'updateNickName', (deviceId, request) => {
    const { telephoneNumber } = followed(
      deviceId,
      required(queryText(request, 'telephoneNumber'), 'telephoneNumber'),
    );
    store.rename(deviceId, {
      telephoneNumber,
      nickName: validNickName(queryText(request, 'nickName')),
    });
    return { data: null, message: 'Nickname changed.' };
  });

  operation('POST', 'deleteByTelephoneNumber', (deviceId, request) => {
    const { telephoneNumber } = followed(
      deviceId,
      required(queryText(request, 'telephoneNumber'), 'telephoneNumber'),
    );
    store.removeFollow(deviceId, telephoneNumber);
    return { data: null, message: 'Number removed.' };
  });

  operation('GET', 'getAllInformationByIdAndNumber', (deviceId, request) => {
    const follow = followed(
      deviceId,
      required(queryText(request, 'telephoneNumber'), 'telephoneNumber'),
    );
    const now = context.now();
    const offset = offsetOf(deviceId);
    return {
      data: {
        deviceId,
        telephone: {
          telephoneNumber: follow.telephoneNumber,
          nickName: follow.nickName,
          onlineStatus: liveEntry(follow.telephoneNumber, now, offset).onlineStatus,
          loginLogoutInformations: loginLogoutHistory(follow.telephoneNumber, now, offset),
        },
      },
      message: 'History.',
    };
  });

  operation('GET', 'oneChartInformation', (deviceId, request) => {
    const { telephoneNumber } = followed(
      deviceId,
      required(queryText(request, 'telephoneNumber'), 'telephoneNumber'),
    );
    return {
      data: chartModel(deviceId, telephoneNumber, queryText(request, 'date')),
      message: 'Chart.',
    };
  });

  operation('POST', 'compare', (deviceId, request) => {
    const one = followed(
      deviceId,
      required(queryText(request, 'oneTelephoneNumber'), 'oneTelephoneNumber'),
    );
    const second = followed(
      deviceId,
      required(queryText(request, 'secondTelephoneNumber'), 'secondTelephoneNumber'),
    );
    const date = queryText(request, 'date');
    return {
      data: [
        chartModel(deviceId, one.telephoneNumber, date),
        chartModel(deviceId, second.telephoneNumber, date),
      ],
      message: 'Comparison.',
    };
  });

  operation('POST', 'delete', (deviceId) => {
    store.deleteDevice(deviceId);
    return { data: null, message: 'Account deleted.' };
  });
}
