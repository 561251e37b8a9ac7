/*
 * Answers the device questions on native from expo-application and React Native's Platform.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceService, PlatformOS } from './types';

export const device = {
  get os(): PlatformOS {
    // Any platform other than iOS is reported as Android.
    return Platform.OS === 'ios' ? 'ios' : 'android';
  },
  getAndroidId() {
    return Application.getAndroidId() ?? null;
  },
  getIosIdForVendor() {
    return Application.getIosIdForVendorAsync();
  },
} satisfies DeviceService;
