import type { RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StoreController } from '../controllers/store_controller';
import { UserController } from '../controllers/user_controller';
import { push, replace } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { firstNotificate } from '../notifications/notification';
import { contacts } from '../platform/contacts';
import { getDeviceLocale } from '../platform/locale';
import familyPicture from '../../assets/family.png';
import { translate } from '../translation/messages';
import { BackChevron } from '../ui/back_chevron';
import { colors } from '../ui/colors';
import { showDialog } from '../ui/dialog';
import { describeError, withoutErrorMarker } from '../ui/error_text';
import { buildFollowRequest } from './add_request';
import { getDateDistinction } from './date_distinction';
import {
  PhoneNumberField,
  toCountryCode,
  type CountryCode,
  type InitialNumber,
} from './phone_number_field';
import {
  FlowButton,
  addFlowStyles as styles,
  leaveToLiveMonitor,
  withOpacity,
} from './start_monitor_screen';

/** How long after a follow tap the app sends itself the "data takes a while" message. */
export const FIRST_NOTIFICATION_DELAY_MS = 5000;

// A device whose locale names no country the number library knows starts from Turkey, the
// country the backend's time zone belongs to.
const FALLBACK_COUNTRY: CountryCode = 'TR';

export function localeCountry(): CountryCode {
  return toCountryCode(getDeviceLocale()?.countryCode, FALLBACK_COUNTRY);
}

/** The field reports "+90532…"; the backend wants the digits alone. */
export function withoutPlus(international: string): string {
  return international.replaceAll('+', '');
}

/** The follow error dialog: only its own button leaves it, for a fresh live monitor. */
export function showFollowErrorDialog(error: unknown): void {
  const message = describeError(error);
  showDialog({
    header: 'error',
    title: translate('error'),
    text: withoutErrorMarker(message),
    buttons: [
      {
        label: translate('back'),
        color: colors.redTransparent,
        onPress: () => replace('LiveMonitorScreen'),
        testID: 'follow-error-back',
      },
    ],
    dismissOnBack: false,
    testID: 'follow-error-dialog',
  });
}

export interface FollowInput {
  isValid: boolean;
  enteredNumber: string;
  username: string;
}

/**
 * Sends the follow request for a valid number. Every tap sends one and schedules its own first
 * message, even while an earlier request is still under way.
 */
export function followTap({ isValid, enteredNumber, username }: FollowInput): void {
  if (!isValid) return;
  const controller = UserController.to;
  controller.setIsLoading(true);
  let request;
  try {
    request = buildFollowRequest({
      deviceId: StoreController.to.storeModel.deviceId,
      enteredNumber,
      username,
      pushToken: controller.pushToken,
      dateDistinction: getDateDistinction(),
    });
  } catch (error) {
    showFollowErrorDialog(error);
    return;
  }
  Keyboard.dismiss();
  controller.followNumber(request).catch((error: unknown) => {
    console.log(`follow number failed: ${String(error)}`);
  });
  setTimeout(() => {
    firstNotificate().catch((error: unknown) => {
      console.log(`first-follow message failed: ${String(error)}`);
    });
  }, FIRST_NOTIFICATION_DELAY_MS);
}

/** The first phone number of a picked contact, read for `country`; undefined leaves the field. */
export async function pickContactNumber(country: CountryCode): Promise<InitialNumber | undefined> {
  const numbers = await contacts.pickContactPhoneNumbers();
  const first = numbers?.[0];
  return first === undefined ? undefined : { country, number: first };
}

interface FamilyMonitorScreenProps {
  route: RouteProp<RootStackParamList, 'FamilyMonitorScreen'>;
}

export const FamilyMonitorScreen = observer(function FamilyMonitorScreen({
  route,
}: FamilyMonitorScreenProps) {
  const { username } = route.params;
  const insets = useSafeAreaInsets();
  const [initialNumber, setInitialNumber] = useState<InitialNumber>(() => ({
    country: localeCountry(),
  }));
  // A new initial number restarts the field from it.
  const [fieldGeneration, setFieldGeneration] = useState(0);
  const [enteredNumber, setEnteredNumber] = useState('');
  const [isValid, setIsValid] = useState(false);

  const onNumberChange = useCallback((international: string) => {
    setEnteredNumber(withoutPlus(international));
  }, []);

  const onContact = () => {
    pickContactNumber(localeCountry())
      .then((picked) => {
        if (picked === undefined) return;
        setInitialNumber(picked);
        setFieldGeneration((generation) => generation + 1);
      })
      .catch((error: unknown) => console.log(`contact pick failed: ${String(error)}`));
  };

  return (
    <ScrollView
      testID="family-monitor"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.scroll}
    >
      {/* A tap on the page outside the controls puts the keyboard away. */}
      <Pressable
        onPress={Keyboard.dismiss}
        accessible={false}
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <BackChevron
          testID="family-back"
          // Pushes on top: the flow's screens stay beneath the new live monitor.
          onPress={() => leaveToLiveMonitor(() => push('LiveMonitorScreen'))}
        />
        <Text style={styles.title}>{translate('family_monitoring')}</Text>
        <Text style={styles.line}>{translate('please_family')}</Text>
        <Text style={styles.line}>{translate('add_number')}</Text>
        <Image source={familyPicture} style={styles.picture} resizeMode="contain" />
        <View style={styles.input}>
          <PhoneNumberField
            key={fieldGeneration}
            initialNumber={initialNumber}
            onNumberChange={onNumberChange}
            onValidated={setIsValid}
            languageCode={getDeviceLocale()?.languageCode ?? 'en'}
          />
        </View>
        <FlowButton
          label={translate('follow_number')}
          onPress={() => followTap({ isValid, enteredNumber, username })}
          backgroundColor={isValid ? colors.green : withOpacity(colors.grey, 0.6)}
          disabled={!isValid}
          testID="follow-button"
        />
        <FlowButton
          label={translate('from_contact')}
          onPress={onContact}
          backgroundColor={withOpacity(colors.blue, 0.8)}
          testID="contact-button"
        />
      </Pressable>
    </ScrollView>
  );
});
