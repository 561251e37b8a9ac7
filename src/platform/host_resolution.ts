import type { HostResolutionService } from './types';

// Placeholder until the platform layer lands.
export const hostResolution: HostResolutionService = {
  async lookup() {
    return [];
  },
};
