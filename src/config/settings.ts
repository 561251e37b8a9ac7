import Constants from 'expo-constants';

/** Deployment values, given at build time through app.config.ts → extra. */
export interface Settings {
  /** host[:port] of the monitoring backend */
  backendAuthority: string;
  applicationCode: string;
  /** host[:port] whose resolution tells whether the device has a network */
  connectivityProbeHost: string;
  /** the legacy push server key; absent in development unless given */
  messagingServerKey: string | undefined;
  /** base address of the app's web site, without a trailing slash */
  webSiteBaseUrl: string;
  /** the legacy push send endpoint (or a relay that speaks its format) */
  pushSendUrl: string;
}

let current: Settings | undefined;

function optional(extra: Record<string, unknown>, key: string): string | undefined {
  const value = extra[key];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new Error(`Setting "${key}" must be text.`);
  return value;
}

function required(extra: Record<string, unknown>, key: string): string {
  const value = optional(extra, key);
  if (value === undefined) {
    throw new Error(`Setting "${key}" is missing from the build (see README, Settings).`);
  }
  return value;
}

/** Checks the values handed over by the build; throws with the name of the first bad one. */
export function parseSettings(extra: Record<string, unknown>): Settings {
  return {
    backendAuthority: required(extra, 'backendAuthority'),
    applicationCode: required(extra, 'applicationCode'),
    connectivityProbeHost: required(extra, 'connectivityProbeHost'),
    messagingServerKey: optional(extra, 'messagingServerKey'),
    webSiteBaseUrl: required(extra, 'webSiteBaseUrl').replace(/\/+$/, ''),
    pushSendUrl: required(extra, 'pushSendUrl'),
  };
}

/** The settings of this build, read and checked on first use. */
export function getSettings(): Settings {
  if (!current) {
    const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
    current = parseSettings(extra);
  }
  return current;
}

/** Tests replace the build's values. */
export function setSettings(settings: Settings): void {
  current = settings;
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?$/i;

/** https everywhere, except a loopback development backend, which speaks plain http. */
export function schemeFor(authority: string): 'http' | 'https' {
  return LOOPBACK.test(authority) ? 'http' : 'https';
}
