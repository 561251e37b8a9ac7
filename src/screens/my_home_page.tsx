import { View } from 'react-native';

// Placeholder until the screen is built.
export function MyHomePage() {
  return <View testID="my_home_page" />;
}
