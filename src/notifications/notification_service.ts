import { localNotifications } from '../platform/local_notifications';
import type { LocalNotificationService, LocalNotificationSettings } from '../platform/types';

// The app posts no local notification itself; the service is prepared so that pushes arriving in the
// foreground on iOS are presented. Permission is asked later, by the home page, not here.
const SETTINGS: LocalNotificationSettings = {
  androidSmallIcon: 'app_icon',
  iosRequestAlertPermission: false,
  iosRequestSoundPermission: false,
  iosRequestBadgePermission: false,
  iosPresentAlert: true,
  iosPresentSound: true,
  iosPresentBadge: true,
};

export class NotificationService {
  private static service: LocalNotificationService | undefined;

  /** The shared local-notification service, taken on first use and kept for the run. */
  static get plugin(): LocalNotificationService {
    NotificationService.service ??= localNotifications;
    return NotificationService.service;
  }

  static async init(): Promise<void> {
    await NotificationService.plugin.initialize(SETTINGS);
  }
}
