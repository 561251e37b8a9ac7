import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { CompareScreen } from '../screens/compare_screen';
import { ErrorScreen } from '../screens/error_screen';
import { FamilyMonitorScreen } from '../screens/family_monitor_screen';
import { LiveMonitorScreen } from '../screens/live_monitor_screen';
import { MonitorDetailScreen } from '../screens/monitor_detail_screen';
import { MyHomePage } from '../screens/my_home_page';
import { SettingScreen } from '../screens/setting_screen';
import { StartMonitorScreen } from '../screens/start_monitor_screen';
import { navigationRef } from './navigation';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => 'Orvani' };

/** The one stack of the app; the splash comes from the shell, which owns the start-up. */
export function AppNavigator({ splash }: { splash: ComponentType }) {
  return (
    <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
      <Stack.Navigator initialRouteName="SplashView" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashView" component={splash} />
        <Stack.Screen name="ErrorScreen" component={ErrorScreen} />
        <Stack.Screen name="MyHomePage" component={MyHomePage} />
        <Stack.Screen name="LiveMonitorScreen" component={LiveMonitorScreen} />
        <Stack.Screen name="StartMonitorScreen" component={StartMonitorScreen} />
        <Stack.Screen name="FamilyMonitorScreen" component={FamilyMonitorScreen} />
        <Stack.Screen name="MonitorDetailScreen" component={MonitorDetailScreen} />
        <Stack.Screen name="CompareScreen" component={CompareScreen} />
        <Stack.Screen name="SettingScreen" component={SettingScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
