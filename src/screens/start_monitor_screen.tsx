import { View } from 'react-native';

// Placeholder until the screen is built.
export function StartMonitorScreen() {
  return <View testID="start_monitor_screen" />;
}
