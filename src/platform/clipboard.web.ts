import type { ClipboardService } from './types';

export const clipboard = {
  async setText(text: string) {
    // Undefined outside secure contexts (plain http on a non-loopback host).
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('This browser offers no clipboard access here.');
    }
    await navigator.clipboard.writeText(text);
  },
} satisfies ClipboardService;
