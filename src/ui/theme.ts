import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './colors';

// One light theme from the blue swatch; the app has no dark variant.
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.blue,
    onPrimary: colors.white,
    primaryContainer: '#BBDEFB',
    onPrimaryContainer: '#0D47A1',
    secondary: '#1976D2',
    onSecondary: colors.white,
    background: colors.white,
    surface: colors.white,
  },
};
