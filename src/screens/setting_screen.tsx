import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSettings } from '../config/settings';
import { StoreController } from '../controllers/store_controller';
import { type CommonResponse, DeleteRequest } from '../models/response_models';
import { pop } from '../navigation/navigation';
import { appExit } from '../platform/app_exit';
import { clipboard } from '../platform/clipboard';
import { urlOpener } from '../platform/url_opener';
import { deleteUser } from '../services/backend_client';
import { type MessageKey, translate } from '../translation/messages';
import { BackChevron } from '../ui/back_chevron';
import { colors } from '../ui/colors';
import { showDialog } from '../ui/dialog';
import { withoutErrorMarker } from '../ui/error_text';

/** Suffix appended to the device identifier when the user copies it for support. */
const USER_ID_SUFFIX = '642';

type PagePath = '/termsofuse.html' | '/privacy.html' | '/index.html';

function pageAddress(path: PagePath): string {
  return getSettings().webSiteBaseUrl + path;
}

/** Opens `address` with the system's opener; a refusal becomes an error for the caller. */
export async function _launchURL(address: string): Promise<void> {
  const opened = await urlOpener.openURL(address);
  if (!opened) throw new Error(`Could not launch ${address}`);
}

function openPage(path: PagePath): void {
  const address = pageAddress(path);
  // Nothing is shown when a page cannot be opened; the reason goes to the console.
  _launchURL(address).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : `Could not launch ${address}`);
  });
}

function copyUserId(): void {
  const deviceId = StoreController.to.storeModel.deviceId;
  if (deviceId === undefined) {
    // Copying a made-up identifier would send support looking for an account that does not exist.
    console.log('copy user id: there is no device identifier yet');
    return;
  }
  clipboard.setText(`${deviceId}${USER_ID_SUFFIX}`).catch((error: unknown) => {
    console.log(`copy user id failed: ${String(error)}`);
  });
}

/** The backend's refusal in a dialog; a refusal without a message shows nothing. */
export function showErrorDialog(answer: CommonResponse): void {
  if (answer.message === undefined) return;
  showDialog({
    header: 'error',
    title: translate('error'),
    text: withoutErrorMarker(answer.message),
    buttons: [{ label: translate('ok'), color: colors.blueA200, testID: 'settings-error-ok' }],
    testID: 'settings-error-dialog',
  });
}

async function deleteAccount(): Promise<void> {
  const deviceId = StoreController.to.storeModel.deviceId;
  let answer: CommonResponse;
  try {
    answer = await deleteUser(new DeleteRequest({ deviceId }));
  } catch (error) {
    // The screen stays as it was so the user can try again.
    console.log(`delete account failed: ${String(error)}`);
    return;
  }
  if (answer.success === true) {
    appExit.exitApp();
    return;
  }
  showErrorDialog(answer);
}

function confirmDeleteAccount(): void {
  showDialog({
    header: 'question',
    body: () => <Text style={styles.confirmText}>{translate('are_you_sure_delete')}</Text>,
    buttons: [
      {
        label: translate('cancel'),
        color: colors.grey,
        opacity: 0.5,
        testID: 'delete-account-cancel',
      },
      {
        label: translate('delete'),
        color: colors.red,
        onPress: () => {
          void deleteAccount();
        },
        testID: 'delete-account-confirm',
      },
    ],
    testID: 'delete-account-dialog',
  });
}

interface SettingAction {
  label: MessageKey;
  color: string;
  onPress: () => void;
  testID: string;
}

const ACTIONS: readonly SettingAction[] = [
  {
    label: 'user_agreement',
    color: colors.green,
    onPress: () => openPage('/termsofuse.html'),
    testID: 'settings-user-agreement',
  },
  {
    label: 'privacy_agreement',
    color: colors.grey,
    onPress: () => openPage('/privacy.html'),
    testID: 'settings-privacy',
  },
  {
    label: 'copyUserID',
    color: 'rgba(0, 0, 0, 0.26)',
    onPress: copyUserId,
    testID: 'settings-copy-id',
  },
  {
    label: 'support',
    color: colors.orange,
    onPress: () => openPage('/index.html'),
    testID: 'settings-support',
  },
  {
    label: 'delete_account',
    color: colors.red,
    onPress: confirmDeleteAccount,
    testID: 'settings-delete-account',
  },
];

export const SettingScreen = observer(function SettingScreen() {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="settings-screen">
      <BackChevron onPress={pop} testID="settings-back" size={35} />
      <ScrollView contentContainerStyle={styles.column}>
        {ACTIONS.map((action, index) => (
          <Pressable
            key={action.testID}
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={translate(action.label)}
            style={[
              styles.button,
              { width: width / 2, backgroundColor: action.color, marginTop: index === 0 ? 0 : 20 },
            ]}
            testID={action.testID}
          >
            <Text style={styles.buttonLabel}>{translate(action.label)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  button: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  confirmText: { fontSize: 15, textAlign: 'center' },
});
