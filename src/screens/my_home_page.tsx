import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { StoreController } from '../controllers/store_controller';
import { UserController } from '../controllers/user_controller';
import { diallingCodes } from '../platform/dialling_codes';
import { localNotifications } from '../platform/local_notifications';
import { locale } from '../platform/locale';
import { preferences } from '../platform/preferences';
import { push } from '../platform/push';
import type { PermissionRequest, PushMessage, PushService } from '../platform/types';
import { colors } from '../ui/colors';
import { showMessageBar } from '../ui/message_bar';
import { buildRegistrationRequest } from './add_request';
import { getDateDistinction } from './date_distinction';
import { LiveMonitorScreen } from './live_monitor_screen';

export const FIRST_LAUNCH_KEY = 'firstLaunch';

export const PERMISSION_REQUEST: PermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
  criticalAlert: false,
  announcement: false,
  carPlay: false,
};

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what} failed: ${String(error)}`);
}

/** The home page's start-up work: runs once when the page is created. */
export class _MyHomePageState {
  messaging: PushService | undefined;

  initState(): void {
    UserController.to.getFollowingListSaveController().catch(logFailure('following list fetch'));
    this.messaging = push;
    const messaging = this.messaging;
    messaging
      .getToken()
      .then((token) => {
        if (token === null) return;
        UserController.to.setPushToken(token);
        // Kept for the whole run: the home page stays at the bottom of the stack.
        messaging.onMessage(this.onForegroundMessage);
      })
      .catch(logFailure('push token request'));
    void this.startSync();
  }

  readonly onForegroundMessage = (message: PushMessage): void => {
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (title == null || body == null) return;
    this.showNotificationDialog(title, body, message.data !== undefined && 'green' in message.data);
  };

  showNotificationDialog(title: string, body: string, green: boolean): void {
    showMessageBar({
      title,
      message: body,
      position: 'bottom',
      backgroundColor: green ? colors.green : colors.blueA200,
      durationMs: 3000,
      testID: 'push-banner',
    });
    UserController.to.getFollowingListSaveController().catch(logFailure('following list fetch'));
  }

  /** Each step waits for the one before; a failing step ends the sync there. */
  async startSync(): Promise<void> {
    try {
      await localNotifications.clearBadge();
      await this.addUser();
      const firstLaunch = await preferences.getBool(FIRST_LAUNCH_KEY);
      console.log(`firstLaunch: ${String(firstLaunch)}`);
      if (firstLaunch === null) await preferences.setBool(FIRST_LAUNCH_KEY, false);
      // The answer changes nothing: the topics are registered whatever the user chose.
      await push.requestPermission(PERMISSION_REQUEST);
      const deviceId = StoreController.to.storeModel.deviceId;
      if (deviceId === undefined) {
        // A topic named "undefined" would be shared by every device without an identifier.
        console.log('push topic of the device skipped: there is no device identifier yet');
      } else {
        push.subscribeToTopic(deviceId).catch(logFailure(`subscribing to topic ${deviceId}`));
      }
      push.subscribeToTopic('all').catch(logFailure('subscribing to topic all'));
    } catch (error) {
      console.log(`start-up sync stopped: ${String(error)}`);
    }
  }

  /** Registers this device with the backend; does not wait for the backend's answer. */
  async addUser(): Promise<void> {
    const region = await locale.getRegion();
    if (region === null) throw new Error('the device region cannot be determined');
    // Throws for a region the dialling-code table does not know.
    const diallingCode = diallingCodes.diallingCodeOf(region);
    const controller = UserController.to;
    controller.setIsLoading(true);
    const request = buildRegistrationRequest({
      deviceId: StoreController.to.storeModel.deviceId,
      diallingCode,
      pushToken: controller.pushToken,
      dateDistinction: getDateDistinction(),
    });
    controller
      .followNumber(request, { registration: true })
      .catch(logFailure('device registration'));
  }
}

/** The home page: its body is the live monitor; the start-up work runs once per mount. */
export const MyHomePage = observer(function MyHomePage() {
  const [state] = useState(() => new _MyHomePageState());
  useEffect(() => {
    state.initState();
  }, [state]);
  return <LiveMonitorScreen />;
});
