import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// Placeholder shell until the start-up sequence lands.
function MyApp() {
  return (
    <View>
      <Text>Orvani</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(MyApp);
}
