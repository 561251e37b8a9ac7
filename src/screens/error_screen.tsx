import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appExit } from '../platform/app_exit';
import { translate } from '../translation/messages';
import { colors } from '../ui/colors';

const BUTTON_HEIGHT = 30;
// The drawn button is 30 high; the touch area reaches the 44-point minimum.
const TOUCH_SLOP = { top: 7, bottom: 7 };

/** Shown when the start found no network; closing the app is the only way on. */
export function ErrorScreen() {
  const { width } = useWindowDimensions();
  const label = translate('close');
  return (
    <View style={styles.page} testID="error_screen">
      <Text style={styles.message}>{translate('check_internet_connection')}</Text>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={TOUCH_SLOP}
        onPress={() => appExit.exitApp()}
        style={[styles.button, { width: width / 3 }]}
        testID="error_screen_close"
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { color: colors.black, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  gap: { height: 50 },
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: 25,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 20 },
});
