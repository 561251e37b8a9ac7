import { probeHost } from './host_probe';
import type { HostResolutionService } from './types';

export const hostResolution = {
  // An opaque no-cors answer is still an answer, so a probe host that sends no CORS headers works,
  // and a CORS refusal cannot pass for a missing network.
  lookup: (host: string) => probeHost(host, { mode: 'no-cors' }),
} satisfies HostResolutionService;
