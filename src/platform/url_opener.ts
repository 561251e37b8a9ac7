import { Linking } from 'react-native';

import type { UrlOpenerService } from './types';

export const urlOpener = {
  async openURL(url: string) {
    if (!(await Linking.canOpenURL(url))) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      console.log(`the system could not open the address: ${String(error)}`);
      return false;
    }
  },
} satisfies UrlOpenerService;
