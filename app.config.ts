import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment values come from the environment at build time and travel to the app through `extra`.
// A production build refuses to start without them; development falls back to the local backend.
const LOCAL_BACKEND = '127.0.0.1:8787';

interface Setting {
  key: string;
  variable: string;
  developmentDefault: string | undefined;
  requiredInProduction: boolean;
}

const SETTINGS: readonly Setting[] = [
  {
    key: 'backendAuthority',
    variable: 'ORVANI_BACKEND_AUTHORITY',
    developmentDefault: LOCAL_BACKEND,
    requiredInProduction: true,
  },
  {
    key: 'applicationCode',
    variable: 'ORVANI_APPLICATION_CODE',
    developmentDefault: 'orvani-dev',
    requiredInProduction: true,
  },
  {
    key: 'connectivityProbeHost',
    variable: 'ORVANI_CONNECTIVITY_PROBE_HOST',
    developmentDefault: LOCAL_BACKEND,
    requiredInProduction: true,
  },
  {
    key: 'messagingServerKey',
    variable: 'ORVANI_MESSAGING_SERVER_KEY',
    developmentDefault: undefined,
    requiredInProduction: false,
  },
  {
    key: 'webSiteBaseUrl',
    variable: 'ORVANI_WEB_SITE_BASE_URL',
    developmentDefault: `http://${LOCAL_BACKEND}/site`,
    requiredInProduction: true,
  },
  {
    key: 'pushSendUrl',
    variable: 'ORVANI_PUSH_SEND_URL',
    developmentDefault: `http://${LOCAL_BACKEND}/fcm/send`,
    requiredInProduction: true,
  },
];

// Absent values are left out: the web bundle's inlined manifest turns a null into {}.
export function readBuildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const production = env.ORVANI_ENV === 'production';
  const missing: string[] = [];
  const values: Record<string, string> = {};
  for (const setting of SETTINGS) {
    const given = env[setting.variable]?.trim();
    if (given) {
      values[setting.key] = given;
    } else if (production && setting.requiredInProduction) {
      missing.push(setting.variable);
    } else if (!production && setting.developmentDefault !== undefined) {
      values[setting.key] = setting.developmentDefault;
    }
  }
  if (missing.length > 0) {
    throw new Error(`Missing build settings for a production build: ${missing.join(', ')}`);
  }
  return values;
}

// The Firebase project's files are not committed; name them only where a native build has them.
function firebaseFile(name: string): string | undefined {
  return existsSync(join(__dirname, name)) ? `./${name}` : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvani',
  slug: 'orvani',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.orvani.app',
    supportsTablet: false,
    googleServicesFile: firebaseFile('GoogleService-Info.plist'),
  },
  android: { package: 'com.orvani.app', googleServicesFile: firebaseFile('google-services.json') },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    '@react-native-firebase/app',
    ['expo-notifications', { icon: './assets/app_icon.png' }],
    'expo-localization',
  ],
  extra: { ...readBuildSettings(process.env) },
});
