/*
 * Resolves a host on native through probeHost, adding no request options.
 */
import { probeHost } from './host_probe';
import type { HostResolutionService } from './types';

export const hostResolution = {
  lookup: (host: string) => probeHost(host, {}),
} satisfies HostResolutionService;
