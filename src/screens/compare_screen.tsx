import { View } from 'react-native';

// Placeholder until the screen is built.
export function CompareScreen() {
  return <View testID="compare_screen" />;
}
