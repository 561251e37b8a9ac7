import * as Notifications from 'expo-notifications';

import type { LocalNotificationService, LocalNotificationSettings } from './types';

// The Android small icon ("app_icon") cannot be set at run time: the expo-notifications config
// plugin in app.config.ts writes it into the manifest at build time.
export const localNotifications = {
  async initialize(settings: LocalNotificationSettings) {
    // No permission is asked here (the home page asks later), and no response listener is added,
    // so tapping a notification does nothing beyond opening the app.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: settings.iosPresentAlert,
        shouldShowList: settings.iosPresentAlert,
        shouldPlaySound: settings.iosPresentSound,
        shouldSetBadge: settings.iosPresentBadge,
      }),
    });
  },
  async clearBadge() {
    await Notifications.setBadgeCountAsync(0);
  },
} satisfies LocalNotificationService;
