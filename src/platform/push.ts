import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { readPushMessage } from './push_message';
import type { PermissionRequest, PushMessage, PushService } from './types';

export const push = {
  async initialize() {
    // The default app is created natively from the platform's Firebase configuration files;
    // getApp throws when the build carries none, which is the failure worth seeing at start.
    getApp();
  },
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(readPushMessage(remote)));
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token ? token : null;
  },
  onMessage(handler: (message: PushMessage) => void) {
    return onMessage(getMessaging(), (remote) => handler(readPushMessage(remote)));
  },
  async requestPermission(request: PermissionRequest) {
    await requestPermission(getMessaging(), { ...request });
  },
  async subscribeToTopic(topic: string) {
    await subscribeToTopic(getMessaging(), topic);
  },
} satisfies PushService;
