import { getSettings } from '../config/settings';
import { push } from '../platform/push';
import { translate } from '../translation/messages';

// React Native Firebase opens the app's launch screen on a tap without any click action, so this is
// only a label of our own that nothing on the device matches against.
export const CLICK_ACTION = 'OPEN_APP';

/**
 * Sends this device a push message saying that the data of a new number takes a while to appear.
 * The answer is not examined; a failure rejects, for the caller to write to the console.
 */
export async function firstNotificate(): Promise<void> {
  const { messagingServerKey, pushSendUrl } = getSettings();
  if (!messagingServerKey) {
    console.log('push send skipped: no messaging server key configured');
    return;
  }
  const headers = {
    'Content-Type': 'application/json',
    Authorization: `key=${messagingServerKey}`,
  };
  const notification = {
    body: translate('notification_body'),
    title: translate('notification_title'),
    sound: 'default',
  };
  const data = { click_action: CLICK_ACTION, id: '1', status: 'done', green: 'r' };
  const to = await push.getToken();
  await fetch(pushSendUrl, {
    method: 'POST',
    headers,
    body: JSON.stringify({ notification, priority: 'normal', data, to }),
  });
}
