import type { ExpoConfig } from 'expo/config';

/**
 * The Android app. The push-service project file (google-services.json) is a
 * deployment setting: its path comes from GOOGLE_SERVICES_FILE, and without it
 * the project still builds for web and runs its tests.
 */
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;

const config: ExpoConfig = {
  name: 'Sorakita',
  slug: 'sorakita',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'sorakita',
  android: {
    package: 'id.sorakita.app',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#E41E26' },
    ...(googleServicesFile ? { googleServicesFile } : {}),
    permissions: ['POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#E41E26',
        defaultChannel: 'high_importance_channel',
      },
    ],
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-video',
    'expo-font',
  ],
};

export default config;
