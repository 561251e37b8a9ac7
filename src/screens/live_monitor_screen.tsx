import { View } from 'react-native';

// Placeholder until the screen is built.
export function LiveMonitorScreen() {
  return <View testID="live_monitor_screen" />;
}
