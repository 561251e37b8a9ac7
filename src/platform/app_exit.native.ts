import { BackHandler, Platform } from 'react-native';
import RNExitApp from 'react-native-exit-app';

import type { AppExitService } from './types';

// react-native-exit-app breaks the web bundle as soon as it is imported, so it lives only here.
export const appExit = {
  exitApp() {
    if (Platform.OS === 'android') {
      // Closes the app's screen, as the back key on its last page would.
      BackHandler.exitApp();
    } else if (Platform.OS === 'ios') {
      RNExitApp.exitApp();
    }
  },
} satisfies AppExitService;
