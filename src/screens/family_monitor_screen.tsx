import { View } from 'react-native';

// Placeholder until the screen is built.
export function FamilyMonitorScreen() {
  return <View testID="family_monitor_screen" />;
}
