import { View } from 'react-native';

// Placeholder until the screen is built.
export function ErrorScreen() {
  return <View testID="error_screen" />;
}
