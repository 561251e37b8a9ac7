// A minimal app with the same UI libraries as Orvani: Paper, the native stack and one bar chart.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';
import { PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View testID="baseline-ready">
      <Text variant="titleLarge">Baseline</Text>
      <BarChart data={[{ value: 10 }, { value: 30 }, { value: 20 }]} maxValue={60} />
    </View>
  );
}

function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
