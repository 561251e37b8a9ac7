// One typed param list for every screen of the stack.
export type RootStackParamList = {
  SplashView: undefined;
  ErrorScreen: undefined;
  MyHomePage: undefined;
  LiveMonitorScreen: undefined;
  StartMonitorScreen: undefined;
  FamilyMonitorScreen: { username: string };
  MonitorDetailScreen: undefined;
  CompareScreen: undefined;
  SettingScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
