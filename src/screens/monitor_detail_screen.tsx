import { View } from 'react-native';

// Placeholder until the screen is built.
export function MonitorDetailScreen() {
  return <View testID="monitor_detail_screen" />;
}
