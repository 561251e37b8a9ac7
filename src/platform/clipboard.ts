import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './types';

export const clipboard = {
  async setText(text: string) {
    if (!(await Clipboard.setStringAsync(text))) {
      throw new Error('The clipboard did not take the text.');
    }
  },
} satisfies ClipboardService;
