import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { put } from './controllers/registry';
import { StoreController } from './controllers/store_controller';
import { UserController } from './controllers/user_controller';
import logo from '../assets/logo2.png';
import { AppNavigator } from './navigation/app_navigator';
import { navigationRef, resetTo } from './navigation/navigation';
import { NotificationService } from './notifications/notification_service';
import { fileStore } from './platform/file_store';
import { push } from './platform/push';
import type { PushMessage } from './platform/types';
import { getToken } from './services/backend_client';
import { initTranslationsFromDevice } from './translation/messages';
import { colors } from './ui/colors';
import { DialogHost } from './ui/dialog';
import { describeError } from './ui/error_text';
import { MessageBarHost } from './ui/message_bar';
import { appTheme } from './ui/theme';

// Settles once the connection check started at process entry is over, whatever its outcome,
// so that the splash never picks the first page on a flag that is still being worked out.
let connectionChecked: Promise<void> = Promise.resolve();

/** Process entry: opens the store, registers the holders and starts the user interface. */
export async function main(): Promise<void> {
  const store = await fileStore.openDefault();
  put(new StoreController(store));
  connectionChecked = put(new UserController()).ready.catch((error: unknown) => {
    console.log(`connection check failed: ${describeError(error)}`);
  });
  registerRootComponent(MyApp);
}

/** The background push handler; it runs without the app's screens and touches no app state. */
export async function _messageHandler(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (notification === undefined) {
    throw new Error('background message without a notification part');
  }
  console.log(`background message ${notification.body ?? ''}`);
}

// Token retries wait 1 s, then twice as long each time, at most a minute; a success starts over.
const FIRST_RETRY_PAUSE_MS = 1000;
const MAX_RETRY_PAUSE_MS = 60_000;
let retryPauseMs = FIRST_RETRY_PAUSE_MS;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function scheduleTokenRetry(): void {
  if (retryTimer !== undefined) return;
  const pause = retryPauseMs;
  retryPauseMs = Math.min(pause * 2, MAX_RETRY_PAUSE_MS);
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void appSync();
  }, pause);
}

/** Drops a pending token retry and starts the pauses over. */
export function stopTokenRetries(): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
  retryPauseMs = FIRST_RETRY_PAUSE_MS;
}

/** Obtains this run's token; a failure is retried in the background and never ends the run. */
export async function appSync(): Promise<void> {
  try {
    await getToken();
    stopTokenRetries();
  } catch (error) {
    console.log(`appSync: ${describeError(error)}`);
    scheduleTokenRetry();
  }
}

// A failing service must not keep the app on the splash: the step is logged and the start goes on.
async function startStep(what: string, step: () => void | Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log(`${what} failed: ${describeError(error)}`);
  }
}

function navigationReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = navigationRef.addListener('ready', () => {
      unsubscribe();
      resolve();
    });
  });
}

/** The start-up sequence of the splash. */
export async function init(): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  await startStep('push initialisation', () => push.initialize());
  await startStep('background handler registration', () =>
    push.setBackgroundMessageHandler(_messageHandler),
  );
  await startStep('notification service initialisation', () => NotificationService.init());
  await appSync();
  await connectionChecked;
  await navigationReady();
  resetTo(UserController.to.isConnected ? 'MyHomePage' : 'ErrorScreen');
}

export function SplashView() {
  const { width } = useWindowDimensions();
  useEffect(() => {
    void init();
  }, []);
  const side = width * 0.25;
  return (
    <View style={styles.splash} testID="splash_view">
      <Image
        source={logo}
        style={{ width: side, height: side }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/** The root of the user interface: theme, translations, the stack and the overlay hosts. */
export function MyApp() {
  useState(initTranslationsFromDevice);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme}>
        <AppNavigator splash={SplashView} />
        <DialogHost />
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
