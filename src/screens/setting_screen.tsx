import { View } from 'react-native';

// Placeholder until the screen is built.
export function SettingScreen() {
  return <View testID="setting_screen" />;
}
