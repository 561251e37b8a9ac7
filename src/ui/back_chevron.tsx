/*
 * Draws a pressable left chevron with a translated label for screen readers and leaves the action
 * to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '../translation/messages';
import { colors } from './colors';

interface BackChevronProps {
  onPress: () => void;
  testID: string;
  size?: number;
  /**
   * Applied after the built-in style, so its values win where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}

/** The screens' own back control: a left chevron at the leading side. */
export function BackChevron({ onPress, testID, size = 36, style }: BackChevronProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={translate('back')}
      hitSlop={8}
      style={[styles.back, style]}
      testID={testID}
    >
      <MaterialIcons name="chevron-left" size={size} color={colors.black} />
    </Pressable>
  );
}

/**
 * The minimum of 44 keeps the touch area larger than the default icon of 36; hitSlop adds 8 on
 * each side.
 */
const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', minWidth: 44, minHeight: 44, justifyContent: 'center' },
});
