import type { LocalNotificationService } from './types';

interface BadgingNavigator {
  clearAppBadge(): Promise<void>;
}

function hasBadging(value: unknown): value is BadgingNavigator {
  return (
    typeof value === 'object' &&
    value !== null &&
    'clearAppBadge' in value &&
    typeof value.clearAppBadge === 'function'
  );
}

export const localNotifications = {
  async initialize() {
    // The web build posts no local notifications; its banners are drawn by the app itself.
  },
  async clearBadge() {
    if (typeof navigator === 'undefined' || !hasBadging(navigator)) return;
    try {
      await navigator.clearAppBadge();
    } catch (error) {
      // An installed-app badge the browser will not touch is no reason to stop the start-up sync.
      console.log(`could not clear the app badge: ${String(error)}`);
    }
  },
} satisfies LocalNotificationService;
